import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioContextHost } from "./audio_context_host";
import { volumeToGain } from "./gain_law";
import type { RecordingCache } from "./recording_cache";
import { nextPositionDelay } from "./position_reports";
import { type PlayerEnvironment, WebPlayer } from "./web_player";

/** A promise settled from outside. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeParam() {
  return {
    value: 1,
    cancelScheduledValues: vi.fn(),
    cancelAndHoldAtTime: vi.fn(),
    setValueAtTime: vi.fn(),
    setTargetAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
  };
}

/** Just enough of an audio context for one player: nodes that note what is done to them. */
function fakeContext() {
  const sources: {
    start: ReturnType<typeof vi.fn>;
    stop: ReturnType<typeof vi.fn>;
    loop: boolean;
  }[] = [];
  const gains: { gain: ReturnType<typeof fakeParam>; connect: ReturnType<typeof vi.fn> }[] = [];
  const context = {
    currentTime: 0,
    createGain: () => {
      const gain = { gain: fakeParam(), connect: vi.fn(), disconnect: vi.fn(), context };
      gains.push(gain);
      return gain;
    },
    createStereoPanner: () => ({ pan: { value: 0 }, connect: vi.fn(), disconnect: vi.fn() }),
    createBufferSource: () => {
      const source = {
        buffer: null as unknown,
        loop: false,
        onended: null as unknown,
        connect: vi.fn(),
        disconnect: vi.fn(),
        start: vi.fn(),
        stop: vi.fn(),
        context,
      };
      sources.push(source);
      return source;
    },
  };
  return { context, sources, gains };
}

function setup() {
  const { context, sources, gains } = fakeContext();
  const loads = new Map<string, ReturnType<typeof deferred<AudioBuffer>>>();
  const load = (url: string) => {
    let d = loads.get(url);
    if (!d) {
      d = deferred<AudioBuffer>();
      loads.set(url, d);
    }
    return d;
  };
  const running = deferred<void>();
  const emitted: [string, unknown][] = [];
  const connected = new Set<unknown>();
  const cache = { get: (url: string) => load(url).promise, pin: vi.fn(), unpin: vi.fn() };
  const env: PlayerEnvironment = {
    audio: { context, whenRunning: () => running.promise } as unknown as AudioContextHost,
    cache: cache as unknown as RecordingCache<AudioBuffer>,
    bus: () => ({}) as AudioNode,
    emit: (method, _id, value) => emitted.push([method, value]),
    willPlay: () => {},
    playingChanged: () => {},
    connected: (node) => connected.add(node),
    disconnected: (node) => connected.delete(node),
    trace: () => {},
  };
  const player = new WebPlayer("p1", env);
  const buffer = (seconds: number) => ({ duration: seconds }) as AudioBuffer;
  /** Plays "a.aac", a recording of `seconds`, until its source has started. */
  const sounding = async (seconds: number) => {
    player.setUrl("a.aac");
    const resumed = player.resume();
    load("a.aac").resolve(buffer(seconds));
    running.resolve();
    await resumed;
  };
  return {
    player,
    load,
    running,
    emitted,
    connected,
    sources,
    gains,
    context,
    cache,
    buffer,
    sounding,
  };
}

