/**
 * The filters the analysis runs, written to match the reference measurement step for step:
 * Butterworth band-passes by the bilinear transform, run from rest as second-order sections,
 * and Kaiser-windowed polyphase decimation (also the halving of the rate to 22.05 kHz).
 */

export type Samples = Float32Array | Float64Array;

export interface Section {
  b: [number, number, number];
  a: [number, number, number];
}

interface Complex {
  re: number;
  im: number;
}
const cx = (re: number, im = 0): Complex => ({ re, im });
const add = (a: Complex, b: Complex) => cx(a.re + b.re, a.im + b.im);
const sub = (a: Complex, b: Complex) => cx(a.re - b.re, a.im - b.im);
const mul = (a: Complex, b: Complex) => cx(a.re * b.re - a.im * b.im, a.re * b.im + a.im * b.re);
const div = (a: Complex, b: Complex) => {
  const d = b.re * b.re + b.im * b.im;
  return cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d);
};
const sqrt = (a: Complex) => {
  const r = Math.hypot(a.re, a.im);
  const re = Math.sqrt((r + a.re) / 2);
  const im = Math.sign(a.im || 1) * Math.sqrt(Math.max(0, (r - a.re) / 2));
  return cx(re, im);
};

/**
 * Second-order Butterworth band-pass (fourth order in all) by the bilinear transform with
 * pre-warped edges, as two sections: zeros at DC and Nyquist, one conjugate pole pair each.
 */
export function butterBandpass(lo: number, hi: number, rate: number): Section[] {
  const fs2 = 4; // the transform runs at a normalised rate of 2
  const warp = (f: number) => 4 * Math.tan((Math.PI * ((2 * f) / rate)) / 2);
  const w1 = warp(lo);
  const w2 = warp(hi);
  const bw = w2 - w1;
  const wo2 = w1 * w2;
  const proto = [cx(-Math.SQRT1_2, -Math.SQRT1_2), cx(-Math.SQRT1_2, Math.SQRT1_2)];
  const analog: Complex[] = [];
  for (const sign of [1, -1])
    for (const p of proto) {
      const half = mul(p, cx(bw / 2));
      const root = sqrt(sub(mul(half, half), cx(wo2)));
      analog.push(sign > 0 ? add(half, root) : sub(half, root));
    }
  const digital = analog.map((p) => div(add(cx(fs2), p), sub(cx(fs2), p)));
  // Gain: k * bw^2 * prod(fs2 - zeros at 0) / prod(fs2 - poles).
  let den = cx(1);
  for (const p of analog) den = mul(den, sub(cx(fs2), p));
  const gain = div(cx(bw * bw * fs2 * fs2), den).re;
  // Pair each pole with its conjugate.
  const upper = digital.filter((p) => p.im > 0);
  return upper.map((p, k) => ({
    b: k === 0 ? [gain, 0, -gain] : [1, 0, -1],
    a: [1, -2 * p.re, p.re * p.re + p.im * p.im],
  }));
}

/** Runs a cascade of sections over `x` from rest (transposed direct form II). */
export function sosfilt(sections: Section[], x: Samples): Float64Array {
  const y = Float64Array.from(x);
  for (const { b, a } of sections) {
    let z1 = 0;
    let z2 = 0;
    for (let i = 0; i < y.length; i++) {
      const xi = y[i]!;
      const out = b[0] * xi + z1;
      z1 = b[1] * xi - a[1] * out + z2;
      z2 = b[2] * xi - a[2] * out;
      y[i] = out;
    }
  }
  return y;
}

/** Zeroth-order modified Bessel function of the first kind (for the Kaiser window). */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-16 * sum) break;
  }
  return sum;
}

/** Low-pass FIR for decimation by `down`: 20 * down + 1 taps, Kaiser window (beta 5), DC gain 1. */
export function decimationFilter(down: number): Float64Array {
  const half = 10 * down;
  const len = 2 * half + 1;
  const fc = 1 / down;
  const h = new Float64Array(len);
  let sum = 0;
  for (let i = 0; i < len; i++) {
    const m = i - half;
    const sinc = m === 0 ? 1 : Math.sin(Math.PI * fc * m) / (Math.PI * fc * m);
    const r = (2 * i) / (len - 1) - 1;
    const w = besselI0(5 * Math.sqrt(Math.max(0, 1 - r * r))) / besselI0(5);
    h[i] = fc * sinc * w;
    sum += h[i]!;
  }
  for (let i = 0; i < len; i++) h[i] = h[i]! / sum;
  return h;
}

/** Polyphase decimation by an integer: output k is centred on input k * down. */
export function decimate(x: Samples, down: number, h = decimationFilter(down)): Float64Array {
  const half = (h.length - 1) / 2;
  const out = new Float64Array(Math.ceil(x.length / down));
  for (let k = 0; k < out.length; k++) {
    const c = k * down + half;
    let acc = 0;
    const from = Math.max(0, c - x.length + 1);
    const to = Math.min(h.length - 1, c);
    for (let j = from; j <= to; j++) acc += h[j]! * x[c - j]!;
    out[k] = acc;
  }
  return out;
}

/** Halves the rate (44.1 kHz to 22.05 kHz) through a steep windowed-sinc low-pass. */
export function halveRate(x: Samples): Float64Array {
  const half = 48;
  const h = new Float64Array(2 * half + 1);
  let sum = 0;
  for (let i = 0; i < h.length; i++) {
    const m = i - half;
    const fc = 0.45; // cutoff as a fraction of the input's Nyquist: about 9.9 kHz
    const sinc = m === 0 ? 1 : Math.sin(Math.PI * fc * m) / (Math.PI * fc * m);
    const r = (2 * i) / (h.length - 1) - 1;
    h[i] = sinc * (besselI0(8 * Math.sqrt(Math.max(0, 1 - r * r))) / besselI0(8));
    sum += h[i]!;
  }
  for (let i = 0; i < h.length; i++) h[i] = h[i]! / sum;
  return decimate(x, 2, h);
}
