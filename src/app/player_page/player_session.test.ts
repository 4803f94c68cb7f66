/*
 * Runs a PlayerSession against a fake playback manager, sleep timer and reporter, and checks what
 * it asks of them and in what order. All three write to one log, so an expected list can fix the
 * order across them. The clock is faked too, so play time moves by exactly what a test advances.
 * Tests that check play time in reports open the session first, since opening sets the start time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type PlaybackPort,
  PlayerSession,
  type SleepTimerPort,
  showsRemainingTime,
  wholeSecondsBetween,
} from "./player_session";

const item = { title: "Autumn Rhyme", audio: "assets/sounds/02.aac" };

/** Stand-ins for the playback manager and the sleep timer that write one shared call log. */
function fakes(opts: { playing?: boolean; timeTotal?: number; timeLeft?: number } = {}) {
  const calls: string[] = [];
  const reports: [string, number, number, number][] = [];
  const handlers: ((t: number) => void)[] = [];
  const playback: PlaybackPort = {
    isItemPlaying: (p) => {
      calls.push(`isItemPlaying ${p}`);
      return opts.playing ?? false;
    },
    play: (p, o) => calls.push(`play ${p} ${JSON.stringify(o)}`),
    stop: (p) => calls.push(`stop ${p}`),
    storeState: () => calls.push("storeState"),
  };
  // The port declares both times readonly; the wider type lets a test, or the fake's own stop,
  // change them during a visit.
  const timer: SleepTimerPort & { timeLeft: number; timeTotal: number } = {
    timeLeft: opts.timeLeft ?? 0,
    timeTotal: opts.timeTotal ?? 0,
    addHandler: (cb) => {
      calls.push("addHandler");
      if (cb) handlers.push(cb);
    },
    delHandler: (cb) => {
      calls.push("delHandler");
      const i = cb ? handlers.indexOf(cb) : -1;
      if (i >= 0) handlers.splice(i, 1);
    },
    // Clears the time left but keeps timeTotal, which is why a report sent after leaving still
    // carries the chosen length.
    stop: () => {
      calls.push("timer.stop");
      timer.timeLeft = 0;
    },
    getTimeLeftStr: () => (timer.timeLeft < 1 ? "∞" : String(timer.timeLeft)),
  };
  const rebuild = vi.fn();
  const session = new PlayerSession(item, {
    playback,
    timer,
    rebuild,
    report: (...r) => {
      calls.push(`report ${r[1]}`);
      reports.push(r);
    },
  });
  return { calls, reports, handlers, timer, rebuild, session };
}

describe("player screen session", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T22:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["at once", (s: PlayerSession) => s.open()],
    [
      "in two halves, as a tap does",
      (s: PlayerSession) => {
        s.startSound();
        s.reportVisit();
      },
    ],
  ])(
    "opening %s starts a sound that is not playing, then registers, stores and reports",
    (_how, open) => {
      const f = fakes({ timeTotal: 1800 });
      open(f.session);
      expect(f.calls).toEqual([
        "isItemPlaying assets/sounds/02.aac",
        'play assets/sounds/02.aac {"isLocal":true}',
        "addHandler",
        "storeState",
        "report 1",
      ]);
      // Play time is 0 because the faked clock stands still between taking the start time and
      // reporting.
      expect(f.reports).toEqual([["Autumn Rhyme", 1, 0, 1800]]);
    },
  );

  it("opening for the sound that already plays leaves it running", () => {
    const f = fakes({ playing: true });
    f.session.open();
    // The log entry for isItemPlaying does not begin with "play", so only a call to play itself
    // would match.
    expect(f.calls.some((c) => c.startsWith("play"))).toBe(false);
    expect(f.calls).toContain("storeState");
  });

  it("reports each return from the timer screen and the visit's whole seconds at disposal", () => {
    const f = fakes();
    f.session.open();
    vi.advanceTimersByTime(12_400);
    f.session.timerScreenClosed();
    f.timer.timeTotal = 3000;
    // 12.4 s + 47.5 s = 59.9 s, reported as 59 because the fraction is cut off. timeTotal changed
    // just before, so 3000 appears from this return on.
    vi.advanceTimersByTime(47_500); // 59.9 s in all
    f.session.timerScreenClosed();
    f.session.dispose();
    expect(f.reports).toEqual([
      ["Autumn Rhyme", 1, 0, 0],
      ["Autumn Rhyme", 2, 12, 0],
      ["Autumn Rhyme", 2, 59, 3000],
      ["Autumn Rhyme", 1, 59, 3000],
    ]);
    // One redraw for each return from the timer screen; dispose reports but does not redraw.
    expect(f.rebuild).toHaveBeenCalledTimes(2);
  });

  it("leaving stops the sound and the countdown, and the last report keeps the chosen length", async () => {
    const f = fakes({ timeTotal: 3000, timeLeft: 2990 });
    f.session.open();
    vi.advanceTimersByTime(10_000);
    await expect(f.session.willPop()).resolves.toBe(true);
    expect(f.calls.slice(-2)).toEqual(["stop assets/sounds/02.aac", "timer.stop"]);
    expect(f.session.showsRemainingTime).toBe(false);
    f.session.dispose();
    f.session.dispose();
    expect(f.reports.at(-1)).toEqual(["Autumn Rhyme", 1, 10, 3000]);
    // Opening sends one visit report and the first dispose the other; the second dispose returns
    // early and adds none.
    expect(f.reports.filter((r) => r[1] === 1)).toHaveLength(2);
    expect(f.handlers).toHaveLength(0);
  });

  it("redraws on ticks while mounted and ignores ticks after disposal", () => {
    const f = fakes();
    f.session.open();
    // Called directly, because the fake timer stores its handlers but never fires them.
    f.session.timerHandler(41);
    f.session.timerHandler(40);
    expect(f.rebuild).toHaveBeenCalledTimes(2);
    f.session.dispose();
    f.session.timerHandler(39);
    f.session.timerScreenClosed();
    expect(f.rebuild).toHaveBeenCalledTimes(2);
  });

  it("counts play time in whole seconds even when the clock goes back", () => {
    expect(wholeSecondsBetween(0, 59_900)).toBe(59);
    expect(wholeSecondsBetween(0, 999)).toBe(0);
    // The clock went back 2.5 s: -2.5 truncates to -2, whose absolute value is 2. Rounding down
    // would have given 3.
    expect(wholeSecondsBetween(10_000, 7_500)).toBe(2);
  });

  it.each([
    [0, false],
    [1, true],
    [3000, true],
  ])("remaining time with %i s left is shown: %s", (left, shown) => {
    expect(showsRemainingTime(left)).toBe(shown);
  });
});
