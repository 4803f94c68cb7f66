/**
 * A smooth equaliser that bends a loop's long-term spectrum towards a target, third-octave by
 * third-octave: the gain curve is interpolated between band centres on a log-frequency axis,
 * so it never boosts one narrow band, and it is applied as a linear-phase FIR by circular
 * convolution, so the loop still closes on itself.
 */
import { BAND_CENTRES, thirdOctaveSpectrum } from "./analysis";
import { SAMPLE_RATE, type Stereo } from "./dsp";
import { fft } from "./fft";

const TAPS = 4097;
const FFT_SIZE = 16384;

/**
 * The gain in dB at frequency `f` from per-band gains: linear in log frequency between band
 * centres, held flat beyond the first and the last.
 */
export function gainAt(f: number, bandGainsDb: readonly number[]): number {
  const c = BAND_CENTRES;
  if (f <= c[0]!) return bandGainsDb[0]!;
  const last = c.length - 1;
  if (f >= c[last]!) return bandGainsDb[last]!;
  const x = Math.log2(f / c[0]!) * 3;
  const i = Math.floor(x);
  const u = x - i;
  return bandGainsDb[i]! * (1 - u) + bandGainsDb[i + 1]! * u;
}

/** Linear-phase FIR (Hann-windowed frequency sampling) with the given band gains. */
export function designFir(bandGainsDb: readonly number[]): Float64Array {
  const n = 8192;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let k = 0; k <= n / 2; k++) {
    const g = 10 ** (gainAt((k * SAMPLE_RATE) / n, bandGainsDb) / 20);
    re[k] = g;
    if (k > 0 && k < n / 2) re[n - k] = g;
  }
  fft(re, im, true);
  const half = (TAPS - 1) / 2;
  const h = new Float64Array(TAPS);
  for (let i = 0; i < TAPS; i++) {
    const m = i - half;
    const w = 0.5 + 0.5 * Math.cos((Math.PI * m) / (half + 1));
    h[i] = re[(m + n) % n]! * w;
  }
  return h;
}

/** Circular convolution of a loop with a centred FIR (overlap-add, wrapping at the ends). */
export function convolveCircular(x: Float32Array | Float64Array, h: Float64Array): Float32Array {
  const n = x.length;
  const half = (h.length - 1) / 2;
  const block = FFT_SIZE - h.length + 1;
  const hr = new Float64Array(FFT_SIZE);
  const hi = new Float64Array(FFT_SIZE);
  hr.set(h);
  fft(hr, hi);
  const out = new Float64Array(n);
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  for (let start = 0; start < n; start += block) {
    re.fill(0);
    im.fill(0);
    const len = Math.min(block, n - start);
    for (let i = 0; i < len; i++) re[i] = x[start + i]!;
    fft(re, im);
    for (let k = 0; k < FFT_SIZE; k++) {
      const r = re[k]! * hr[k]! - im[k]! * hi[k]!;
      im[k] = re[k]! * hi[k]! + im[k]! * hr[k]!;
      re[k] = r;
    }
    fft(re, im, true);
    // Output sample start + i - half, folded into the loop.
    for (let i = 0; i < len + h.length - 1; i++) {
      const j = (((start + i - half) % n) + n) % n;
      out[j] = out[j]! + re[i]!;
    }
  }
  return Float32Array.from(out);
}

/** A target curve with its single-band wiggles smoothed away: the kind, not one recording. */
export function smoothTarget(target: readonly number[]): number[] {
  return target.map((v, i) => {
    const a = target[i - 1] ?? v;
    const b = target[i + 1] ?? v;
    return (a + 2 * v + b) / 4;
  });
}

/**
 * Band gains that move `measured` onto `target` over the first `valid` bands; above them the
 * last valid band's gain is kept (the target recording lost those bands to its encoding).
 * Both curves are compared with their means removed, as the measurement does.
 */
export function correction(measured: readonly number[], target: readonly number[], valid = 25) {
  const mean = (xs: readonly number[]) => xs.slice(0, valid).reduce((a, b) => a + b, 0) / valid;
  const mm = mean(measured);
  const mt = mean(target);
  const gains: number[] = [];
  for (let i = 0; i < measured.length; i++) {
    const k = Math.min(i, valid - 1);
    gains.push(target[k]! - mt - (measured[k]! - mm));
  }
  return gains;
}

/**
 * Equalises a stereo loop so its mono spectrum follows `target` (smoothed): a few rounds of
 * measure and correct, since the bands of a real filter overlap. Returns the gains applied.
 */
export function equaliseTo(s: Stereo, target: readonly number[], valid = 25, rounds = 2): number[] {
  const goal = smoothTarget(target);
  const total = new Array<number>(BAND_CENTRES.length).fill(0);
  for (let round = 0; round < rounds; round++) {
    const monoMix = new Float32Array(s.l.length);
    for (let i = 0; i < monoMix.length; i++) monoMix[i] = (s.l[i]! + s.r[i]!) / 2;
    const g = correction(thirdOctaveSpectrum(monoMix), goal, valid);
    const h = designFir(g);
    s.l.set(convolveCircular(s.l, h));
    s.r.set(convolveCircular(s.r, h));
    for (let i = 0; i < g.length; i++) total[i] = total[i]! + g[i]!;
  }
  return total;
}

/**
 * Gains that bend `measured` towards `target`, themselves smoothed across neighbouring bands,
 * so the equaliser follows the long-term shape and leaves each source's own peaks alone.
 */
export function smoothCorrection(
  measured: readonly number[],
  target: readonly number[],
  valid = 25,
): number[] {
  const g = correction(measured, target, valid);
  return g.map((x, i) => ((g[i - 1] ?? x) + 2 * x + (g[i + 1] ?? x)) / 4);
}

/** Equalises a stereo loop towards `target` (already smooth) in a few rounds of smooth gains. */
export function equaliseSmooth(
  s: Stereo,
  target: readonly number[],
  valid = 25,
  rounds = 2,
): number[] {
  const total = new Array<number>(BAND_CENTRES.length).fill(0);
  for (let round = 0; round < rounds; round++) {
    const monoMix = new Float32Array(s.l.length);
    for (let i = 0; i < monoMix.length; i++) monoMix[i] = (s.l[i]! + s.r[i]!) / 2;
    const g = smoothCorrection(thirdOctaveSpectrum(monoMix), target, valid);
    const h = designFir(g);
    s.l.set(convolveCircular(s.l, h));
    s.r.set(convolveCircular(s.r, h));
    for (let i = 0; i < g.length; i++) total[i] = total[i]! + g[i]!;
  }
  return total;
}
