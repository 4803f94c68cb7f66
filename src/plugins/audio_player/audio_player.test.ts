/*
 * Runs the audio player client against a fake host kept in memory. Calls go out through the player
 * to a recording handler that replies with `answer`; events come back through `event` and are
 * routed by player id. The client keeps its routing table and media action handler at module
 * level, so the setup loads new modules before each test, and the tests reach them through `mod`
 * and `channel`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

let channel: typeof import("../../toolkit/method_channel");
let mod: typeof import("./audio_player");
let calls: { method: string; args: Record<string, unknown> }[];
let answer: unknown;

beforeEach(async () => {
  // Must come before both imports: the player module then binds to the same new `method_channel`
  // instance as the handler below, and its routing table starts empty, which the counts of 0 and 1
  // rely on.
  vi.resetModules();
  channel = await import("../../toolkit/method_channel");
  mod = await import("./audio_player");
  calls = [];
  // 1 is the answer on which `resume`, `stop` and `release` change the state; a test that needs
  // another outcome overwrites it before calling.
  answer = 1;
  channel.hostMessenger.setHandler("velmora/audio_player", (call) => {
    calls.push({ method: call.method, args: call.arguments as Record<string, unknown> });
    return answer;
  });
});

/**
 * Plays the host's side. Without `value` the router computes `Number(undefined)`, NaN, which
 * matters only to the duration and position events.
 */
const event = (method: string, playerId: unknown, value?: unknown) =>
  channel.hostMessenger.invoke("velmora/audio_player", method, { playerId, value });

