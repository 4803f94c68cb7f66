/**
 * Joins of a looping recording as an engine plays them, heard through the host's output tap
 * on the sound lab page: the native wrap of a decoded recording (looped whole, or over the
 * loop region the host sets) and the looping player's cross-faded seam.
 */
import type { hostDiagnostics } from "../../src/host/diagnostics";
import type { EncodedRecording } from "../../src/host/diagnostics";
import { fromBase64, median, percentile, sortedSteps, windowLevels } from "../e2e/host_signal";
import { until } from "../e2e/harness";
import type { EnginePage } from "./driver";

declare const __velmoraLab: {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stop(p: string): void } };
};

/** What one join sounds like against the recording's steady level around it. */
export interface JoinFigures {
  /** Deepest and highest 10 ms window across the join, in dB from the steady level. */
  lowDb: number;
  highDb: number;
  /** Largest sample step within 10 ms of the join, against the recording's 99.9th percentile. */
  stepRatio: number;
}

/** Decodes `url` in the engine: its length as the engine gives it. */
export function decodedLength(page: EnginePage, url: string) {
  return page.evaluate(async (u) => {
    const context = new AudioContext();
    const bytes = await (await fetch(u)).arrayBuffer();
    const buffer = await context.decodeAudioData(bytes);
    await context.close();
    return { seconds: buffer.duration, frames: buffer.length, sampleRate: buffer.sampleRate };
  }, url);
}

/**
 * Plays `url` natively looped (over `region`, or whole) from `lead` seconds before the wrap,
 * records 2 × `lead` seconds of the output and measures the wrap (or, with `ordinaryAt`, the
 * moment of the recording at that time, which is no join).
 */
export async function nativeWrap(
  page: EnginePage,
  url: string,
  region: { start: number; end: number } | null,
  options: { lead?: number; ordinaryAt?: number } = {},
): Promise<JoinFigures> {
  const lead = options.lead ?? 1;
  const taken = await page.evaluate(
    async (u, r, l, ordinary) => {
      const context = new AudioContext();
      await context.resume();
      const bytes = await (await fetch(u)).arrayBuffer();
      const buffer = await context.decodeAudioData(bytes);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      if (r) {
        source.loopStart = r.start;
        source.loopEnd = r.end;
      }
      // An ordinary moment of the recording, measured as a join is, shows what its own
      // texture gives.
      const end = ordinary ?? (r ? r.end : buffer.duration);
      const take = await __velmoraLab.host.tapNode(context, source);
      const at = context.currentTime + 0.2;
      source.start(at, end - l);
      await new Promise<void>((done) => {
        const check = () =>
          context.currentTime > at + 2 * l + 0.2 ? done() : setTimeout(check, 50);
        check();
      });
      const recording = await take();
      source.stop();
      await context.close();
      return { recording, wrapAt: at + l };
    },
    url,
    region,
    lead,
    options.ordinaryAt ?? null,
  );
  return joinFigures(taken.recording, taken.wrapAt);
}

/** Measures a join at context time `at` in a tapped recording. */
export function joinFigures(tap: EncodedRecording, at: number): JoinFigures {
  const left = fromBase64(tap.left);
  const right = fromBase64(tap.right);
  const join = Math.round(at * tap.sampleRate) - tap.firstFrame;
  const size = Math.round(tap.sampleRate / 100);
  const around = Math.round(tap.sampleRate * 0.5);
  const steadyWindows = [
    ...windowLevels(left, right, join - around, join - size * 2, size),
    ...windowLevels(left, right, join + size * 2, join + around, size),
  ];
  const steady = median(steadyWindows.map((w) => w.db));
  const across = windowLevels(left, right, join - size * 2, join + size * 2, size, size / 4);
  const deviations = across.map((w) => w.db - steady);
  const p999 = percentile(sortedSteps(left), 99.9);
  let step = 0;
  for (const channel of [left, right]) {
    for (let i = join - size; i <= join + size; i++) {
      step = Math.max(step, Math.abs(channel[i]! - channel[i - 1]!));
    }
  }
  return {
    lowDb: Math.min(...deviations),
    highDb: Math.max(...deviations),
    stepRatio: step / p999,
  };
}

