/**
 * Test signals and measurements for the audio host's browser tests and benchmark: a seeded
 * noise recording as WAV, the host's output tap on the sound lab page and its decoding,
 * levels and sample steps.
 */
import type { Page } from "playwright-core";
import type { hostDiagnostics } from "../../src/host/diagnostics";

declare const __velmoraLab: {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(path: string): void } };
};

/**
 * On the sound lab page: starts recording the host's output, then plays `path` through the
 * playback manager; answers the moment of the play call on the audio clock.
 *
 * A suspended context (one made before anything was to sound, or left quiet for 15 s) has a
 * stopped clock, and the play resumes it: the fade-in's first steps, on page timers, pass while
 * it resumes. The call's moment is then where the clock stood less the time the resume took.
 */
export async function playRecorded(page: Page, path: string): Promise<number> {
  await page.evaluate(() => __velmoraLab.host.startTap());
  return page.evaluate(async (p) => {
    const host = __velmoraLab.host;
    const calledAt = performance.now();
    const clockAtCall = host.currentTime();
    __velmoraLab.PlayerManager.instance.play(p);
    if (host.contextState() === "running") return clockAtCall;
    while (host.contextState() !== "running") {
      await new Promise((next) => setTimeout(next, 5));
    }
    // Once it runs, the clock and the page's time move together again.
    return host.currentTime() - (performance.now() - calledAt) / 1000;
  }, path);
}

/** A small seeded generator (mulberry32), so every run hears the same noise. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Stereo white Gaussian noise (independent channels) as 16-bit PCM WAV. With `slewLimit`
 * (in units of sigma) no step between neighbouring samples exceeds that limit, and so many
 * steps reach it that the limit is also the recording's 99.9th percentile step: any larger
 * step in the output is then something the player added, never the recording.
 */
export function noiseWav(options: {
  seconds: number;
  sampleRate: number;
  sigma?: number;
  seed?: number;
  slewLimit?: number;
  /** First sample of both channels: a peak there shows any copy that starts audibly. */
  startPeak?: number;
}): {
  wav: Buffer;
  left: Float32Array;
} {
  const { seconds, sampleRate, sigma = 0.1, seed = 7, slewLimit, startPeak } = options;
  const random = seededRandom(seed);
  const gauss = () => {
    const u = Math.max(random(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
  const frames = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(frames * 4);
  const left = new Float32Array(frames);
  const limit = slewLimit === undefined ? Infinity : Math.round(slewLimit * sigma * 32768);
  const last = [0, 0];
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < 2; c++) {
      let v = Math.max(-32768, Math.min(32767, Math.round(gauss() * sigma * 32768)));
      if (i === 0 && startPeak !== undefined) v = Math.round(startPeak * 32767);
      if (i > 0) v = last[c]! + Math.max(-limit, Math.min(limit, v - last[c]!));
      last[c] = v;
      data.writeInt16LE(v, i * 4 + c * 2);
      if (c === 0) left[i] = v / 32768;
    }
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return { wav: Buffer.concat([header, data]), left };
}

export function fromBase64(text: string): Float32Array {
  const bytes = Buffer.from(text, "base64");
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
}

/** A tap's recording, decoded from how it crossed from the page. */
export interface Capture {
  sampleRate: number;
  /** Context frame of the first recorded sample. */
  firstFrame: number;
  left: Float32Array;
  right: Float32Array;
}

export function decodedCapture(encoded: {
  sampleRate: number;
  firstFrame: number;
  left: string;
  right: string;
}): Capture {
  return {
    sampleRate: encoded.sampleRate,
    firstFrame: encoded.firstFrame,
    left: fromBase64(encoded.left),
    right: fromBase64(encoded.right),
  };
}

/** The largest absolute differences of neighbouring samples, as a sorted list. */
export function sortedSteps(samples: Float32Array): Float64Array {
  const steps = new Float64Array(Math.max(0, samples.length - 1));
  for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i]! - samples[i - 1]!);
  return steps.sort();
}

export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Mean power of both channels over [from, to) samples, in dB. */
export function levelDb(left: Float32Array, right: Float32Array, from: number, to: number): number {
  let sum = 0;
  const a = Math.max(0, from);
  const b = Math.min(left.length, to);
  for (let i = a; i < b; i++) sum += left[i]! ** 2 + right[i]! ** 2;
  return 10 * Math.log10(sum / Math.max(1, 2 * (b - a)) + 1e-20);
}

/** Levels of consecutive windows starting at `from`, each `size` samples, up to `to`. */
export function windowLevels(
  left: Float32Array,
  right: Float32Array,
  from: number,
  to: number,
  size: number,
  hop = size / 2,
): { start: number; db: number }[] {
  const out: { start: number; db: number }[] = [];
  for (
    let s = Math.max(0, Math.round(from));
    s + size <= Math.min(to, left.length);
    s += Math.round(hop)
  ) {
    out.push({ start: s, db: levelDb(left, right, s, s + size) });
  }
  return out;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Index of the first sample whose magnitude exceeds `threshold`, or -1. */
export function firstAbove(samples: Float32Array, threshold = 0): number {
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) > threshold) return i;
  return -1;
}

/** Index just after the last sample whose magnitude exceeds `threshold`, or 0. */
export function endOfSound(samples: Float32Array, threshold = 0): number {
  for (let i = samples.length - 1; i >= 0; i--) if (Math.abs(samples[i]!) > threshold) return i + 1;
  return 0;
}
