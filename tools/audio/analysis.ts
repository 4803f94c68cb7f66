/**
 * Long-term statistics of a recording, as the yardstick of field recordings measures them, so
 * the generator can compare what it made with real rain of the same kind and steer towards it.
 *
 * - spectrum: level-normalised energy in 25 third-octave bands, 63 Hz to 16 kHz;
 * - texture (after McDermott & Simoncelli, 2011): per ERB-spaced band (24 bands, 80 Hz to
 *   8 kHz) the compressed envelope's coefficient of variation, skewness and log kurtosis, the
 *   correlation of neighbouring bands' envelopes, and the envelope's modulation spectrum.
 *
 * Every step is written to match the reference measurement (Butterworth band-passes run from
 * rest, Hilbert envelopes of each band as one period, a Kaiser-windowed polyphase decimator,
 * Welch's periodogram); analysis.test.ts checks the figures against it. The filters and the
 * rate changes are in analysis_filters.ts.
 */
import {
  butterBandpass,
  decimate,
  decimationFilter,
  type Samples,
  sosfilt,
} from "./analysis_filters";
import { fft, nextPow2 } from "./fft";

export const SPECTRUM_RATE = 44100;
export const TEXTURE_RATE = 22050;
/** How much the reference measurement reads of each file. */
export const SPECTRUM_SECONDS = 45;
export const TEXTURE_SECONDS = 30;

export const BAND_CENTRES = Array.from({ length: 25 }, (_, i) => 1000 * 2 ** ((i - 12) / 3));

/** Power spectrum summed over whole `n`-point Hann frames (bins 0 to n/2). */
export function hannPowerSpectrum(x: Samples, n = 8192): Float64Array {
  const win = new Float64Array(n);
  // A symmetric Hann window, as numpy's hanning.
  for (let i = 0; i < n; i++) win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
  const acc = new Float64Array(n / 2 + 1);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let f = 0; (f + 1) * n <= x.length; f++) {
    for (let i = 0; i < n; i++) {
      re[i] = x[f * n + i]! * win[i]!;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k <= n / 2; k++) acc[k] = acc[k]! + re[k]! ** 2 + im[k]! ** 2;
  }
  return acc;
}

/** Level-normalised third-octave spectrum in dB (mean 0) from 8192-point Hann frames. */
export function thirdOctaveSpectrum(x: Samples, rate = SPECTRUM_RATE): number[] {
  const n = 8192;
  const acc = hannPowerSpectrum(x, n);
  const db = BAND_CENTRES.map((c) => {
    const lo = c / 2 ** (1 / 6);
    const hi = c * 2 ** (1 / 6);
    let e = 1e-30;
    for (let k = 0; k <= n / 2; k++) {
      const f = (k * rate) / n;
      if (f >= lo && f < hi) e += acc[k]!;
    }
    return 10 * Math.log10(e);
  });
  const mean = db.reduce((a, b) => a + b, 0) / db.length;
  return db.map((d) => d - mean);
}

/** Centre frequencies equally spaced on the ERB-number scale. */
export function erbSpace(lo: number, hi: number, count: number): number[] {
  const erb = (f: number) => 21.4 * Math.log10(1 + 0.00437 * f);
  const inv = (v: number) => (10 ** (v / 21.4) - 1) / 0.00437;
  const a = erb(lo);
  const b = erb(hi);
  return Array.from({ length: count }, (_, i) => inv(a + ((b - a) * i) / (count - 1)));
}

export const ERB_CENTRES = erbSpace(80, 8000, 24);

/** Welch's averaged periodogram (Hann 1024, half overlap, mean removed per segment), unscaled. */
export function welch(x: Samples, seg = 1024): Float64Array {
  const win = new Float64Array(seg);
  for (let i = 0; i < seg; i++) win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / seg);
  const acc = new Float64Array(seg / 2 + 1);
  const re = new Float64Array(seg);
  const im = new Float64Array(seg);
  for (let s = 0; s + seg <= x.length; s += seg / 2) {
    let mean = 0;
    for (let i = 0; i < seg; i++) mean += x[s + i]!;
    mean /= seg;
    for (let i = 0; i < seg; i++) {
      re[i] = (x[s + i]! - mean) * win[i]!;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k <= seg / 2; k++) acc[k] = acc[k]! + re[k]! ** 2 + im[k]! ** 2;
  }
  return acc;
}

