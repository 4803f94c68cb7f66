/*
 * Walks through whole visits to the player and timer screens, checking the session's text, its
 * rebuilds and reports, and the calls that reach the host. Each test loads the two managers afresh
 * after a module reset. The session and the dial functions are imported once and get the managers
 * as arguments, so they work on the current instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StandInAudioHost } from "../player/testing/stand_in_audio_host";
import { PlayerSession } from "./player_session";
import { onDialChange, onDialEnd } from "./timer_dial";

// The player and timer screens' steps against the real playback manager and sleep timer,
// with a stand-in audio host on the channel.
let host: StandInAudioHost;
let PlayerManager: typeof import("../player/player_manager").PlayerManager;
let TimerManager: typeof import("../player/timer_manager").TimerManager;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.resetModules();
  const { installStandInAudioHost } = await import("../player/testing/stand_in_audio_host");
  host = installStandInAudioHost(await import("../../toolkit/method_channel"));
  PlayerManager = (await import("../player/player_manager")).PlayerManager;
  TimerManager = (await import("../player/timer_manager")).TimerManager;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const item = { title: "Autumn Rhyme", audio: "assets/sounds/02.aac" };

/**
 * Every call builds a new session on the same two managers, so opening twice in a test acts like
 * coming back to the screen while its sound still plays.
 */
function openSession() {
  const reports: number[][] = [];
  const rebuild = vi.fn();
  const session = new PlayerSession(item, {
    playback: PlayerManager.instance,
    timer: TimerManager.instance,
    rebuild,
    report: (_t, action, playtime, timer) => reports.push([action, playtime, timer]),
  });
  session.open();
  return { session, reports, rebuild };
}

const setUrls = () => host.calls.filter((c) => c.method === "setUrl").length;

describe("player and timer screens on the real engine", () => {
  it("the top of the dial counts 50:00 down on the player screen until the user leaves", async () => {
    const { session, reports, rebuild } = openSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(PlayerManager.instance.isItemPlaying(item.audio)).toBe(true);
    expect(session.showsRemainingTime).toBe(false);

    onDialChange(75, TimerManager.instance, PlayerManager.instance);
    onDialEnd(75, TimerManager.instance);
    // Position 75 gives index 50, so 3000 s, shown as 50:00 before any tick has come.
    expect(session.timeLeftText).toBe("50:00");
    expect(session.showsRemainingTime).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.timeLeftText).toBe("49:58");
    // One rebuild for each of the two ticks; choosing the position caused none, since starting a
    // countdown does not call the handlers.
    expect(rebuild).toHaveBeenCalledTimes(2);

    session.timerScreenClosed();
    await session.willPop();
    session.dispose();
    expect(PlayerManager.instance.activePlayer).toHaveLength(0);
    expect(TimerManager.instance.timeLeft).toBe(0);
    // Each entry is action, playtime, timer. The playtime of 2 matches the two seconds that ran,
    // and the timer figure is the full 3000 s chosen, not the 2998 s left.
    expect(reports).toEqual([
      [1, 0, 0],
      [2, 2, 3000],
      [1, 2, 3000],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rebuild).toHaveBeenCalledTimes(3); // the return only; no ticks after leaving
  });

  it("reopening the screen of the playing sound does not restart it", async () => {
    openSession();
    await vi.advanceTimersByTimeAsync(0);
    openSession();
    await vi.advanceTimersByTimeAsync(0);
    // The host got a single source for both openings, so the loop that was playing carried on, and
    // its path is remembered once, not twice.
    expect(setUrls()).toBe(1);
    expect(PlayerManager.instance.storeList).toEqual([item.audio]);
  });

  it("after a countdown ran out, turning the dial plays the remembered sound again", async () => {
    const { session } = openSession();
    await vi.advanceTimersByTimeAsync(0);
    onDialChange(2, TimerManager.instance, PlayerManager.instance); // one minute
    await vi.advanceTimersByTimeAsync(60_000);
    expect(PlayerManager.instance.isPlaying()).toBe(false);
    expect(session.showsRemainingTime).toBe(false);
    expect(session.timeLeftText).toBe("∞");

    // The unchanged position starts no countdown, but the sound comes back.
    onDialChange(2, TimerManager.instance, PlayerManager.instance);
    await vi.advanceTimersByTimeAsync(0);
    expect(PlayerManager.instance.isItemPlaying(item.audio)).toBe(true);
    // The countdown's end left the position at 2, so `setPos(2)` returns early and the time left
    // stays 0. Only a different position, such as 3 with its 120 s, starts a countdown again.
    expect(TimerManager.instance.timeLeft).toBe(0);
    onDialChange(3, TimerManager.instance, PlayerManager.instance);
    expect(TimerManager.instance.timeLeft).toBe(120);
    // One source from opening the screen and one from the sound coming back.
    expect(setUrls()).toBe(2);
  });
});
