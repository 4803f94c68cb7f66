import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installStandInAudioHost, type StandInAudioHost } from "./testing/stand_in_audio_host";

type Modules = {
  APlayer: typeof import("./aplayer").APlayer;
  AudioPlayer: typeof import("../../plugins/audio_player/audio_player").AudioPlayer;
};

let host: StandInAudioHost;
let m: Modules;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.resetModules();
  const channel = await import("../../toolkit/method_channel");
  host = installStandInAudioHost(channel);
  m = {
    APlayer: (await import("./aplayer")).APlayer,
    AudioPlayer: (await import("../../plugins/audio_player/audio_player")).AudioPlayer,
  };
});

afterEach(() => {
  // No ramp may ever send a level outside [0, 1], in any test.
  expect(host.badVolumes).toEqual([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Advances fake time tick by tick, letting channel messages through between ticks. */
async function ticks(n: number) {
  // One ramp tick is 40 ms. The async form also runs pending promise callbacks between timers,
  // which the synchronous one would not.
  await vi.advanceTimersByTimeAsync(40 * n);
}

async function startLoop(url = "assets/sounds/01.aac") {
  const loop = new m.APlayer(new m.AudioPlayer());
  // play ignores isLocal, so the first test below can expect false at the host although true is
  // passed here.
  loop.play(url, { isLocal: true });
  // Advancing by zero lets the start messages through without firing a ramp tick.
  await vi.advanceTimersByTimeAsync(0);
  return { loop, first: host.playerIds()[0]! };
}

describe("APlayer start", () => {
  it("sets the source as an app asset, resumes, silences and sets release mode 0, in order", async () => {
    const { first } = await startLoop();
    expect(host.callsOf(first).map((c) => [c.method, c.args])).toEqual([
      ["setUrl", expect.objectContaining({ url: "assets/sounds/01.aac", isLocal: false })],
      ["resume", expect.anything()],
      ["setVolume", expect.objectContaining({ volume: 0 })],
      ["setReleaseMode", expect.objectContaining({ releaseMode: 0 })],
    ]);
    expect(host.callsOf(first)[0]!.args).toMatchObject({ mode: "PlayerMode.MEDIA_PLAYER" });
  });

  it("ramps: 12 silent ticks, then +0.04 a tick, exactly 1.0 at tick 38 and nothing after", async () => {
    const { first } = await startLoop();
    // The level after tick n is -0.5 + 0.04n: -0.02 at tick 12, 0.02 at 13, 0.98 at 37, and capped
    // at 1 at 38, so the last step is only 0.02. The 25 extra ticks would expose a ramp that went
    // on.
    await ticks(38 + 25);
    const ramp = host.volumesOf(first).slice(1); // after the initial 0
    expect(ramp).toHaveLength(38);
    expect(ramp.slice(0, 12)).toEqual(Array(12).fill(0));
    expect(ramp[12]).toBeCloseTo(0.02, 10);
    for (let i = 13; i < 37; i++) expect(ramp[i]! - ramp[i - 1]!).toBeCloseTo(0.04, 10);
    expect(ramp[37]).toBe(1.0);
  });

  it("sends with each step but the last the volume due next, never outside [0, 1]", async () => {
    const { first } = await startLoop();
    await ticks(38 + 1);
    const told = host
      .callsOf(first)
      .filter((c) => c.method === "setVolume")
      .slice(1)
      .map((c) => c.args.next as { volume: number; inMs: number } | undefined);
    // Tick 12 (still silent) tells the first audible level, due one tick on.
    expect(told[11]).toEqual({ volume: expect.closeTo(0.02, 10), inMs: 40 });
    expect(told[36]).toEqual({ volume: 1, inMs: 40 });
    expect(told[37]).toBeUndefined();
    // Ticks 1 to 11 announce the levels of ticks 2 to 12, which are still below zero and so
    // clamped to 0.
    expect(told.slice(0, 11).every((next) => next?.volume === 0)).toBe(true);
  });

  it("a busy page that drops ticks still brings the sound in when designed", async () => {
    const { first } = await startLoop();
    // The page is busy for 450 ms: no tick fires, and the next one finds the time gone by.
    vi.setSystemTime(Date.now() + 450);
    await ticks(1);
    await ticks(1);
    const ramp = host.volumesOf(first).slice(1);
    // Tick 12 (0.49 s) was still silent; the next one, at 0.53 s, is tick 13.
    expect(ramp[0]).toBe(0);
    expect(ramp[1]).toBeCloseTo(0.02, 10);
    // From tick 13 the ramp needs 25 more steps, so 30 ticks reach full volume with some to spare.
    await ticks(30);
    expect(host.volumesOf(first).at(-1)).toBe(1.0);
  });
});

describe("APlayer seam", () => {
  // A seam needs d > 3000 and p + 3000 > d, both truncated first. With d = 60000, position 57000
  // gives 60000, which is not greater, while 57001 gives 60001. A recording of 3000 ms or less
  // never hands over, whatever its position.
  it.each([
    { duration: 60_000, position: 57_000, seam: false },
    { duration: 60_000, position: 57_001, seam: true },
    { duration: 60_000, position: 57_000.9, seam: false }, // whole milliseconds only
    { duration: 3_001, position: 1, seam: false },
    { duration: 3_001, position: 2, seam: true },
    { duration: 3_000, position: 1, seam: false },
    { duration: 3_000, position: 2_999, seam: false },
    { duration: 1_000, position: 999, seam: false },
  ])("duration $duration, position $position: seam $seam", async ({ duration, position, seam }) => {
    const { first } = await startLoop();
    await host.duration(first, duration);
    await host.position(first, position);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.playerIds().length).toBe(seam ? 2 : 1);
  });

  it("ignores positions before any duration", async () => {
    const { first } = await startLoop();
    await host.position(first, 1_000_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.playerIds()).toHaveLength(1);
  });

  it("starts a fresh copy, silences the old one's events and fades it out over 50 ticks", async () => {
    const { loop, first } = await startLoop();
    await ticks(40); // full volume
    await host.duration(first, 60_000);
    await host.position(first, 57_500);
    await vi.advanceTimersByTimeAsync(0);
    const [, second] = host.playerIds();
    expect(loop.player.playerId).toBe(second);
    expect(
      host
        .callsOf(second!)
        .map((c) => c.method)
        .slice(0, 4),
    ).toEqual(["setUrl", "resume", "setVolume", "setReleaseMode"]);

    // The old copy no longer triggers seams.
    await host.position(first, 58_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.playerIds()).toHaveLength(2);

    // Counted before a tick passes, so the slice holds just the fade: 50 volume steps of 0.02 down
    // from 1.0, then stop and release, which makes the 52 calls checked at the end.
    const before = host.callsOf(first).length;
    await ticks(50);
    const fade = host.callsOf(first).slice(before);
    const volumes = fade.filter((c) => c.method === "setVolume").map((c) => c.args.volume);
    expect(volumes).toHaveLength(50);
    expect(volumes[0]).toBeCloseTo(0.98, 10);
    expect(volumes.at(-1)).toBe(0);
    expect(fade.slice(-2).map((c) => c.method)).toEqual(["stop", "release"]);
    await ticks(10);
    expect(host.callsOf(first).length).toBe(before + 52);
  });

  it("stop during a seam fades only the new main player; the backup finishes on its own", async () => {
    const { loop, first } = await startLoop();
    await ticks(40);
    await host.duration(first, 60_000);
    await host.position(first, 58_000);
    await vi.advanceTimersByTimeAsync(0);
    const second = host.playerIds()[1]!;
    const backupBefore = host.callsOf(first).length;
    await ticks(20); // new copy still silent-ish, backup at 0.6
    // The main level is now -0.5 + 20 * 0.04 = 0.3. stop cancels only volumeTimer, which holds the
    // new copy's ramp; the backup's ramp is not stored there, so its other 30 steps still run.
    loop.stop();
    await ticks(60);
    const methods = (id: string) => host.callsOf(id).map((c) => c.method);
    expect(methods(second).slice(-2)).toEqual(["stop", "release"]);
    expect(methods(first).slice(-2)).toEqual(["stop", "release"]);
    // The backup kept its own fade: 50 steps of -0.02 from 1.0, not the main fade-out.
    const backupVolumes = host
      .callsOf(first)
      .slice(backupBefore)
      .filter((c) => c.method === "setVolume");
    expect(backupVolumes).toHaveLength(50);
    expect(host.playerIds()).toHaveLength(2);
  });
});

describe("APlayer stop", () => {
  it("during the silent start: volume 0, stop and release at the first tick", async () => {
    const { loop, first } = await startLoop();
    await ticks(3);
    // The level is -0.38 after three ticks, so the first fade-out step of -0.05 is already past
    // the end at 0 and the ramp finishes at once.
    loop.stop();
    const before = host.callsOf(first).length;
    await ticks(1);
    expect(
      host
        .callsOf(first)
        .slice(before)
        .map((c) => [c.method, c.args.volume]),
    ).toEqual([
      ["setVolume", 0],
      ["stop", undefined],
      ["release", undefined],
    ]);
    await ticks(30);
    expect(host.callsOf(first).length).toBe(before + 3);
  });

  it("from full volume fades over 20 ticks and removes the seam handlers", async () => {
    const { loop, first } = await startLoop();
    await ticks(40);
    await host.duration(first, 60_000);
    loop.stop();
    // Position 59000 lies within the seam margin and would start a second player if stop had left
    // positionHandler in place.
    await host.position(first, 59_000);
    const before = host.callsOf(first).length;
    await ticks(25);
    const volumes = host.volumesOf(first).slice(-20);
    expect(volumes[0]).toBeCloseTo(0.95, 10);
    expect(volumes.at(-1)).toBe(0);
    // 20 volume steps of 0.05, then stop and release; the five spare ticks add nothing.
    expect(host.callsOf(first).length).toBe(before + 22);
    expect(host.playerIds()).toHaveLength(1);
  });
});
