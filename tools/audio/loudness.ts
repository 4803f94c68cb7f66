/**
 * Loudness after ITU-R BS.1770: K-weighting (a high shelf for the head, a high-pass for the
 * ear's poor bass), 400 ms blocks every 100 ms, an absolute gate at -70 LUFS and a relative
 * gate 10 LU below the mean. True peak from 4x oversampling.
 */
import { type Biquad, runBiquad } from "./dsp";

/** The two K-weighting stages for a sample rate (derived from their analogue prototypes). */
export function kWeighting(rate: number): [Biquad, Biquad] {
  let f0 = 1681.974450955533;
  const g = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / rate);
  const vh = 10 ** (g / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = {
    b0: (vh + (vb * k) / q + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / q + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
  f0 = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * f0) / rate);
  a0 = 1 + k / q + k * k;
  const highpass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
  return [shelf, highpass];
}

/** One K-weighting stage, from rest, kept in doubles. */
const weigh = (x: Float32Array | Float64Array, f: Biquad) =>
  runBiquad(x, f, new Float64Array(x.length), false);

/** Integrated loudness in LUFS of the channels (left and right weigh 1 each). */
export function integratedLoudness(channels: readonly Float32Array[], rate: number): number {
  const [shelf, hp] = kWeighting(rate);
  const weighted = channels.map((ch) => weigh(weigh(ch, shelf), hp));
  const n = channels[0]?.length ?? 0;
  const block = Math.round(0.4 * rate);
  const step = Math.round(0.1 * rate);
  // Mean squares per 100 ms step, summed over channels, so each block adds four of them.
  const steps = Math.floor(n / step);
  const stepPower = new Float64Array(steps);
  for (const w of weighted) {
    for (let s = 0; s < steps; s++) {
      let acc = 0;
      for (let i = s * step; i < (s + 1) * step; i++) acc += w[i]! * w[i]!;
      stepPower[s] = stepPower[s]! + acc;
    }
  }
  const blocks: number[] = [];
  const perBlock = block / step;
  for (let s = 0; s + perBlock <= steps; s++) {
    let p = 0;
    for (let j = 0; j < perBlock; j++) p += stepPower[s + j]!;
    blocks.push(p / (perBlock * step));
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const abs = blocks.filter((p) => lufs(p) > -70);
  if (abs.length === 0) return Number.NEGATIVE_INFINITY;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const relGate = lufs(mean(abs)) - 10;
  const rel = abs.filter((p) => lufs(p) > relGate);
  return lufs(mean(rel));
}

const TAPS_PER_PHASE = 16;
const OVERSAMPLE = 4;

/** Windowed-sinc interpolation filter for 4x oversampling, split into its four phases. */
function interpolationPhases(): Float64Array[] {
  const len = TAPS_PER_PHASE * OVERSAMPLE;
  const centre = (len - 1) / 2;
  const phases = Array.from({ length: OVERSAMPLE }, () => new Float64Array(TAPS_PER_PHASE));
  for (let i = 0; i < len; i++) {
    const x = (i - centre) / OVERSAMPLE;
    const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / len);
    phases[i % OVERSAMPLE]![Math.floor(i / OVERSAMPLE)] = sinc * w;
  }
  // Each phase passes DC unchanged.
  for (const p of phases) {
    const sum = p.reduce((a, b) => a + b, 0);
    for (let i = 0; i < p.length; i++) p[i] = p[i]! / sum;
  }
  return phases;
}

/** True peak in dBTP: the highest level between samples, from 4x oversampling. */
export function truePeak(channels: readonly Float32Array[]): number {
  const phases = interpolationPhases();
  let peak = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) peak = Math.max(peak, Math.abs(ch[i]!));
    for (const p of phases) {
      for (let i = TAPS_PER_PHASE; i < ch.length; i++) {
        let acc = 0;
        for (let k = 0; k < TAPS_PER_PHASE; k++) acc += p[k]! * ch[i - k]!;
        const a = Math.abs(acc);
        if (a > peak) peak = a;
      }
    }
  }
  return 20 * Math.log10(peak || 1e-12);
}

export function samplePeak(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const ch of channels)
    for (let i = 0; i < ch.length; i++) peak = Math.max(peak, Math.abs(ch[i]!));
  return 20 * Math.log10(peak || 1e-12);
}
