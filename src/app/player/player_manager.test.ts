import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installStandInAudioHost, type StandInAudioHost } from "./testing/stand_in_audio_host";

let host: StandInAudioHost;
let PlayerManager: typeof import("./player_manager").PlayerManager;

// The order matters: resetting the module registry first gives each test a new singleton with
// empty lists, and the host must be installed on the same fresh channel module that the manager's
// import then shares.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.resetModules();
  host = installStandInAudioHost(await import("../../toolkit/method_channel"));
  PlayerManager = (await import("./player_manager")).PlayerManager;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const A = "assets/sounds/01.aac";
const B = "assets/sounds/02.aac";

/** The url each player was started with, in order of creation. */
function startedUrls(): string[] {
  return host.calls.filter((c) => c.method === "setUrl").map((c) => c.args.url as string);
}

describe("PlayerManager", () => {
  it("is one instance", () => {
    expect(PlayerManager.instance).toBe(PlayerManager.instance);
  });

  it("answers playing only once the host confirmed the resume", async () => {
    const pm = PlayerManager.instance;
    pm.play(A);
    expect(pm.isItemPlaying(A)).toBe(false);
    expect(pm.isPlaying()).toBe(false);
    // Advancing by zero milliseconds moves no clock but lets pending promise callbacks run, so the
    // host's answer to the resume arrives here.
    await vi.advanceTimersByTimeAsync(0);
    expect(pm.isItemPlaying(A)).toBe(true);
    expect(pm.isPlaying()).toBe(true);
    expect(pm.isItemPlaying(B)).toBe(false);
  });

  it("play replaces what plays; stopAll empties the list at once while sounds fade", async () => {
    const pm = PlayerManager.instance;
    pm.addMix(A);
    pm.addMix(B);
    await vi.advanceTimersByTimeAsync(0);
    pm.play(B);
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([B]);
    pm.stopAll();
    expect(pm.activePlayer).toEqual([]);
    expect(pm.isPlaying()).toBe(false);
    // Two seconds outlast the fade, after which all three players, the two mixed ones and the
    // replacement, must have been released.
    await vi.advanceTimersByTimeAsync(2000);
    const released = host.calls.filter((c) => c.method === "release").map((c) => c.playerId);
    expect(new Set(released)).toEqual(new Set(host.playerIds()));
  });

  it("two loops of one path are independent; removeMix stops only the first", async () => {
    const pm = PlayerManager.instance;
    pm.addMix(A);
    pm.addMix(A);
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = pm.activePlayer;
    pm.removeMix(A);
    expect(pm.activePlayer).toEqual([second]);
    await vi.advanceTimersByTimeAsync(2000);
    const released = host.calls.filter((c) => c.method === "release").map((c) => c.playerId);
    // Both loops have the same path, so the released player id is what proves that the first one
    // was stopped.
    expect(released).toEqual([first!.player.playerId]);
    expect(pm.isItemPlaying(A)).toBe(true);
  });

  it("removeMix and stop of a path that does not play do nothing", () => {
    const pm = PlayerManager.instance;
    pm.addMix(A);
    // A path without a match gives index -1, and the manager must return there: splicing at -1
    // would remove the last loop, which is A.
    pm.removeMix(B);
    pm.stop(B);
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([A]);
  });

  it("storeState then restoreState restarts the same paths in order, each from its beginning", async () => {
    const pm = PlayerManager.instance;
    pm.addMix(B);
    pm.addMix(A);
    // Storing has to come before stopAll, which empties the list that storeState copies from.
    pm.storeState();
    expect(pm.storeList).toEqual([B, A]);
    pm.stopAll();
    pm.restoreState();
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([B, A]);
    // Restoring reads the stored list without consuming it, so the same set could be restored
    // again.
    expect(pm.storeList).toEqual([B, A]);
    await vi.advanceTimersByTimeAsync(0);
    expect(startedUrls()).toEqual([B, A, B, A]);
    // Every restarted copy begins with a fresh source and resume on a new host player.
    expect(host.playerIds()).toHaveLength(4);
  });

  it("restoreState with nothing stored only stops everything", () => {
    const pm = PlayerManager.instance;
    pm.addMix(A);
    pm.restoreState();
    expect(pm.activePlayer).toEqual([]);
  });
});

describe("PlayerManager with a mix", () => {
  const LAYER = "assets/layers/thunder.aac";
  const pool = {
    shots: [{ at: 0, length: 3 }],
    meanGapS: 10,
    minGapS: 3,
    levelDb: [-6, 0] as const,
    pan: 0.5,
  };
  /** What the host was told for each player: its url, its last level and its pool. */
  function told() {
    // A Map keeps first-insertion order, so the result lists players by their first call, while
    // later calls overwrite the level in place.
    const byPlayer = new Map<string, { url?: string; level?: number; pool?: unknown }>();
    for (const call of host.calls) {
      const seen = byPlayer.get(call.playerId) ?? {};
      if (call.method === "setUrl") seen.url = call.args.url as string;
      if (call.method === "setLevel") seen.level = call.args.level as number;
      if (call.method === "setEvents") seen.pool = call.args.pool;
      byPlayer.set(call.playerId, seen);
    }
    return [...byPlayer.values()];
  }

  it("restores each loop with its level and pool, including a level changed while it played", async () => {
    const pm = PlayerManager.instance;
    pm.play(A, { level: 0.5 });
    pm.addMix(LAYER, { level: 0.25, events: pool, fadeFrom: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // The new level goes into the remembered options as well as the running loop; storeState saves
    // only paths, so restoring gets 0.125 from those options.
    pm.setLevel(LAYER, 0.125);
    pm.storeState();
    pm.stopAll();
    await vi.advanceTimersByTimeAsync(2000);
    const before = host.calls.length;
    pm.restoreState();
    await vi.advanceTimersByTimeAsync(0);
    // Four players exist by now, and the last two are the restored ones.
    const restored = told().slice(-2);
    expect(restored).toEqual([
      { url: A, level: 0.5 },
      { url: LAYER, level: 0.125, pool },
    ]);
    expect(host.calls.length).toBeGreaterThan(before);
  });

  it("restores a set remembered while nothing played", async () => {
    const pm = PlayerManager.instance;
    pm.storeEntries([
      { path: A, options: { isLocal: true, level: 0.5 } },
      { path: LAYER, options: { isLocal: true, level: 0.3, events: pool } },
    ]);
    pm.restoreState();
    await vi.advanceTimersByTimeAsync(0);
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([A, LAYER]);
    expect(told().map((t) => t.level)).toEqual([0.5, 0.3]);
  });

  it("a level change reaches the copy that fades out at a seam too", async () => {
    const pm = PlayerManager.instance;
    pm.play(A, { level: 0.5 });
    await vi.advanceTimersByTimeAsync(0);
    const loop = pm.activePlayer[0]!;
    // Using the main player as its own backup imitates a seam without waiting for one: a single
    // level change must then be logged twice.
    loop.bkupPlayer = loop.player;
    pm.setLevel(A, 0.2);
    await vi.advanceTimersByTimeAsync(0);
    const levels = host.calls.filter((c) => c.method === "setLevel").map((c) => c.args.level);
    expect(levels.slice(-2)).toEqual([0.2, 0.2]);
  });
});
