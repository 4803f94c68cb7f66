/**
 * Building blocks for loops. Every buffer is one period of an endless signal: filters run
 * circularly (two passes over the buffer, the second one kept, so the state at the start is the
 * state the end leaves behind) and events wrap around modulo the length.
 */
import type { Rng } from "./rng";

/** A whole turn, in radians. */
export const TAU = 2 * Math.PI;

export const SAMPLE_RATE = 44100;
/** AAC-LC codes 1024 samples per frame; a loop of whole frames leaves no partial frame. */
export const FRAME = 1024;
export const LOOP_FRAMES = 3876;
export const LOOP_SAMPLES = LOOP_FRAMES * FRAME; // 3,969,024 samples, about 90.0 s

export interface Stereo {
  l: Float32Array;
  r: Float32Array;
}

export function stereo(n: number): Stereo {
  return { l: new Float32Array(n), r: new Float32Array(n) };
}

export function white(rng: Rng, n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.gauss();
  return out;
}

/** Biquad coefficients, normalised so a0 = 1. */
export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

export type BiquadKind = "lowpass" | "highpass" | "bandpass" | "peak" | "lowshelf" | "highshelf";

/** Audio-EQ-cookbook biquads; `gainDb` is used by the peak and shelf kinds. */
export function biquad(kind: BiquadKind, freq: number, q = Math.SQRT1_2, gainDb = 0): Biquad {
  const w = (2 * Math.PI * Math.min(freq, SAMPLE_RATE * 0.49)) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const a = 10 ** (gainDb / 40);
  let b0: number;
  let b1: number;
  let b2: number;
  let a0: number;
  let a1: number;
  let a2: number;
  switch (kind) {
    case "lowpass":
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case "highpass":
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case "bandpass":
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case "peak":
      b0 = 1 + alpha * a;
      b1 = -2 * cos;
      b2 = 1 - alpha * a;
      a0 = 1 + alpha / a;
      a1 = -2 * cos;
      a2 = 1 - alpha / a;
      break;
    case "lowshelf":
    case "highshelf": {
      const s = kind === "lowshelf" ? 1 : -1;
      const sq = 2 * Math.sqrt(a) * alpha;
      b0 = a * (a + 1 - s * (a - 1) * cos + sq);
      b1 = 2 * s * a * (a - 1 - s * (a + 1) * cos);
      b2 = a * (a + 1 - s * (a - 1) * cos - sq);
      a0 = a + 1 + s * (a - 1) * cos + sq;
      a1 = -2 * s * (a - 1 + s * (a + 1) * cos);
      a2 = a + 1 + s * (a - 1) * cos - sq;
      break;
    }
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

/**
 * Runs a biquad over `x` into `out` (which may be `x` itself), in doubles whatever the arrays
 * hold; `circular` makes the result one period of a steady state.
 */
export function runBiquad<T extends Float32Array | Float64Array>(
  x: Float32Array | Float64Array,
  f: Biquad,
  out: T,
  circular = true,
): T {
  const { b0, b1, b2, a1, a2 } = f;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const n = x.length;
  // A circular run goes over the loop twice and keeps the second pass: by then the filter's
  // state at the start is the one its end leaves.
  for (let pass = circular ? 0 : 1; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const xi = x[i]!;
      const y = b0 * xi + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = xi;
      y2 = y1;
      y1 = y;
      if (pass === 1) out[i] = y;
    }
  }
  return out;
}

/** Runs a biquad over `x` in place; `circular` makes the result one period of a steady state. */
export function applyBiquad(x: Float32Array, f: Biquad, circular = true): Float32Array {
  return runBiquad(x, f, x, circular);
}

export function filter(
  x: Float32Array,
  kind: BiquadKind,
  freq: number,
  q?: number,
  gainDb?: number,
  circular = true,
): Float32Array {
  return applyBiquad(x, biquad(kind, freq, q, gainDb), circular);
}

/** Pink (1/f) noise from white by a sum of first-order sections, run circularly. */
export function pink(rng: Rng, n: number): Float32Array {
  const w = white(rng, n);
  const out = new Float32Array(n);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const x = w[i]!;
      b0 = 0.99886 * b0 + x * 0.0555179;
      b1 = 0.99332 * b1 + x * 0.0750759;
      b2 = 0.969 * b2 + x * 0.153852;
      b3 = 0.8665 * b3 + x * 0.3104856;
      b4 = 0.55 * b4 + x * 0.5329522;
      b5 = -0.7616 * b5 - x * 0.016898;
      if (pass === 1) out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + x * 0.5362) * 0.11;
      b6 = x * 0.115926;
    }
  }
  return out;
}

/** Brown noise: a leaky integrator of white noise, then a high-pass against drift. */
export function brown(rng: Rng, n: number, leak = 0.998): Float32Array {
  const w = white(rng, n);
  const out = new Float32Array(n);
  let y = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      y = leak * y + w[i]! * 0.05;
      if (pass === 1) out[i] = y;
    }
  }
  return filter(out, "highpass", 25, 0.6);
}