export interface TextureStats {
  cv: number[];
  skew: number[];
  log_kurtosis: number[];
  neighbour_corr: number[];
  modulation_db: number[];
}

const ENVELOPE_DOWN = 50;
const MOD_OCTAVES = [0.5, 1, 2, 4, 8, 16, 32];

/**
 * Lays `y` into a power-of-two buffer so that the buffer, read round, continues past its end
 * into its start and before its start into its end: the transform then treats `y` as one
 * period, as a transform of exactly its own length does, and the one break sits far away in
 * the middle of the padding.
 */
function periodicPad(y: Float64Array, out: Float64Array): void {
  const n = y.length;
  const pad = out.length - n;
  const head = Math.min(n, Math.ceil(pad / 2));
  const tail = Math.min(n, pad - head);
  out.set(y, 0);
  out.set(y.subarray(0, head), n);
  out.set(y.subarray(n - tail), n + head);
}

/** |analytic signal| ** 0.3 of one band, from its spectrum, decimated to the envelope rate. */
function compressedEnvelope(
  re: Float64Array,
  im: Float64Array,
  length: number,
  h: Float64Array,
): Float64Array {
  const m = re.length;
  // Positive frequencies doubled, negative ones dropped.
  for (let k = 1; k < m / 2; k++) {
    re[k] = 2 * re[k]!;
    im[k] = 2 * im[k]!;
  }
  re.fill(0, m / 2 + 1);
  im.fill(0, m / 2 + 1);
  fft(re, im, true);
  const env = new Float64Array(length);
  for (let i = 0; i < length; i++) env[i] = Math.hypot(re[i]!, im[i]!) ** 0.3;
  return decimate(env, ENVELOPE_DOWN, h);
}

/**
 * Band envelopes: each ERB band (its IIR run from rest) through the Hilbert transform of the
 * band as one period, compressed by the power 0.3 and decimated to 441 Hz. Two bands share
 * each forward transform, one as the real and one as the imaginary part.
 */
export function bandEnvelopes(x: Samples, rate = TEXTURE_RATE): Float64Array[] {
  let e = 0;
  for (let i = 0; i < x.length; i++) e += x[i]! * x[i]!;
  const scale = 1 / (Math.sqrt(e / Math.max(1, x.length)) + 1e-12);
  const scaled = Float64Array.from(x, (v) => v * scale);
  const m = nextPow2(x.length + 8192);
  const h = decimationFilter(ENVELOPE_DOWN);
  const bands = ERB_CENTRES.map((cf) => {
    const bw = 24.7 * ((4.37 * cf) / 1000 + 1);
    return sosfilt(
      butterBandpass(Math.max(20, cf - bw), Math.min(rate / 2 - 100, cf + bw), rate),
      scaled,
    );
  });
  const out: Float64Array[] = [];
  const zr = new Float64Array(m);
  const zi = new Float64Array(m);
  for (let b = 0; b < bands.length; b += 2) {
    const second = bands[b + 1];
    periodicPad(bands[b]!, zr);
    if (second) periodicPad(second, zi);
    else zi.fill(0);
    fft(zr, zi);
    // Untangle the two real signals' spectra: A = (Z[k] + conj Z[-k]) / 2, B = (Z[k] - conj Z[-k]) / 2j.
    const ar = new Float64Array(m);
    const ai = new Float64Array(m);
    const br = new Float64Array(m);
    const bi = new Float64Array(m);
    for (let k = 0; k <= m / 2; k++) {
      const j = (m - k) % m;
      ar[k] = (zr[k]! + zr[j]!) / 2;
      ai[k] = (zi[k]! - zi[j]!) / 2;
      br[k] = (zi[k]! + zi[j]!) / 2;
      bi[k] = (zr[j]! - zr[k]!) / 2;
    }
    out.push(compressedEnvelope(ar, ai, x.length, h));
    if (second) out.push(compressedEnvelope(br, bi, x.length, h));
  }
  return out;
}

