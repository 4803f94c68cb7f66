/**
 * Audio figures, side by side: the seam of our cross-faded loop against a plain
 * `<audio loop>` and a Web Audio buffer loop of the same ADTS file; the time from `play` to
 * the first sound; memory per decoded recording; main-thread CPU while one loop plays.
 * It prints a table and never fails on the figures.
 */
import { spawnSync } from "node:child_process";
import { describe, it } from "vitest";
import type { EncodedRecording, hostDiagnostics } from "../src/host/diagnostics";
import { launchPhone, type Phone } from "../tests/e2e/harness";
import {
  type Capture,
  decodedCapture,
  fromBase64,
  levelDb,
  noiseWav,
  percentile,
  sortedSteps,
  playRecorded,
} from "../tests/e2e/host_signal";
import { findStart, type SeamFigures, seamFigures, WINDOW_S, wrapFigures } from "./seam_figures";
import { DESIGNED_SILENCE_S } from "./designed_silence";

declare const __velmoraLab: {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stopAll(): void } };
};

const ASSET = "assets/sounds/01.aac";
const GENERATED = "bench-audio/loop.aac";
/** Seconds recorded on each side of another loop's wrap point. */
const AROUND_S = 1.6;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A generated ADTS file (noise, 12 s) when the asset is not there yet. */
function generatedAdts(): Buffer | undefined {
  const { wav } = noiseWav({ seconds: 12, sampleRate: 48_000, sigma: 0.08 });
  const result = spawnSync(
    "ffmpeg",
    [
      "-v",
      "error",
      "-f",
      "wav",
      "-i",
      "pipe:0",
      "-c:a",
      "aac",
      "-b:a",
      "160k",
      "-f",
      "adts",
      "pipe:1",
    ],
    { input: wav, maxBuffer: 64 * 1024 * 1024 },
  );
  return result.status === 0 && result.stdout.length > 0 ? result.stdout : undefined;
}

/** Plays the file as a buffer loop or an `<audio loop>` in a context of the page's own. */
async function captureOther(phone: Phone, kind: "buffer" | "element", url: string) {
  return phone.page.evaluate(
    async ({ kind, url, around }) => {
      const context = new AudioContext();
      await context.resume();
      // Recorded through the same tap as the host's own output.
      const tap = (node: AudioNode) => __velmoraLab.host.tapNode(context, node);
      let loopTime = Number.NaN;
      let playFromStart = 0;
      let stop: () => void;
      let take: () => Promise<EncodedRecording>;
      if (kind === "buffer") {
        const buffer = await context.decodeAudioData(await (await fetch(url)).arrayBuffer());
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.loop = true;
        take = await tap(source);
        const at = context.currentTime + 0.1;
        source.start(at, buffer.duration - around);
        loopTime = at + around;
        stop = () => source.stop();
      } else {
        const element = new Audio(url);
        element.loop = true;
        await new Promise((r) => element.addEventListener("loadedmetadata", r, { once: true }));
        take = await tap(context.createMediaElementSource(element));
        // Served without range requests, an ADTS stream cannot seek: it plays from its start,
        // and the recording runs until its wrap.
        playFromStart = Number.isFinite(element.duration) ? element.duration : 60;
        await element.play();
        stop = () => element.pause();
      }
      await new Promise((r) => setTimeout(r, (2 * around + 0.6 + playFromStart) * 1000));
      stop();
      const recording = await take();
      await context.close();
      return { ...recording, loopTime };
    },
    { kind, url, around: AROUND_S },
  );
}