export function describeJoin(figures: JoinFigures): string {
  return `${figures.lowDb.toFixed(2)}..${figures.highDb.toFixed(2)} dB, step ${figures.stepRatio.toFixed(2)}× the recording's 99.9th percentile`;
}

/** The looping player's seams heard through the tap, and where the sound was. */
export interface PlayerSeams {
  seams: number;
  /** Every 250 ms window across every seam, in dB from the steady level. */
  deviations: number[];
  /** Largest sample step within 10 ms of a copy coming in or going out. */
  largestStep: number;
  /** That step against the 99.9th percentile of the steady output's steps. */
  stepRatio: number;
  report: string[];
}

/**
 * Plays `path` through the playback manager for `seconds` of the audio clock with the host's
 * output tap on, then stops it, and measures each seam as the host's own browser test does.
 */
export async function playerSeams(
  page: EnginePage,
  path: string,
  seconds: number,
): Promise<PlayerSeams> {
  const playAt = await page.evaluate(async (p) => {
    const host = __velmoraLab.host;
    await host.startTap();
    const calledAt = performance.now();
    const clockAtCall = host.currentTime();
    __velmoraLab.PlayerManager.instance.play(p);
    if (host.contextState() === "running") return clockAtCall;
    // A suspended clock stands still while the play resumes it: the call's moment on the
    // running clock is where it stands less the time since the call.
    while (host.contextState() !== "running") await new Promise((next) => setTimeout(next, 5));
    return host.currentTime() - (performance.now() - calledAt) / 1000;
  }, path);
  const clock = () => page.evaluate(() => __velmoraLab.host.currentTime());
  await until(async () => (await clock()) >= playAt + seconds, "the loop to play", 120_000, 100);
  const stopAt = await page.evaluate((p) => {
    const t = __velmoraLab.host.currentTime();
    __velmoraLab.PlayerManager.instance.stop(p);
    return t;
  }, path);
  await until(async () => (await clock()) >= stopAt + 1.5, "the stop's fade", 30_000, 100);
  const tap = await page.evaluate(() => __velmoraLab.host.takeTap());
  const traces = await page.evaluate(() => __velmoraLab.host.sourceTraces());

  const left = fromBase64(tap.left);
  const right = fromBase64(tap.right);
  const index = (t: number) => Math.round(t * tap.sampleRate) - tap.firstFrame;
  const starts = traces.filter((t) => t.kind === "start" && t.at >= playAt - 0.01);
  const stopOf = (playerId: string) =>
    traces.find((t) => t.kind === "stop" && t.playerId === playerId)?.at ?? Number.NaN;
  const seams = starts.slice(1).map((start, i) => ({
    start: start.at,
    oldStop: stopOf(starts[i]!.playerId),
  }));
  const size = Math.round(tap.sampleRate / 4);
  const steadySpans = starts.map((start, i) => [
    index(start.at + 1.7),
    index(starts[i + 1]?.at ?? stopAt),
  ]);
  const steadyLevels = steadySpans.flatMap(([from, to]) =>
    windowLevels(left, right, from!, to!, size),
  );
  const steady = median(steadyLevels.map((w) => w.db));
  const steadySteps = sortedSteps(
    Float32Array.from(steadySpans.flatMap(([from, to]) => [...left.subarray(from, to)])),
  );
  const p999 = percentile(steadySteps, 99.9);
  const deviations: number[] = [];
  const report: string[] = [];
  let largestStep = 0;
  for (const seam of seams) {
    const across = windowLevels(left, right, index(seam.start), index(seam.oldStop + 0.1), size);
    const here = across.map((w) => w.db - steady);
    deviations.push(...here);
    let step = 0;
    for (const at of [index(seam.start), index(seam.oldStop)]) {
      for (const channel of [left, right]) {
        for (let i = at - 480; i <= at + 480; i++) {
          step = Math.max(step, Math.abs(channel[i]! - channel[i - 1]!));
        }
      }
    }
    largestStep = Math.max(largestStep, step);
    report.push(
      `seam at ${(seam.start - playAt).toFixed(2)} s: ${Math.min(...here).toFixed(2)}..${Math.max(...here).toFixed(2)} dB, step ${(step / p999).toFixed(2)}×`,
    );
  }
  return { seams: seams.length, deviations, largestStep, stepRatio: largestStep / p999, report };
}
