/*
 * Sends calls to the audio host as the app would and checks two things: the integer it answers and
 * how many players its table holds afterwards. The host is a single shared instance, so each test
 * has to leave the table empty for the next. Failures that come later than the answer arrive over
 * the channel and collect in one events list, which is not cleared between tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AUDIO_PLAYER_CHANNEL, MethodChannel } from "../../toolkit/method_channel";
import { AudioHost } from "./audio_host";

// No Web Audio here: loading fails, which must come back as an event and never as a throw.
const events: { method: string; arguments: unknown }[] = [];

describe("AudioHost call table", () => {
  beforeAll(() => {
    // The host hands this base to recordingAddress, both when it checks a url and again before the
    // fetch, so relative asset paths resolve without a browser.
    vi.stubGlobal("document", { baseURI: "https://app.example/velmora/" });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Plays the app's end of the channel. With no handler the host would drop its events silently,
    // and the wait for audio.onError below would time out.
    new MethodChannel(AUDIO_PLAYER_CHANNEL).setMethodCallHandler((call) => {
      events.push(call);
    });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Runs while the tests are being collected, before beforeAll, so building the host must not
  // depend on the stubbed document or fetch.
  const host = AudioHost.instance;
  const call = (method: string, args: unknown) => host.handle({ method, arguments: args });
  // The host does not read the mode; playerId is what each call needs, and it is checked before
  // the method is looked at.
  const base = { mode: "PlayerMode.MEDIA_PLAYER" };

  // Arguments are checked before the player is looked up: for the unknown "nobody", volume "1"
  // answers 0 but 0.5 answers 1, since there is nothing to change. Resume is the exception and
  // answers 0. An explicit null clears an item, a deadline or a pool, whereas leaving the field
  // out is refused.
  it.each([
    ["no arguments", "setUrl", null, 0],
    ["no player id", "setUrl", { ...base, url: "assets/sounds/01.aac" }, 0],
    ["no url", "setUrl", { ...base, playerId: "p0" }, 0],
    ["resume of a player never set up", "resume", { ...base, playerId: "nobody" }, 0],
    ["volume that is no number", "setVolume", { ...base, playerId: "nobody", volume: "1" }, 0],
    ["volume of an unknown player", "setVolume", { ...base, playerId: "nobody", volume: 0.5 }, 1],
    [
      "volume with the step due next",
      "setVolume",
      { ...base, playerId: "nobody", volume: 0, next: { volume: 0.02, inMs: 40 } },
      1,
    ],
    [
      "volume with a malformed next step",
      "setVolume",
      { ...base, playerId: "nobody", volume: 0, next: { volume: 0.02, inMs: -1 } },
      0,
    ],
    ["release mode", "setReleaseMode", { ...base, playerId: "nobody", releaseMode: 0 }, 1],
    ["stop of an unknown player", "stop", { ...base, playerId: "nobody" }, 1],
    ["release of an unknown player", "release", { ...base, playerId: "nobody" }, 1],
    ["mix", "setMix", { ...base, playerId: "once", mix: true }, 1],
    ["mix that is no boolean", "setMix", { ...base, playerId: "once", mix: "yes" }, 0],
    ["an unknown method", "seek", { ...base, playerId: "nobody" }, 0],
    ["clearing the media item", "setMediaItem", { ...base, playerId: "once", item: null }, 1],
    [
      "a malformed media item",
      "setMediaItem",
      { ...base, playerId: "once", item: { title: 3 } },
      0,
    ],
    ["no media item at all", "setMediaItem", { ...base, playerId: "once" }, 0],
    ["no sleep deadline", "setSleepDeadline", { ...base, playerId: "once", deadline: null }, 1],
    [
      "a sleep deadline that is no number",
      "setSleepDeadline",
      { ...base, playerId: "once", deadline: "soon" },
      0,
    ],
    ["a prefetch", "prefetch", { ...base, playerId: "once", url: "assets/sounds/01.aac" }, 1],
    ["a prefetch without a url", "prefetch", { ...base, playerId: "once" }, 0],
    ["a level that is no number", "setLevel", { ...base, playerId: "p2", level: "loud" }, 0],
    ["a level of NaN", "setLevel", { ...base, playerId: "p2", level: Number.NaN }, 0],
    ["no event pool", "setEvents", { ...base, playerId: "p2" }, 0],
    ["a malformed event pool", "setEvents", { ...base, playerId: "p2", pool: { shots: 3 } }, 0],
  ])("%s answers %i and keeps no entry", async (_name, method, args, answer) => {
    expect(await call(method, args)).toBe(answer);
    // Calls that would create a player must be refused before they do so. As the rows share one
    // host, an entry left by one row would fail the rows after it too.
    expect(host.livePlayers).toBe(0);
  });

  it("a level or an event pool, set before the recording, makes the player's entry", async () => {
    const pool = {
      shots: [{ at: 0, length: 1 }],
      meanGapS: 5,
      minGapS: 1,
      levelDb: [-6, 0],
      pan: 0,
    };
    // Creates the entry for p3; the level then finds the same player, and the null pool clears the
    // events without removing it, so the count stays at 1 until release.
    expect(await call("setEvents", { ...base, playerId: "p3", pool })).toBe(1);
    expect(await call("setLevel", { ...base, playerId: "p3", level: 0.5 })).toBe(1);
    expect(await call("setEvents", { ...base, playerId: "p3", pool: null })).toBe(1);
    expect(host.livePlayers).toBe(1);
    expect(await call("release", { ...base, playerId: "p3" })).toBe(1);
    expect(host.livePlayers).toBe(0);
  });

  it("a recording that cannot be fetched gives audio.onError, resume answers 0, release clears", async () => {
    // The answer 1 only says the url was accepted; the download fails afterwards and is reported
    // as an event.
    expect(await call("setUrl", { ...base, playerId: "p1", url: "assets/sounds/99.aac" })).toBe(1);
    expect(host.livePlayers).toBe(1);
    expect(await call("resume", { ...base, playerId: "p1" })).toBe(0);
    // The event travels separately from the answers, so it is polled for. The stubbed 404 becomes
    // an error text starting "HTTP 404 for", which is what the match looks for.
    await vi.waitFor(() =>
      expect(events).toContainEqual({
        method: "audio.onError",
        arguments: { playerId: "p1", value: expect.stringContaining("404") },
      }),
    );
    expect(fetch).toHaveBeenCalledWith(new URL("https://app.example/velmora/assets/sounds/99.aac"));
    expect(await call("release", { ...base, playerId: "p1" })).toBe(1);
    expect(host.livePlayers).toBe(0);
    // A failed load must leave no decoded recording behind, neither this one nor the one
    // prefetched in the table.
    expect(host.cache.decodedCount).toBe(0);
  });
});