describe("web player", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["a stop", (p: WebPlayer) => p.stop()],
    ["a release", (p: WebPlayer) => p.release()],
    ["another recording", (p: WebPlayer) => p.setUrl("b.aac")],
  ])("starts nothing when %s comes while the recording is still decoding", async (_, cut) => {
    const t = setup();
    t.player.setUrl("a.aac");
    const resumed = t.player.resume();
    cut(t.player);
    t.load("a.aac").resolve(t.buffer(90));
    t.running.resolve();
    await expect(resumed).resolves.toBe(0);
    expect(t.sources).toHaveLength(0);
    expect(t.player.wantsToSound).toBe(false);
  });

  it("starts nothing when it is released while the context is not yet running", async () => {
    const t = setup();
    t.player.setUrl("a.aac");
    t.load("a.aac").resolve(t.buffer(90));
    const resumed = t.player.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.wantsToSound).toBe(true);
    t.player.release();
    t.running.resolve();
    await expect(resumed).resolves.toBe(0);
    expect(t.sources).toHaveLength(0);
  });

  it("tells the length of the recording it was last given, never of one it left", async () => {
    const t = setup();
    t.player.setUrl("a.aac");
    t.player.setUrl("b.aac");
    t.load("b.aac").resolve(t.buffer(60));
    t.load("a.aac").resolve(t.buffer(90));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.emitted.filter(([m]) => m === "audio.onDuration")).toEqual([
      ["audio.onDuration", 60_000],
    ]);
  });

  it("starts one looping source for resumes that overlap, and pins its recording", async () => {
    const t = setup();
    t.player.setUrl("a.aac");
    const first = t.player.resume();
    const second = t.player.resume();
    t.load("a.aac").resolve(t.buffer(90));
    t.running.resolve();
    const answers = await Promise.all([first, second]);
    expect(answers.sort()).toEqual([0, 1]);
    expect(t.sources).toHaveLength(1);
    expect(t.cache.pin).toHaveBeenCalledWith("a.aac");
    expect(await t.player.resume()).toBe(1);
    expect(t.sources).toHaveLength(1);
  });

  /** A player sounding from audio time 0 at volume 0, and what each call schedules. */
  async function stepping() {
    const t = setup();
    t.player.setVolume(0);
    await t.sounding(90);
    const param = t.gains[0]!.gain;
    const events: string[] = [];
    const note =
      (name: string) =>
      (...args: number[]) =>
        events.push(`${name} ${args.map((a) => Number(a.toFixed(3))).join(" ")}`);
    param.linearRampToValueAtTime.mockImplementation(note("ramp"));
    param.setValueAtTime.mockImplementation(note("set"));
    param.cancelAndHoldAtTime.mockImplementation(note("hold"));
    /** What a call at `at` schedules: each event with its gain and time, rounded. */
    return (at: number, volume: number, next?: { volume: number; inMs: number }) => {
      events.length = 0;
      t.context.currentTime = at;
      t.player.setVolume(volume, next);
      return [...events];
    };
  }
  const gain = (volume: number) => Number(volumeToGain(volume).toFixed(3));

  it("ramps each volume step on the audio clock; a step that changes nothing schedules nothing", async () => {
    const step = await stepping();
    // The silent start of a fade-in, then its first audible step: it starts when it arrives.
    expect(step(0, 0)).toEqual([]);
    expect(step(0.03, 0)).toEqual([]);
    expect(step(0.05, 0.4)).toEqual(["hold 0.05", `ramp ${gain(0.4)} 0.09`]);
    // Steps that arrive bunched land one step apart, after the ramp under way.
    expect(step(0.06, 0.6)).toEqual([`ramp ${gain(0.6)} 0.13`]);
    expect(step(0.07, 0.7)).toEqual([`ramp ${gain(0.7)} 0.17`]);
  });

  it("places the step due next at its time, so that its late call delays nothing", async () => {
    const step = await stepping();
    // The last silent step tells the first audible one, due in 40 ms.
    expect(step(0, 0, { volume: 0.02, inMs: 40 })).toEqual([
      "set 0 0.04",
      `ramp ${gain(0.02)} 0.08`,
    ]);
    // Its call comes 30 ms late and finds it made; the step it tells follows on time.
    expect(step(0.07, 0.02, { volume: 0.06, inMs: 10 })).toEqual([
      `set ${gain(0.02)} 0.08`,
      `ramp ${gain(0.06)} 0.12`,
    ]);
    // A call that asks for another volume (late ticks that took two steps, or a fade-out)
    // stops the step placed ahead where it is and ramps from there.
    expect(step(0.09, 0.1)).toEqual(["hold 0.09", `ramp ${gain(0.1)} 0.13`]);
    // A step placed ahead of nothing new schedules nothing.
    expect(step(0.14, 0.1, { volume: 0.1, inMs: 40 })).toEqual([]);
  });

  it.each([
    // position, duration, next report after (ms)
    [0, 90_000, 1000],
    [83_900, 90_000, 1000],
    [84_500, 90_000, 500],
    [84_950, 90_000, 200],
    [85_000, 90_000, 200],
    [89_990, 90_000, 200],
    // A short recording is near its end from the start.
    [0, 3001, 200],
    [0, 0, 200],
    [Number.NaN, 90_000, 200],
  ])("after a report at %s ms of %s ms, reports again in %s ms", (position, duration, delay) => {
    expect(nextPositionDelay(position, duration)).toBe(delay);
  });

  it("reports its position once a second, then every 200 ms over its copy's last 5 s, on the audio clock", async () => {
    const t = setup();
    await t.sounding(10);
    // The audio clock runs with the timers, from the start of the source.
    const startedAt = Date.now();
    Object.defineProperty(t.context, "currentTime", { get: () => (Date.now() - startedAt) / 1000 });
    const positions = () =>
      t.emitted.filter(([m]) => m === "audio.onCurrentPosition").map(([, v]) => v);
    await vi.advanceTimersByTimeAsync(6000);
    expect(positions()).toEqual([1000, 2000, 3000, 4000, 5000, 5200, 5400, 5600, 5800, 6000]);
    t.player.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(positions()).toHaveLength(10);
  });

  it("reports a recording that cannot be loaded once, and does not play it", async () => {
    const t = setup();
    t.player.setUrl("a.aac");
    const resumed = t.player.resume();
    t.load("a.aac").reject(new Error("HTTP 404"));
    await expect(resumed).resolves.toBe(0);
    expect(t.emitted.filter(([m]) => m === "audio.onError")).toEqual([
      ["audio.onError", "HTTP 404"],
    ]);
    expect(t.sources).toHaveLength(0);
  });

  it("fades a stopped source out, lets its recording go and leaves nothing connected", async () => {
    const t = setup();
    await t.sounding(90);
    expect(t.connected.size).toBe(3); // the gain, the level stage and the source
    t.player.release();
    expect(t.sources[0]!.stop).toHaveBeenCalledTimes(1);
    expect(t.cache.unpin).toHaveBeenCalledWith("a.aac");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.connected.size).toBe(0);
  });

  it("plays an event layer: events placed ahead, no length or positions told, nothing left after a stop", async () => {
    const t = setup();
    t.player.setEvents({
      shots: [
        { at: 0, length: 2 },
        { at: 3, length: 2 },
      ],
      meanGapS: 4,
      minGapS: 1,
      levelDb: [-6, 0],
      pan: 0.5,
    });
    await t.sounding(6);
    expect(t.player.isPlaying).toBe(true);
    // Many one-shots, none looping, the first at once.
    expect(t.sources.length).toBeGreaterThan(10);
    expect(t.sources.every((s) => !s.loop)).toBe(true);
    expect(t.sources[0]!.start.mock.calls[0]![0]).toBeLessThanOrEqual(0.3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.emitted.map(([m]) => m)).not.toContain("audio.onDuration");
    expect(t.emitted.map(([m]) => m)).not.toContain("audio.onCurrentPosition");
    t.player.stop();
    expect(t.player.isPlaying).toBe(false);
    for (const s of t.sources) expect(s.stop).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // Only the player's own two gains stay, ready for the next resume.
    expect(t.connected.size).toBe(2);
    t.player.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.connected.size).toBe(0);
  });

  it("ramps its level stage on the audio clock and keeps the level across a stop and a new context", async () => {
    const t = setup();
    t.player.setLevel(0.4);
    await t.sounding(90);
    // The fade gain feeds the level stage, made at the level asked for before the start.
    const stage = t.gains[1]!;
    expect(t.gains[0]!.connect).toHaveBeenCalledWith(stage);
    expect(stage.gain.value).toBe(0.4);
    t.context.currentTime = 2;
    t.player.setLevel(0.8);
    expect(stage.gain.cancelAndHoldAtTime).toHaveBeenCalledWith(2);
    expect(stage.gain.linearRampToValueAtTime).toHaveBeenCalledWith(0.8, 2.06);
    t.player.setLevel(7);
    expect(stage.gain.linearRampToValueAtTime).toHaveBeenLastCalledWith(1, 2.06);
    expect(t.player.setLevel(Number.NaN)).toBe(0);
    t.player.setLevel(0.25);
    t.player.stop();
    expect(await t.player.resume()).toBe(1);
    expect(t.gains).toHaveLength(2);
    t.player.moveToCurrentContext();
    expect(t.gains).toHaveLength(4);
    expect(t.gains[3]!.gain.value).toBe(0.25);
  });

  it.each([
    ["with its priming frame", 3_970_048 / 44_100, 1024 / 44_100],
    ["without it", 3_969_024 / 44_100, 0],
  ])(
    "loops a recording decoded %s over its own 90 s, and reports positions round that loop",
    async (_name, seconds, start) => {
      const t = setup();
      await t.sounding(seconds);
      const source = t.sources[0] as unknown as {
        loop: boolean;
        loopStart: number;
        loopEnd: number;
      };
      expect(source.loop).toBe(true);
      expect(source.loopStart).toBeCloseTo(start, 6);
      expect(source.loopEnd - source.loopStart).toBeCloseTo(90, 6);
      // The page's scripts were paused past the copy's end: the position goes on round the loop.
      Object.defineProperty(t.context, "currentTime", { get: () => 100 });
      await vi.advanceTimersByTimeAsync(1000);
      const positions = t.emitted
        .filter(([m]) => m === "audio.onCurrentPosition")
        .map(([, v]) => v);
      // 100 s in: once through to the loop's end, then 10 s round it less the part before it.
      expect(positions.at(-1)).toBe(10_000);
    },
  );
});
