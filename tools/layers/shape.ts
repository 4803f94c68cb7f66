/** Small shaping helpers for the layers' one-shots and loops. */
import { SAMPLE_RATE } from "../audio/dsp";

export const SR = SAMPLE_RATE;
export const samples = (seconds: number) => Math.max(1, Math.round(seconds * SR));

/** Raised-cosine fades over the first `inS` and the last `outS` seconds, in place. */
export function fadeEnds(x: Float32Array, inS: number, outS: number): Float32Array {
  const n = x.length;
  const a = Math.min(n, samples(inS));
  const b = Math.min(n, samples(outS));
  for (let i = 0; i < a; i++) x[i] = x[i]! * (0.5 - 0.5 * Math.cos((Math.PI * i) / a));
  for (let i = 0; i < b; i++) {
    const k = n - 1 - i;
    x[k] = x[k]! * (0.5 - 0.5 * Math.cos((Math.PI * i) / b));
  }
  return x;
}

/** Multiplies `x` by `env` sample by sample, in place. */
export function shapeBy(
  x: Float32Array,
  env: Float32Array | ((i: number) => number),
): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] = x[i]! * (typeof env === "function" ? env(i) : env[i]!);
  return x;
}

/** A sine whose frequency follows `freq(i)` (Hz), with a continuous phase. */
export function glide(n: number, freq: (i: number) => number, phase = 0): Float32Array {
  const out = new Float32Array(n);
  let p = phase;
  for (let i = 0; i < n; i++) {
    out[i] = Math.sin(p);
    p += (2 * Math.PI * freq(i)) / SR;
  }
  return out;
}

/** Attack-decay envelope of a note: a short rise, a hold, and a short fall. */
export function noteEnvelope(n: number, attackS: number, releaseS: number): Float32Array {
  const env = new Float32Array(n).fill(1);
  return fadeEnds(env, attackS, releaseS);
}

/** Adds `src` into `dst` from sample `at` (no wrap: one-shots have their own room). */
export function addAt(dst: Float32Array, at: number, src: Float32Array, gain = 1): void {
  const from = Math.max(0, Math.round(at));
  const m = Math.min(src.length, dst.length - from);
  for (let i = 0; i < m; i++) dst[from + i] = dst[from + i]! + src[i]! * gain;
}

export function peakOf(x: Float32Array): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  return p;
}

export function scaleBy(x: Float32Array, g: number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] = x[i]! * g;
  return x;
}

/** Drops the trailing stretch that stays under `floor` of the peak (a decay into nothing). */
export function trimTail(x: Float32Array, floor = 1e-4, keepS = 0.05): Float32Array {
  const limit = peakOf(x) * floor;
  let end = x.length;
  while (end > 0 && Math.abs(x[end - 1]!) < limit) end--;
  return x.slice(0, Math.min(x.length, end + samples(keepS)));
}
