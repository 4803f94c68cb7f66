/*
 * Plays generated recordings through the web audio host on the lab page in Chromium, and checks
 * the sound that comes out, the channel events and what is left after release. Requests under
 * test-audio are answered here by file name, so the samples and the number of fetches are known.
 * The first test captures the output and measures it against the noise it made; the others cover
 * failing URLs, shared decoding and the mix setting. The tests share one page, its error list and
 * its fetch counts, so players are released before a test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import { launchPhone, type Phone, valueWhen } from "./harness";
import {
  endOfSound,
  firstAbove,
  fromBase64,
  median,
  noiseWav,
  percentile,
  sortedSteps,
  windowLevels,
  playRecorded,
} from "./host_signal";

interface Lab {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stop(p: string): void; stopAll(): void } };
  AudioPlayer: { setMix(mix: boolean): Promise<number> };
}
/**
 * Exists only in the page. Functions given to evaluate run there and cannot see this module's
 * variables, so a path has to be passed in as an argument.
 */
declare const __velmoraLab: Lab;

const NOISE = "test-audio/noise.wav";

describe("web audio host in Chromium", () => {
  let phone: Phone;
  const pageErrors: string[] = [];
  // Requests per file name, never reset between tests: a test that expects a count of 1 needs a
  // file name no other test fetches.
  const fetched = new Map<string, number>();
  // Stays undefined until the first test has read the page's sample rate; a request for noise.wav
  // before that gets the 404 below.
  let noise: ReturnType<typeof noiseWav> | undefined;

  const contextTime = () => phone.page.evaluate(() => __velmoraLab.host.currentTime());
  // Waits on the audio context's clock, which the fades and seams are measured on, not on wall
  // time. Polling means it may return a little after t.
  const waitForContextTime = (t: number) => valueWhen(contextTime, (now) => now >= t, 60_000);

  beforeAll(async () => {
    phone = await launchPhone();
    phone.page.on("pageerror", (error) => pageErrors.push(error.message));
    // Init scripts run as a document is created, so this one and the route below must be in place
    // before the lab page is opened.
    await phone.context.addInitScript(() => {
      // Chromium has no audio session; a stand-in shows what the host asks of one (Safari).
      Object.defineProperty(navigator, "audioSession", { value: { type: "auto" } });
      addEventListener("unhandledrejection", (event) => {
        (globalThis as { __rejections?: string[] }).__rejections ??= [];
        (globalThis as unknown as { __rejections: string[] }).__rejections.push(
          String(event.reason),
        );
      });
    });
    await phone.page.route("**/test-audio/**", async (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      fetched.set(name, (fetched.get(name) ?? 0) + 1);
      if (name === "noise.wav" && noise) {
        return route.fulfill({ status: 200, contentType: "audio/wav", body: noise.wav });
      }
      if (name.startsWith("short")) {
        // The digits of the name choose the noise: short3.wav gives seed 3. A name without digits
        // gives 0, which falls back to 1.
        const seed = Number(name.replace(/\D/g, "")) || 1;
        const short = noiseWav({ seconds: 0.5, sampleRate: 48_000, seed });
        return route.fulfill({ status: 200, contentType: "audio/wav", body: short.wav });
      }
      if (name === "damaged.wav") {
        // A fixed byte pattern (0, 37, 74, ...) with no WAV header, sent with status 200: the
        // fetch succeeds and it is the decoding that fails.
        const junk = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 37) % 256));
        return route.fulfill({ status: 200, contentType: "audio/wav", body: junk });
      }
      return route.fulfill({ status: 404, body: "Not found" });
    });
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("loops a recording through the playback manager with seams that cannot be heard", async () => {
    // The noise is made at the context's own rate, so decoding does not resample it and steps in
    // the captured output can be compared with steps in the recording.
    const sampleRate = await phone.page.evaluate(() => __velmoraLab.host.sampleRate());
    // Steps never beyond 3 sigma, and a peak at the very start: a copy that came in at any
    // audible gain would show as a step larger than any in the recording.
    noise = noiseWav({ seconds: 8, sampleRate, slewLimit: 3, startPeak: 0.9 });
    const playAt = await playRecorded(phone.page, NOISE);
    // Three seams come at about 5, 10 and 15 s; the third copy is steady by 18.6 s.
    await waitForContextTime(playAt + 2);
    const sessionWhilePlaying = await phone.page.evaluate(
      () => (navigator as unknown as { audioSession: { type: string } }).audioSession.type,
    );
    await waitForContextTime(playAt + 18.6);
    // The clock is read in the same page task as the stop; with two separate calls the round trip
    // between them would count towards the measured fade.
    const stopAt = await phone.page.evaluate((path) => {
      const t = __velmoraLab.host.currentTime();
      __velmoraLab.PlayerManager.instance.stop(path);
      return t;
    }, NOISE);
    // Half a second more than the longest fade accepted below, so the end of the sound lies inside
    // the captured stretch.
    await waitForContextTime(stopAt + 1.5);
    const tap = await phone.page.evaluate(() => __velmoraLab.host.takeTap());
    const sessionAfterStop = await phone.page.evaluate(
      () => (navigator as unknown as { audioSession: { type: string } }).audioSession.type,
    );
    const traces = await phone.page.evaluate(() => __velmoraLab.host.sourceTraces());

    const left = fromBase64(tap.left);
    const right = fromBase64(tap.right);
    // Turns context time into a position in the tap, whose first sample is frame firstFrame. At 48
    // kHz with firstFrame 96000, 2.5 s is frame 120000, so index 24000. timeOf goes the other way.
    const index = (t: number) => Math.round(t * tap.sampleRate) - tap.firstFrame;
    const timeOf = (i: number) => (i + tap.firstFrame) / tap.sampleRate;
    const starts = traces.filter((t) => t.kind === "start" && t.at >= playAt - 0.01);
    // A copy without a stop trace yields NaN, which fails every comparison, so a copy that never
    // stopped cannot pass as a seam.
    const stopOf = (playerId: string) =>
      traces.find((t) => t.kind === "stop" && t.playerId === playerId)?.at ?? Number.NaN;

    // Sound starts after the designed silent half second of the fade-in.
    const firstSound = firstAbove(left, 1e-4);
    expect(firstSound).toBeGreaterThanOrEqual(0);
    expect(timeOf(firstSound) - playAt).toBeGreaterThan(0.3);
    expect(timeOf(firstSound) - playAt).toBeLessThan(2);

    // At least two seams: a fresh copy started while the old one faded out and stopped.
    expect(starts.length).toBeGreaterThanOrEqual(3);
    // slice(1) shifts the index by one: starts[i] is the copy playing before this start, the one
    // that must fade out.
    const seams = starts.slice(1).map((start, i) => ({
      start: start.at,
      oldStop: stopOf(starts[i]!.playerId),
    }));
    for (const seam of seams) expect(seam.oldStop).toBeGreaterThan(seam.start);

    // The steady level: each copy once its fade-in is over, until the next seam or the stop.
    const size = Math.round(tap.sampleRate / 4);
    // With starts at 0, 5, 10 and 15 s, the quarter-second windows cover 1.7 to 5 s, 6.7 to 10 s
    // and so on; the last copy is measured up to the stop.
    const steadyLevels = starts.flatMap((start, i) =>
      windowLevels(left, right, index(start.at + 1.7), index(starts[i + 1]?.at ?? stopAt), size),
    );
    const steady = median(steadyLevels.map((w) => w.db));
    for (const w of steadyLevels) expect(Math.abs(w.db - steady)).toBeLessThan(0.5);

    const recordingSteps = sortedSteps(noise.left);
    const p999 = percentile(recordingSteps, 99.9);
    const report: string[] = [];
    for (const seam of seams) {
      // Runs 0.1 s past the old copy's stop, so the level just after it has gone is measured too.
      const across = windowLevels(left, right, index(seam.start), index(seam.oldStop + 0.1), size);
      const deviations = across.map((w) => w.db - steady);
      report.push(
        `seam at ${(seam.start - playAt).toFixed(2)} s: level ${Math.min(...deviations).toFixed(2)}..${Math.max(...deviations).toFixed(2)} dB`,
      );
      // An empty list would let the loop below pass without checking anything.
      expect(across.length).toBeGreaterThan(5);
      for (const d of deviations) expect(Math.abs(d)).toBeLessThanOrEqual(1);
      // No click where a copy comes in or goes out: around both joins, no step beyond the
      // recording's own 99.9th percentile (1% allowed for the faded-out copy's last trace).
      for (const at of [index(seam.start), index(seam.oldStop)]) {
        for (const channel of [left, right]) {
          // At 48 kHz, 480 frames are 10 ms on each side of the join. An index outside the tap
          // gives NaN and fails.
          for (let i = at - 480; i <= at + 480; i++) {
            expect(Math.abs(channel[i]! - channel[i - 1]!)).toBeLessThanOrEqual(p999 * 1.01);
          }
        }
      }
    }
    console.info(report.join("\n"));

    // Stopping fades to silence within a second.
    const lastSound = Math.max(endOfSound(left, 1e-4), endOfSound(right, 1e-4));
    expect(timeOf(lastSound) - stopAt).toBeLessThan(1);
    // The lower bound asks for a real fade: a sudden cut would end the sound almost at once.
    expect(timeOf(lastSound) - stopAt).toBeGreaterThan(0.3);

    // While it plays, the session is "playback", which outlives a locked screen.
    expect([sessionWhilePlaying, sessionAfterStop]).toEqual(["playback", "auto"]);

    // Each copy was told its duration once, and its position in whole ms: about once a second,
    // then about every 200 ms over its last 5 s, where the seam is made.
    const events = (await phone.channelLog("velmora/audio_player")).filter(
      (e) => e.direction === "host->app",
    );
    const of = (method: string, playerId: string) =>
      events.filter(
        (e) => e.method === method && (e.arguments as { playerId: string }).playerId === playerId,
      );
    for (const start of starts) {
      const durations = of("audio.onDuration", start.playerId);
      // Comparing the whole list also proves there was only one such event; 8 s of noise is 8000
      // ms.
      expect(durations.map((e) => (e.arguments as { value: number }).value)).toEqual([8000]);
      const positions = of("audio.onCurrentPosition", start.playerId).map(
        (e) => (e.arguments as { value: number }).value,
      );
      expect(positions.length).toBeGreaterThan(5);
      expect(positions.every((v) => Number.isInteger(v) && v >= 0 && v <= 8000)).toBe(true);
      // Pairs each position with the gap to the next and selects by where the gap begins.
      // Positions 1000, 2000, 3000, 3200 give a gap of 1000 for the range 0 to 2000, and 200 for
      // 3000 to 8000.
      const gapsAfter = (from: number, to: number) =>
        positions
          .slice(1)
          .map((v, i) => [positions[i]!, v - positions[i]!] as const)
          .filter(([at]) => at >= from && at < to)
          .map(([, gap]) => gap);
      expect(median(gapsAfter(0, 2000))).toBeGreaterThan(900);
      expect(median(gapsAfter(0, 2000))).toBeLessThan(1100);
      // The last 5 s of an 8 s recording begin at 3000 ms.
      expect(median(gapsAfter(3000, 8000))).toBeGreaterThan(150);
      expect(median(gapsAfter(3000, 8000))).toBeLessThan(260);
    }

    // Released players leave nothing behind, and one decoding served every copy.
    await valueWhen(
      () =>
        phone.page.evaluate(() => ({
          players: __velmoraLab.host.livePlayers(),
          nodes: __velmoraLab.host.connectedNodes(),
        })),
      (v) => v.players === 0 && v.nodes === 0,
      5_000,
    );
    expect(fetched.get("noise.wav")).toBe(1);
    expect(pageErrors).toEqual([]);
  }, 90_000);

  it.each([
    ["missing", "test-audio/missing.wav"],
    ["damaged", "test-audio/damaged.wav"],
  ])("a %s recording gives audio.onError and nothing throws", async (_name, path) => {
    await phone.page.evaluate((p) => __velmoraLab.PlayerManager.instance.play(p), path);
    const errors = await valueWhen(
      async () =>
        (await phone.channelLog("velmora/audio_player")).filter(
          (e) => e.direction === "host->app" && e.method === "audio.onError",
        ),
      (list) => list.length > 0,
      10_000,
    );
    expect(errors.length).toBeGreaterThan(0);
    // The failed player is cleared and its removal awaited, since the decoding test below expects
    // no live players at its end.
    await phone.page.evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
    await valueWhen(
      () => phone.page.evaluate(() => __velmoraLab.host.livePlayers()),
      (n) => n === 0,
      5_000,
    );
    const rejections = await phone.page.evaluate(
      () => (globalThis as { __rejections?: string[] }).__rejections ?? [],
    );
    expect(rejections).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("decodes a URL once for several players and keeps at most two that do not play", async () => {
    const decoded = await phone.page.evaluate(async () => {
      const { MethodChannel } = (
        globalThis as unknown as {
          __velmoraChannels: {
            MethodChannel: typeof import("../../src/toolkit/method_channel").MethodChannel;
          };
        }
      ).__velmoraChannels;
      const channel = new MethodChannel("velmora/audio_player");
      // Speaks to the host directly, without the playback manager, so the test chooses the player
      // ids and nothing starts to play.
      const call = (method: string, playerId: string, extra: object = {}) =>
        channel.invokeMethod<number>(method, {
          playerId,
          mode: "PlayerMode.MEDIA_PLAYER",
          ...extra,
        });
      // Both calls go out before either is answered, so the second player asks for short1.wav
      // while the first may still be loading it.
      const answers = await Promise.all([
        call("setUrl", "a", { url: "test-audio/short1.wav", isLocal: false }),
        call("setUrl", "b", { url: "test-audio/short1.wav", isLocal: false }),
      ]);
      // Decoded one after another and without a player. With short1.wav that makes four
      // recordings, none of them playing, of which two may remain.
      for (const n of [2, 3, 4]) await __velmoraLab.host.decode(`test-audio/short${n}.wav`);
      const held = __velmoraLab.host.decodedRecordings();
      // held was read before this, while a and b still had short1.wav set; the player count is
      // read only once both releases have been answered.
      const released = await Promise.all([call("release", "a"), call("release", "b")]);
      return { answers, held, released, players: __velmoraLab.host.livePlayers() };
    });
    expect(decoded).toEqual({ answers: [1, 1], held: 2, released: [1, 1], players: 0 });
    expect(fetched.get("short1.wav")).toBe(1);
  });

  it("accepts setMix without keeping an entry for its one-call player, and stores it", async () => {
    const result = await phone.page.evaluate(async () => {
      // Only the growth is compared, so the check does not depend on how many players were live
      // before.
      const before = __velmoraLab.host.livePlayers();
      const answer = await __velmoraLab.AudioPlayer.setMix(true);
      return {
        answer,
        grew: __velmoraLab.host.livePlayers() - before,
        stored: localStorage.getItem("velmora.host.mix"),
      };
    });
    expect(result).toEqual({ answer: 1, grew: 0, stored: "1" });
  });
});