/** One-pole low-pass whose cutoff follows `cutoff` (Hz per sample), run circularly. */
export function sweptLowpass(x: Float32Array, cutoff: Float32Array): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  let y = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const g = 1 - Math.exp((-2 * Math.PI * cutoff[i]!) / SAMPLE_RATE);
      y += g * (x[i]! - y);
      if (pass === 1) out[i] = y;
    }
  }
  return out;
}

/** State-variable band-pass (topology-preserving) with a moving centre, run circularly. */
export function sweptBandpass(x: Float32Array, centre: Float32Array, q: number): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  const k = 1 / q;
  let ic1 = 0;
  let ic2 = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const g = Math.tan((Math.PI * Math.min(centre[i]!, SAMPLE_RATE * 0.45)) / SAMPLE_RATE);
      const a1 = 1 / (1 + g * (g + k));
      const a2 = g * a1;
      const a3 = g * a2;
      const v3 = x[i]! - ic2;
      const v1 = a1 * ic1 + a2 * v3;
      const v2 = ic2 + a2 * ic1 + a3 * v3;
      ic1 = 2 * v1 - ic1;
      ic2 = 2 * v2 - ic2;
      if (pass === 1) out[i] = v1 * k;
    }
  }
  return out;
}

/**
 * A slow control signal with whole numbers of cycles per loop, so it closes on itself:
 * a sum of sines with random phases at the given cycle counts, scaled to [0, 1].
 */
export function slowControl(rng: Rng, n: number, cycles: readonly number[]): Float32Array {
  const out = new Float32Array(n);
  const phases = cycles.map(() => rng.range(0, 2 * Math.PI));
  const amps = cycles.map((_, i) => 1 / (1 + i * 0.6));
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (let k = 0; k < cycles.length; k++) {
      v += amps[k]! * Math.sin((2 * Math.PI * cycles[k]! * i) / n + phases[k]!);
    }
    out[i] = v;
  }
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    lo = Math.min(lo, out[i]!);
    hi = Math.max(hi, out[i]!);
  }
  const span = hi - lo || 1;
  for (let i = 0; i < n; i++) out[i] = (out[i]! - lo) / span;
  return out;
}

/** Adds `ev` into `out` from `start`, wrapping around the end of the loop. */
export function addWrapped(out: Float32Array, start: number, ev: Float32Array, gain = 1): void {
  const n = out.length;
  let j = ((Math.round(start) % n) + n) % n;
  for (let i = 0; i < ev.length; i++) {
    out[j] = out[j]! + ev[i]! * gain;
    j++;
    if (j === n) j = 0;
  }
}

/** Equal-power pan: -1 left, 0 centre, 1 right. */
export function panGains(pan: number): [number, number] {
  const a = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

export function addPanned(out: Stereo, start: number, ev: Float32Array, gain: number, pan: number) {
  const [gl, gr] = panGains(pan);
  addWrapped(out.l, start, ev, gain * gl);
  addWrapped(out.r, start, ev, gain * gr);
}

/** Mixes `src` into `dst` with a gain in dB. */
export function mixInto(dst: Stereo, src: Stereo, gainDb = 0): void {
  const g = 10 ** (gainDb / 20);
  for (let i = 0; i < dst.l.length; i++) {
    dst.l[i] = dst.l[i]! + src.l[i]! * g;
    dst.r[i] = dst.r[i]! + src.r[i]! * g;
  }
}

export function rms(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / Math.max(1, x.length));
}

/** Scales a stereo layer so its RMS (both channels together) is `target`. */
export function normaliseRms(s: Stereo, target: number): Stereo {
  const r = Math.sqrt((rms(s.l) ** 2 + rms(s.r) ** 2) / 2) || 1;
  const g = target / r;
  for (let i = 0; i < s.l.length; i++) {
    s.l[i] = s.l[i]! * g;
    s.r[i] = s.r[i]! * g;
  }
  return s;
}

/**
 * Schroeder reverberator (parallel combs into series all-passes), run circularly, for a sense
 * of space around calls and bells. Returns only the wet signal.
 */
export function reverb(x: Float32Array, seconds: number, damp = 0.3): Float32Array {
  const n = x.length;
  const combs = [1557, 1617, 1491, 1422, 1277, 1356];
  const wet = new Float32Array(n);
  for (const d of combs) {
    const fb = 10 ** ((-3 * d) / (seconds * SAMPLE_RATE));
    const buf = new Float32Array(d);
    let lp = 0;
    let p = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        const y = buf[p]!;
        lp = y * (1 - damp) + lp * damp;
        buf[p] = x[i]! + lp * fb;
        if (pass === 1) wet[i] = wet[i]! + y / combs.length;
        p++;
        if (p === d) p = 0;
      }
    }
  }
  for (const d of [225, 556]) {
    const buf = new Float32Array(d);
    const copy = wet.slice();
    let p = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        const b = buf[p]!;
        const y = -copy[i]! + b;
        buf[p] = copy[i]! + b * 0.5;
        if (pass === 1) wet[i] = y;
        p++;
        if (p === d) p = 0;
      }
    }
  }
  return wet;
}