/** Texture statistics of a mono signal at 22.05 kHz. */
export function textureStats(x: Samples, rate = TEXTURE_RATE): TextureStats {
  const E = bandEnvelopes(x, rate);
  const cv: number[] = [];
  const skew: number[] = [];
  const logK: number[] = [];
  const z: Float64Array[] = [];
  for (const row of E) {
    let m = 0;
    for (const v of row) m += v;
    m /= row.length;
    let v2 = 0;
    for (const v of row) v2 += (v - m) ** 2;
    const sd = Math.sqrt(v2 / row.length);
    const zr = row.map((v) => (v - m) / (sd + 1e-12));
    let s3 = 0;
    let s4 = 0;
    for (const v of zr) {
      s3 += v ** 3;
      s4 += v ** 4;
    }
    cv.push(sd / (m + 1e-12));
    skew.push(s3 / row.length);
    logK.push(Math.log(s4 / row.length));
    z.push(zr);
  }
  const corr: number[] = [];
  for (let i = 0; i + 1 < z.length; i++) {
    const a = z[i]!;
    const b = z[i + 1]!;
    let s = 0;
    for (let k = 0; k < a.length; k++) s += a[k]! * b[k]!;
    corr.push(s / a.length);
  }
  const modRate = rate / ENVELOPE_DOWN;
  const mod = new Array<number>(MOD_OCTAVES.length).fill(0);
  for (const row of E) {
    const p = welch(row);
    const bands = MOD_OCTAVES.map((lo) => {
      let s = 0;
      for (let k = 0; k < p.length; k++) {
        const f = (k * modRate) / 1024;
        if (f >= lo && f < 2 * lo) s += p[k]!;
      }
      return Math.log10(s + 1e-20);
    });
    const mean = bands.reduce((a, b) => a + b, 0) / bands.length;
    for (let k = 0; k < bands.length; k++) mod[k] = mod[k]! + (bands[k]! - mean) / E.length;
  }
  return { cv, skew, log_kurtosis: logK, neighbour_corr: corr, modulation_db: mod };
}

/** How far apart two textures are: mean absolute difference of each statistic over its scale. */
export const TEXTURE_SCALES: Record<keyof TextureStats, number> = {
  cv: 0.1,
  skew: 0.5,
  log_kurtosis: 0.3,
  neighbour_corr: 0.1,
  modulation_db: 0.3,
};

export function textureTerms(a: TextureStats, b: TextureStats): Record<keyof TextureStats, number> {
  const out = {} as Record<keyof TextureStats, number>;
  for (const key of Object.keys(TEXTURE_SCALES) as (keyof TextureStats)[]) {
    const x = a[key];
    const y = b[key];
    let s = 0;
    for (let i = 0; i < x.length; i++) s += Math.abs(x[i]! - y[i]!);
    out[key] = s / x.length / TEXTURE_SCALES[key];
  }
  return out;
}

export function textureDistance(a: TextureStats, b: TextureStats): number {
  return Object.values(textureTerms(a, b)).reduce((s, v) => s + v, 0);
}

/** RMS difference in dB over the first `valid` bands, each side re-centred on those bands. */
export function spectrumDistance(a: readonly number[], target: readonly number[], valid = 25) {
  const x = a.slice(0, valid);
  const t = target.slice(0, valid);
  const mx = x.reduce((s, v) => s + v, 0) / valid;
  const mt = t.reduce((s, v) => s + v, 0) / valid;
  let s = 0;
  for (let i = 0; i < valid; i++) s += (x[i]! - mx - (t[i]! - mt)) ** 2;
  return Math.sqrt(s / valid);
}

/** Mono mix of a stereo pair: the measurements hear one channel. */
export function mono(l: Float32Array, r: Float32Array): Float64Array {
  const out = new Float64Array(l.length);
  for (let i = 0; i < l.length; i++) out[i] = (l[i]! + r[i]!) / 2;
  return out;
}