describe("audio", () => {
  it("prints seam, start-up, memory and CPU figures", async () => {
    const phone = await launchPhone({ desktop: true });
    try {
      const adts = generatedAdts();
      await phone.context.route(
        (u) => u.pathname.endsWith(`/${GENERATED}`),
        (route) =>
          adts
            ? route.fulfill({ status: 200, contentType: "audio/aac", body: adts })
            : route.fulfill({ status: 404, body: "" }),
      );
      await phone.open("lab.html");
      await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
      const hasAsset = await phone.page.evaluate(
        async (p) => (await fetch(p, { method: "HEAD" })).ok,
        ASSET,
      );
      const url = hasAsset ? ASSET : GENERATED;
      if (!hasAsset && !adts) {
        console.info("audio bench: no recording (no asset, no ffmpeg); nothing measured");
        return;
      }

      // The recording itself: its length, and its own sample steps as the measure of a click.
      const meta = await phone.page.evaluate((p) => __velmoraLab.host.decode(p), url);
      // Decoded at the rate every context of the page runs at, so that it matches the captures.
      const reference = await phone.page.evaluate(
        async ({ p, rate }) => {
          const context = new OfflineAudioContext(1, 1, rate);
          const buffer = await context.decodeAudioData(await (await fetch(p)).arrayBuffer());
          const samples = buffer.getChannelData(0).slice(0, Math.min(buffer.length, rate * 20));
          return __velmoraLab.host.encodeSamples(samples);
        },
        { p: url, rate: meta.sampleRate },
      );
      const referenceLeft = fromBase64(reference);
      const steps = sortedSteps(referenceLeft);
      const stepLimit = 2 * percentile(steps, 99.9);
      const memoryPerRecording = await phone.page.evaluate(
        () => __velmoraLab.host.decodedBytes() / Math.max(1, __velmoraLab.host.decodedRecordings()),
      );

      // Our loop, through the playback manager and the host, long enough for a seam and 30 s.
      const cdp = await phone.context.newCDPSession(phone.page);
      await cdp.send("Performance.enable");
      const taskSeconds = async () => {
        const { metrics } = (await cdp.send("Performance.getMetrics")) as {
          metrics: { name: string; value: number }[];
        };
        return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
      };
      const playAt = await playRecorded(phone.page, url);
      const cpuStart = await taskSeconds();
      const wallStart = Date.now();
      await pause(30_000);
      const cpuSeconds = (await taskSeconds()) - cpuStart;
      const wallSeconds = (Date.now() - wallStart) / 1000;
      // Wait for the first seam to be over (a long recording seams at its length minus 3 s).
      const until = playAt + Math.max(30, meta.seconds - 3 + 2.5);
      while ((await phone.page.evaluate(() => __velmoraLab.host.currentTime())) < until) {
        await pause(250);
      }
      const tap = await phone.page.evaluate(() => __velmoraLab.host.takeTap());
      const traces = await phone.page.evaluate(() => __velmoraLab.host.sourceTraces());
      await phone.page.evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());

      const ours: Capture = decodedCapture(tap);
      const index = (t: number) => Math.round(t * ours.sampleRate) - ours.firstFrame;
      let firstSound = -1;
      for (let i = 0; i < ours.left.length; i++) {
        if (ours.left[i] !== 0 || ours.right[i] !== 0) {
          firstSound = i;
          break;
        }
      }
      const startDelay =
        firstSound < 0
          ? Number.NaN
          : (firstSound + ours.firstFrame) / ours.sampleRate - playAt - DESIGNED_SILENCE_S;
      const starts = traces.filter((t) => t.kind === "start" && t.at >= playAt - 0.01);
      const stopOf = (id: string) =>
        traces.find((t) => t.kind === "stop" && t.playerId === id)?.at ?? Number.NaN;
      const seamRegions = starts.slice(1).map((s, i) => ({
        from: index(s.at),
        to: index(stopOf(starts[i]!.playerId) + 0.1),
      }));
      const steadyRegions = starts.map((s, i) => ({
        from: index(s.at + 1.7),
        to: index(starts[i + 1]?.at ?? until),
      }));
      const figures: SeamFigures[] = [
        seamFigures("our cross-faded loop", ours, seamRegions, steadyRegions, stepLimit),
      ];

      // The same file as a Web Audio buffer loop: the wrap point is known exactly.
      const buffer = await captureOther(phone, "buffer", url);
      const bufferCapture = decodedCapture(buffer);
      const wrap = Math.round(buffer.loopTime * buffer.sampleRate) - buffer.firstFrame;
      // 0.4 s on each side of the wrap is "at the seam"; the steady level comes from
      // the 0.6 s beyond that on either side.
      const near = Math.round(0.4 * buffer.sampleRate);
      figures.push(wrapFigures("Web Audio buffer loop", bufferCapture, wrap, near, stepLimit));

      // The same file as <audio loop>: the wrap point is where the recording's start reappears.
      const element = await captureOther(phone, "element", url);
      const elementCapture = decodedCapture(element);
      const template = referenceLeft.slice(4096, 4096 + 2048);
      const found = findStart(
        elementCapture.left,
        template,
        near,
        elementCapture.left.length - near,
      );
      const elementWrap = found.lag - 4096;

      figures.push(wrapFigures("<audio loop>", elementCapture, elementWrap, near, stepLimit));

      const rows = figures.map((f) => ({
        loop: f.name,
        "seams measured": f.seams,
        "largest level deviation at the seam (dB)": Number(f.worstDb.toFixed(2)),
        "same figure away from seams (dB)": Number(f.steadySpreadDb.toFixed(2)),
        "step outliers": f.outliers,
      }));
      console.info(
        `\nAudio bench: ${url} (${meta.seconds.toFixed(2)} s, ${meta.channels} ch, ${meta.sampleRate} Hz)`,
      );
      console.table(rows);
      console.table({
        [`play -> first sound, minus the designed ${DESIGNED_SILENCE_S.toFixed(2)} s (ms)`]: Number(
          (startDelay * 1000).toFixed(1),
        ),
        "memory per decoded recording (MiB)": Number((memoryPerRecording / 2 ** 20).toFixed(2)),
        "main-thread CPU while one loop plays (% of one core)": Number(
          ((100 * cpuSeconds) / wallSeconds).toFixed(2),
        ),
        "steady level of our loop (dBFS, both channels)": Number(
          levelDb(ours.left, ours.right, steadyRegions[0]!.from, steadyRegions[0]!.to).toFixed(1),
        ),
      });
      console.info(
        `<audio loop> wrap located by correlation with the recording's start (score ${found.score.toFixed(3)}, 1 = exact).`,
      );
      console.info(
        `Level deviation: ${WINDOW_S * 1000} ms windows against the median steady level; ` +
          "step outliers: neighbouring-sample steps over twice the recording's own 99.9th percentile.",
      );
    } finally {
      await phone.close();
    }
  });
});