describe("AudioPlayer", () => {
  it("gets a version-4 UUID and sends it with the media-player mode on every call", async () => {
    const player = new mod.AudioPlayer();
    expect(player.playerId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await player.setUrl("assets/sounds/03.aac", false);
    await player.setVolume(0.5);
    // `setCycleMode` goes over the channel as `setReleaseMode`; the host's name is the one checked
    // below.
    await player.setCycleMode(0);
    expect(calls).toEqual([
      {
        method: "setUrl",
        args: {
          playerId: player.playerId,
          mode: "PlayerMode.MEDIA_PLAYER",
          url: "assets/sounds/03.aac",
          isLocal: false,
        },
      },
      {
        method: "setVolume",
        args: { playerId: player.playerId, mode: "PlayerMode.MEDIA_PLAYER", volume: 0.5 },
      },
      {
        method: "setReleaseMode",
        args: { playerId: player.playerId, mode: "PlayerMode.MEDIA_PLAYER", releaseMode: 0 },
      },
    ]);
  });

  it("sends the level and the event pool as the host reads them", async () => {
    const player = new mod.AudioPlayer();
    const pool = {
      shots: [{ at: 0, length: 2 }],
      meanGapS: 9,
      minGapS: 3,
      levelDb: [-9, 0] as const,
      pan: 0.5,
    };
    await player.setEvents(pool);
    await player.setLevel(0.3);
    await player.setEvents(null);
    // Keeps one argument per call: the level for `setLevel`, otherwise the pool. The list also
    // fixes the sending order.
    expect(
      calls.map((c) => [c.method, c.method === "setLevel" ? c.args.level : c.args.pool]),
    ).toEqual([
      ["setEvents", pool],
      ["setLevel", 0.3],
      ["setEvents", null],
    ]);
  });

  // The second row shows that an answer other than 1 leaves the state alone: a new player stays at
  // NONE.
  it.each([
    { method: "resume", answer: 1, state: "PlayerState.PLAYING" },
    { method: "resume", answer: 0, state: "PlayerState.NONE" },
    { method: "stop", answer: 1, state: "PlayerState.STOPPED" },
    { method: "release", answer: 1, state: "PlayerState.STOPPED" },
  ] as const)("$method answered $answer leaves state $state", async (c) => {
    const player = new mod.AudioPlayer();
    answer = c.answer;
    await player[c.method]();
    expect(player.state).toBe(c.state);
    expect(player.isPlaying).toBe(c.state === "PlayerState.PLAYING");
  });

  it("a failing host call answers 0 and never rejects", async () => {
    // Replaces the recording handler from the setup. `invokeAudio` turns the failure into 0, so
    // `resume` sees no 1 and keeps the state.
    channel.hostMessenger.setHandler("velmora/audio_player", () => {
      throw new Error("host down");
    });
    const player = new mod.AudioPlayer();
    await expect(player.resume()).resolves.toBe(0);
    expect(player.state).toBe("PlayerState.NONE");
  });

  it("routes host events by player id; unknown ids, methods and values are ignored", async () => {
    const a = new mod.AudioPlayer();
    const b = new mod.AudioPlayer();
    const seen: string[] = [];
    a.durationHandler = (ms) => seen.push(`a duration ${ms}`);
    a.positionHandler = (ms) => seen.push(`a position ${ms}`);
    b.positionHandler = (ms) => seen.push(`b position ${ms}`);
    await event("audio.onDuration", a.playerId, 90_000);
    await event("audio.onCurrentPosition", b.playerId, 200);
    await event("audio.onCurrentPosition", "someone-else", 1);
    await event("audio.onCurrentPosition", 42, 1);
    // `Number("not a number")` is NaN, which the finite check drops before the handler; the id 42
    // above already fails the string check.
    await event("audio.onCurrentPosition", a.playerId, "not a number");
    await event("audio.onSomethingNew", a.playerId, 1);
    await channel.hostMessenger.invoke("velmora/audio_player", "audio.onComplete", null);
    expect(seen).toEqual(["a duration 90000", "b position 200"]);
    await event("audio.onComplete", a.playerId);
    await event("audio.onError", b.playerId);
    expect([a.state, b.state]).toEqual(["PlayerState.COMPLETED", "PlayerState.STOPPED"]);
  });

  it("a released player gets no more events and leaves the routing table", async () => {
    const player = new mod.AudioPlayer();
    const handler = vi.fn();
    player.positionHandler = handler;
    expect(mod.routedPlayerCount()).toBe(1);
    // The handler stays attached, so its silence afterwards comes from the missing table entry.
    // `release` deletes that entry before it calls the host.
    await player.release();
    await event("audio.onCurrentPosition", player.playerId, 5);
    expect(handler).not.toHaveBeenCalled();
    expect(mod.routedPlayerCount()).toBe(0);
  });

  it("setMix goes through a player made for the call and leaves no entry behind", async () => {
    await mod.AudioPlayer.setMix(false);
    expect(calls).toEqual([
      {
        method: "setMix",
        args: { playerId: expect.any(String), mode: "PlayerMode.MEDIA_PLAYER", mix: false },
      },
    ]);
    // The call draws its own UUID without constructing an `AudioPlayer`, so nothing is registered.
    expect(mod.routedPlayerCount()).toBe(0);
  });

  it.each([
    ["setMediaItem", () => mod.AudioPlayer.setMediaItem(null), { item: null }],
    [
      "setSleepDeadline",
      () => mod.AudioPlayer.setSleepDeadline(1_700_000_060_000),
      { deadline: 1_700_000_060_000 },
    ],
    [
      "prefetch",
      () => mod.AudioPlayer.prefetch("assets/sounds/04.aac"),
      { url: "assets/sounds/04.aac" },
    ],
  ])("%s is a process-wide call that leaves no entry behind", async (method, send, args) => {
    await expect(send()).resolves.toBe(1);
    expect(calls).toEqual([
      { method, args: { playerId: expect.any(String), mode: "PlayerMode.MEDIA_PLAYER", ...args } },
    ]);
    expect(mod.routedPlayerCount()).toBe(0);
  });

  it("hands the controls' actions to the media action handler; others are ignored", async () => {
    const seen: string[] = [];
    // Setting the handler also opens the channel, so actions arrive although this test creates no
    // player. They are handled before the id lookup, which is why an empty id works.
    mod.AudioPlayer.setMediaActionHandler((action) => seen.push(action));
    for (const value of ["pause", "play", "stop", "seekforward", 3, null]) {
      await event("media.onAction", "", value);
    }
    // With no handler the next "pause" is dropped, so it appears only once in `seen`.
    mod.AudioPlayer.setMediaActionHandler(null);
    await event("media.onAction", "", "pause");
    expect(seen).toEqual(["pause", "play", "stop"]);
  });
});
