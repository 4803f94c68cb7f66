import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installStandInAudioHost, type StandInAudioHost } from "./testing/stand_in_audio_host";

let host: StandInAudioHost;
let PlayerManager: typeof import("./player_manager").PlayerManager;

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
    // No time passes, but the pending promises of the channel calls settle, and only then does
    // `isPlaying` turn true.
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
    // `play` runs `stopAll` before `addMix`, so both older loops have left the list although their
    // fades have only begun.
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([B]);
    pm.stopAll();
    expect(pm.activePlayer).toEqual([]);
    expect(pm.isPlaying()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    const released = host.calls.filter((c) => c.method === "release").map((c) => c.playerId);
    // Compared as sets because the order in which the fades end does not matter, only that no
    // player is left unreleased.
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
    // A plain array here: exactly one release, of the first loop, shows that the second kept its
    // host player despite the equal path.
    expect(released).toEqual([first!.player.playerId]);
    expect(pm.isItemPlaying(A)).toBe(true);
  });

  it("removeMix and stop of a path that does not play do nothing", () => {
    const pm = PlayerManager.instance;
    pm.addMix(A);
    pm.removeMix(B);
    pm.stop(B);
    // `curUrl` can be read straight after `addMix`, without a flush, so `removeMix` can find a
    // loop the host has not confirmed yet.
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([A]);
  });

  it("storeState then restoreState restarts the same paths in order, each from its beginning", async () => {
    const pm = PlayerManager.instance;
    pm.addMix(B);
    pm.addMix(A);
    pm.storeState();
    expect(pm.storeList).toEqual([B, A]);
    pm.stopAll();
    pm.restoreState();
    expect(pm.activePlayer.map((p) => p.curUrl)).toEqual([B, A]);
    // Restoring reads the list without using it up, so the same paths could be restored again.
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
