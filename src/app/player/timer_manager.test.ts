/*
 * Pins down the sleep timer from its arithmetic up to its effect on the sound. The table and
 * rounding functions come from a static import, which works because they hold no state, while the
 * timer and playback singletons are loaded anew for each test after a module reset. Time moves in
 * two ways: advancing the fake timers runs the ticks along with the clock, while setting the
 * system time moves the clock alone, as on a page whose scripts are held up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installStandInAudioHost, type StandInAudioHost } from "./testing/stand_in_audio_host";
import { buildTimeTable, secondsUntil } from "./timer_manager";

let TimerManager: typeof import("./timer_manager").TimerManager;
let PlayerManager: typeof import("./player_manager").PlayerManager;
let host: StandInAudioHost;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.resetModules();
  host = installStandInAudioHost(await import("../../toolkit/method_channel"));
  ({ TimerManager } = await import("./timer_manager"));
  PlayerManager = (await import("./player_manager")).PlayerManager;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("time table", () => {
  const table = buildTimeTable();
  // The pairs sit on both sides of the places where the step between entries changes. Entry 72 is
  // 3600 + 300 * 12 = 7200, the last of the 5-minute steps, and entry 73 is 7200 + 600 = 7800, the
  // first of the 10-minute ones.
  it.each([
    [0, 0],
    [1, 60],
    [60, 3600],
    [61, 3900],
    [72, 7200],
    [73, 7800],
    [84, 14400],
    [85, 16200],
    [92, 28800],
    [93, 32400],
    [96, 43200],
    [97, 50400],
    [99, 64800],
  ])("entry %i is %i s", (index, seconds) => {
    expect(table[index]).toBe(seconds);
  });
  it("has 100 rising entries", () => {
    expect(table).toHaveLength(100);
    for (let i = 1; i < 100; i++) expect(table[i]!).toBeGreaterThan(table[i - 1]!);
  });
});

describe("TimerManager.setPos", () => {
  // The index is the position divided by 1.5, cut to a whole number and held within 0 to 99.
  // Position 148 gives 98.67, so entry 98 with 57600 s; 300 gives 200, held at 99; -10 gives -6,
  // held at 0. `pos` itself keeps the raw value, not the limited one.
  it.each([
    { pos: 1, total: 0 },
    { pos: 2, total: 60 },
    { pos: 75, total: 3000 },
    { pos: 148, total: 57600 },
    { pos: 149, total: 64800 },
    { pos: 300, total: 64800 },
    { pos: -10, total: 0 },
  ])("position $pos selects $total s", ({ pos, total }) => {
    const tm = TimerManager.instance;
    tm.setPos(pos);
    expect(tm.timeTotal).toBe(total);
    expect(tm.timeLeft).toBe(total);
    expect(tm.pos).toBe(pos);
  });

  it("position 0 on a fresh timer changes nothing and shows ∞", () => {
    const tm = TimerManager.instance;
    const handler = vi.fn();
    tm.addHandler(handler);
    tm.setPos(0);
    // A fresh timer already stands at 0, so `setPos` returns at its first check. Position -10 is
    // "off" too, but it differs from the stored one and therefore gets as far as the handlers.
    expect(handler).not.toHaveBeenCalled();
    expect(tm.getTimeLeftStr()).toBe("∞");
  });

  it("an off position calls the handlers with 0 at once", () => {
    const tm = TimerManager.instance;
    tm.setPos(2);
    const handler = vi.fn();
    tm.addHandler(handler);
    tm.setPos(-10);
    expect(handler).toHaveBeenCalledWith(0);
  });

  it("counts 60 s down, stops all sound at the 60th tick, handlers seeing 59 ... 0", async () => {
    const tm = TimerManager.instance;
    const pm = PlayerManager.instance;
    pm.play("assets/sounds/01.aac");
    const seen: number[] = [];
    tm.addHandler((left) => seen.push(left));
    tm.setPos(2);
    // Starting a countdown tells the handlers nothing; their first value is 59, one second later.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(pm.activePlayer).toHaveLength(1);
    expect(tm.getTimeLeftStr()).toBe("0:01");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pm.activePlayer).toHaveLength(0);
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(tm.timeLeft).toBe(0);
    expect(tm.getTimeLeftStr()).toBe("∞");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toHaveLength(60);
    // The position and the chosen duration stay after the count ran out.
    expect(tm.pos).toBe(2);
    expect(tm.timeTotal).toBe(60);
  });

  it("a new position during a countdown restarts from the new full duration", async () => {
    const tm = TimerManager.instance;
    tm.setPos(2);
    await vi.advanceTimersByTimeAsync(30_000);
    tm.setPos(3);
    // Position 3 gives index 2, so 120 s from now; nothing of the 30 s already counted is carried
    // over.
    expect(tm.timeLeft).toBe(120);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(tm.timeLeft).toBe(119);
    expect(tm.getTimeLeftStr()).toBe("1:59");
  });

  it("stop cancels without telling handlers and keeps timeTotal", async () => {
    const tm = TimerManager.instance;
    const handler = vi.fn();
    tm.addHandler(handler);
    tm.setPos(10);
    tm.stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(handler).not.toHaveBeenCalled();
    // Position 10 gives index 6, so 360 s. `stop` also puts the position back to 0, so choosing 10
    // again would start a new countdown instead of being ignored as unchanged.
    expect([tm.pos, tm.timeLeft, tm.timeTotal]).toEqual([0, 0, 360]);
  });

  it("delHandler removes the first occurrence; none is ignored", async () => {
    const tm = TimerManager.instance;
    const handler = vi.fn();
    tm.addHandler(handler);
    tm.addHandler(handler);
    tm.addHandler(null);
    tm.delHandler(handler);
    tm.delHandler(undefined);
    tm.setPos(2);
    await vi.advanceTimersByTimeAsync(1_000);
    // The handler was registered twice and removed once, so a single tick reaches it once; the
    // null entry was never stored.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("secondsUntil", () => {
  // Rounding to the nearest second absorbs jitter on either side: 58.97 s and 59.03 s left both
  // show 59. Exactly half a second rounds up to 1, and a deadline in the past is held at 0 instead
  // of going negative.
  it.each([
    ["on the dot", 60_000, 0, 60],
    ["a tick a little late", 60_000, 1_030, 59],
    ["a tick a little early", 60_000, 970, 59],
    ["half a second before the end", 60_000, 59_500, 1],
    ["the end", 60_000, 60_000, 0],
    ["long past the end", 60_000, 200_000, 0],
  ])("%s", (_name, deadline, now, left) => {
    expect(secondsUntil(deadline, now)).toBe(left);
  });
});

describe("TimerManager deadline", () => {
  const deadlines = () =>
    host.calls.filter((c) => c.method === "setSleepDeadline").map((c) => c.args.deadline);

  /** Moves the wall clock on without letting any timer fire, as a paused page sees it. */
  const sleepPage = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it("tells the host the wall-clock end, and that it was cancelled", async () => {
    const tm = TimerManager.instance;
    const start = Date.now();
    tm.setPos(2);
    expect(tm.deadline).toBe(start + 60_000);
    await vi.advanceTimersByTimeAsync(10_000);
    tm.setPos(3);
    tm.setPos(-10);
    tm.setPos(5);
    tm.stop();
    await vi.advanceTimersByTimeAsync(0);
    // The second deadline is 10 s + 120 s = 130 s after the start, the third 10 s + 180 s = 190 s.
    // Replacing a running countdown sends only the new deadline; null goes out just for the "off"
    // position and for `stop`.
    expect(deadlines()).toEqual([start + 60_000, start + 130_000, null, start + 190_000, null]);
    expect(tm.deadline).toBe(0);
  });

  it("a tick late by a minute counts from the deadline, not one second on", async () => {
    const tm = TimerManager.instance;
    const seen: number[] = [];
    tm.addHandler((left) => seen.push(left));
    tm.setPos(45); // 30 minutes
    await vi.advanceTimersByTimeAsync(10_000);
    sleepPage(60_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(tm.timeLeft).toBe(1800 - 71);
    // The clock has moved 10 + 60 + 1 = 71 s, yet only one tick came after the gap, so the
    // handlers jump from 1790 to 1729 and are not called for the seconds between.
    expect(seen.slice(-2)).toEqual([1790, 1729]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(tm.timeLeft).toBe(1800 - 72);
  });

  it("a countdown whose end passed while the page slept stops at the next tick", async () => {
    const tm = TimerManager.instance;
    const pm = PlayerManager.instance;
    pm.play("assets/sounds/01.aac");
    const seen: number[] = [];
    tm.addHandler((left) => seen.push(left));
    tm.setPos(2);
    await vi.advanceTimersByTimeAsync(40_000);
    sleepPage(40_000);
    await vi.advanceTimersByTimeAsync(1_000);
    // At this tick 81 s have passed on a 60 s countdown; the time left is held at 0, which takes
    // the same path as an end on time.
    expect(pm.activePlayer).toHaveLength(0);
    expect(tm.timeLeft).toBe(0);
    expect(seen.at(-1)).toBe(0);
    expect(deadlines().at(-1)).toBeNull();
    // Nothing more happens: the countdown is over.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen.filter((left) => left === 0)).toHaveLength(1);
  });

  it("ticks late by a minute each, as a throttled page gives them, still end on time", async () => {
    const tm = TimerManager.instance;
    const start = Date.now();
    let stoppedAt = 0;
    tm.addHandler((left) => {
      if (left === 0 && stoppedAt === 0) stoppedAt = Date.now();
    });
    tm.setPos(8); // 5 minutes
    for (let minute = 0; minute < 6 && stoppedAt === 0; minute++) {
      sleepPage(59_000);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // Each round lets one tick fire per minute of clock time, so the fifth tick lands on 300 s.
    // Counting ticks instead would still show 295 s left there.
    expect(stoppedAt - start).toBe(300_000);
  });
});

describe("a sleep timer with effects of its own", () => {
  it.each([
    ["ticks on time", 1_000],
    ["ticks a minute late", 60_000],
  ])("stops all sound once at the deadline (%s)", async (_, tickMs) => {
    const stopAll = vi.fn();
    // This timer is separate from the shared instance, and its end calls the spy, so no player is
    // needed to see how often it stops the sound.
    const tm = TimerManager.withEffects({ stopAll });
    tm.setPos(2); // one minute
    // A locked phone delays the page's timers: the clock runs on while no tick comes.
    for (let t = 0; t < 70_000; t += tickMs) {
      // The clock jumps by all but the last second, which the next line runs with its tick. With
      // 60,000 ms the first round already reaches the deadline, and the second one shows that no
      // further stop follows.
      vi.setSystemTime(Date.now() + tickMs - 1_000);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect(tm.timeLeft).toBe(0);
  });
});
