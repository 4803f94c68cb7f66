/**
 * The yardstick of real recordings, as the generator judges its candidates: each 30 s window of
 * a loop against the spread of several real recordings of each group of kinds (rain, rain on a
 * surface, storm, waves, wind, forest, brown noise), in the statistics of field_groups.json.
 *
 * Per window: texture and spectrum distance to the group's recordings (the median over them),
 * spectral tilt, the spread of 1 s levels, how single drops stand out in the top bands (skew and
 * log kurtosis of their envelopes) and the energy above 8 and 12 kHz. Per file: the spread of
 * 5 s levels (swell) and the highest autocorrelation peak of the level (periodicity). A line is
 * a range set by the real recordings, widened by margins calibrated on them.
 */
import {
  BAND_CENTRES,
  hannPowerSpectrum,
  spectrumDistance,
  type TextureStats,
  textureDistance,
  textureStats,
  thirdOctaveSpectrum,
} from "./analysis";
import { halveRate, type Samples } from "./analysis_filters";
import data from "./field_groups.json";

export const WINDOW_SECONDS = 30;
const RATE = 44100;

export interface WindowStats {
  spectrum: number[];
  texture: TextureStats;
  tilt: number;
  level_1s: number | null;
  top_skew: number;
  top_kurtosis: number;
  hf8: number;
  hf12: number;
}

export interface FileStats {
  valid_bands: number;
  spectrum: number[];
  swell: number | null;
  periodicity: number;
  windows: WindowStats[];
}

type Range = readonly [number, number];

export interface Lines {
  texture: number | null;
  spectrum: number | null;
  tilt: Range | null;
  level_1s: Range | null;
  top_skew: Range | null;
  top_kurtosis: Range | null;
  hf8: Range | null;
  hf12: Range | null;
  swell: Range | null;
  periodicity: number;
}

interface Recording {
  id: string;
  valid_bands: number;
  spectrum: number[];
  swell: number | null;
  periodicity: number;
  windows: Omit<WindowStats, "spectrum">[];
}

interface Group {
  synthetic: boolean;
  spread: { texture_p50: number; texture_p90: number; spectrum_p50: number; spectrum_p90: number };
  recordings: Recording[];
}

const P = data.lines;
const GROUPS = data.groups as unknown as Record<string, Group>;
const KIND_GROUP = data.kinds as Record<string, string>;
const SOUNDSCAPES = data.soundscapes as Record<string, string[]>;

export const groupNames = () => Object.keys(GROUPS);

/** The groups soundscape `id` may be judged against (from the kinds it may be compared with). */
export function groupsOf(id: number): string[] {
  const kinds = SOUNDSCAPES[String(id).padStart(2, "0")];
  if (!kinds) throw new Error(`no kinds listed for soundscape ${id}`);
  return [...new Set(kinds.map((k) => KIND_GROUP[k]!))].sort();
}

export function group(name: string): Group {
  const g = GROUPS[name];
  if (!g) throw new Error(`no group ${name}`);
  return g;
}

// ---- statistics ---------------------------------------------------------------------------

const binHz = (k: number) => (k * RATE) / 8192;

/** Energy 8-16 kHz and 12-16 kHz relative to 2-8 kHz, in dB. */
export function hfRatios(x: Samples): [number, number] {
  const acc = hannPowerSpectrum(x);
  const e = (lo: number, hi: number) => {
    let s = 1e-30;
    for (let k = 0; k < acc.length; k++) if (binHz(k) >= lo && binHz(k) < hi) s += acc[k]!;
    return s;
  };
  const mid = e(2000, 8000);
  return [10 * Math.log10(e(8000, 16000) / mid), 10 * Math.log10(e(12000, 16000) / mid)];
}

/** Bands (from the lowest) below a codec's low-pass: the top within 35 dB of the 4-8 kHz level. */
export function validBands(x: Samples): number {
  const acc = hannPowerSpectrum(x);
  const db = Array.from(acc, (v) => 10 * Math.log10(v + 1e-30));
  const half = 18;
  const d = db.map((_, i) => {
    let s = 0;
    for (let j = i - half; j <= i + half; j++) s += db[j] ?? 0;
    return s / (2 * half + 1);
  });
  const mid = d.filter((_, k) => binHz(k) > 4000 && binHz(k) < 8000).sort((a, b) => a - b);
  const m = mid.length;
  const median = m % 2 ? mid[(m - 1) / 2]! : (mid[m / 2 - 1]! + mid[m / 2]!) / 2;
  let top = 0;
  for (let k = 0; k < d.length; k++) if (d[k]! > median - 35) top = k;
  const fc = binHz(top);
  return BAND_CENTRES.filter((c) => c * 2 ** (1 / 6) <= fc * 1.05).length;
}

/** Slope of a third-octave spectrum from 63 Hz to 8 kHz, dB per third octave. */
export function tilt(spectrum: readonly number[]): number {
  const ys = spectrum.slice(0, 22);
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (i - mx) * (ys[i]! - my);
    sxx += (i - mx) ** 2;
  }
  return sxy / sxx;
}

/** Levels (dB) of consecutive frames of `seconds`. */
export function frameLevels(x: Samples, seconds: number): number[] {
  const k = Math.floor(seconds * RATE);
  const n = Math.floor(x.length / k);
  const out: number[] = [];
  for (let f = 0; f < n; f++) {
    let e = 0;
    for (let i = f * k; i < (f + 1) * k; i++) e += x[i]! * x[i]!;
    out.push(10 * Math.log10(e / k + 1e-12));
  }
  return out;
}

/** Standard deviation (dB) of the levels of consecutive frames of `seconds`. */
export function levelSpread(x: Samples, seconds: number): number | null {
  const lv = frameLevels(x, seconds);
  if (lv.length < 3) return null;
  const m = lv.reduce((a, b) => a + b, 0) / lv.length;
  return Math.sqrt(lv.reduce((a, b) => a + (b - m) ** 2, 0) / lv.length);
}

/** The broadband level every 100 ms (mean square over the next 100 ms), in dB. */
export function levelCurve(x: Samples): Float64Array {
  const hop = RATE / 10;
  const count = Math.floor((x.length - hop) / hop) + 1;
  const out = new Float64Array(count);
  for (let f = 0; f < count; f++) {
    let e = 0;
    for (let i = f * hop; i < f * hop + hop; i++) e += x[i]! * x[i]!;
    out[f] = 10 * Math.log10(e / hop + 1e-12);
  }
  return out;
}

/**
 * Highest interior autocorrelation peak of a level curve sampled every 100 ms (1 s smoothing,
 * linear trend removed) at lags of 2 s to min(45 s, half its length): a swell or a wave that
 * comes back identically shows as a tall peak. Returns [peak, lag in seconds].
 */
export function curvePeriodicity(curve: ArrayLike<number>, lo = 2, hi = 45): [number, number] {
  const sm: number[] = [];
  for (let i = 0; i + 10 <= curve.length; i++) {
    let s = 0;
    for (let j = i; j < i + 10; j++) s += curve[j]!;
    sm.push(s / 10);
  }
  const n = sm.length;
  const mx = (n - 1) / 2;
  const my = sm.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (i - mx) * (sm[i]! - my);
    sxx += (i - mx) ** 2;
  }
  const slope = sxy / sxx;
  const z = sm.map((v, i) => v - my - slope * (i - mx));
  const sd = Math.sqrt(z.reduce((a, b) => a + b * b, 0) / n) + 1e-9;
  const zn = z.map((v) => v / sd);
  const c = new Float64Array(n);
  for (let k = 0; k < Math.min(n, hi * 10 + 2); k++) {
    let s = 0;
    for (let i = 0; i + k < n; i++) s += zn[i]! * zn[i + k]!;
    c[k] = s;
  }
  const c0 = c[0]! + 1e-30;
  for (let k = 0; k < c.length; k++) c[k] = ((c[k]! / c0) * n) / (n - k);
  let best = 0;
  let lag = 0;
  for (let k = lo * 10; k < Math.min(hi * 10, Math.floor(n / 2)); k++) {
    if (c[k]! >= c[k - 1]! && c[k]! >= c[k + 1]! && c[k]! > best) {
      best = c[k]!;
      lag = k / 10;
    }
  }
  return [best, lag];
}

/** The statistics of one 30 s window. */
export function windowStats(x: Samples): WindowStats {
  const spectrum = thirdOctaveSpectrum(x);
  const texture = textureStats(halveRate(x));
  const [hf8, hf12] = hfRatios(x);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return {
    spectrum,
    texture,
    tilt: tilt(spectrum),
    level_1s: levelSpread(x, 1),
    top_skew: mean(texture.skew.slice(16)),
    top_kurtosis: mean(texture.log_kurtosis.slice(16)),
    hf8,
    hf12,
  };
}

/** Where the judged 30 s windows of a loop of `length` samples lie: [start, end) each. */
export function windowSpans(length: number): [number, number][] {
  const w = WINDOW_SECONDS * RATE;
  const spans: [number, number][] = [];
  for (let a = 0; a + w <= length + RATE / 100 && spans.length < 3; a += w)
    spans.push([a, Math.min(length, a + w)]);
  return spans;
}

/** The statistics of the whole loop, beside its windows' (which take most of the time). */
export function loopStats(x: Samples): Omit<FileStats, "windows"> {
  return {
    valid_bands: validBands(x),
    spectrum: thirdOctaveSpectrum(x),
    swell: x.length >= WINDOW_SECONDS * RATE ? levelSpread(x, 5) : null,
    periodicity: curvePeriodicity(levelCurve(x))[0],
  };
}

/** Statistics of a mono loop at 44.1 kHz, every 30 s window of it. */
export function analyse(x: Samples): FileStats {
  const windows = windowSpans(x.length).map(([a, b]) => windowStats(x.subarray(a, b)));
  return { ...loopStats(x), windows };
}

// ---- lines and judgement ---------------------------------------------------------------------

function range(vals: (number | null)[]): [number, number] | null {
  const v = vals.filter((x): x is number => x !== null);
  return v.length > 0 ? [Math.min(...v), Math.max(...v)] : null;
}

const add = (r: Range | null, m: readonly number[]): Range | null =>
  r && [r[0] - m[0]!, r[1] + m[1]!];
const mul = (r: Range | null, f: readonly number[]): Range | null =>
  r && [r[0] / f[0]!, r[1] * f[1]!];

/** The lines a group's recordings set. */
export function linesOf(name: string): Lines {
  const g = group(name);
  if (g.synthetic)
    return {
      texture: P.synthetic_texture,
      spectrum: P.synthetic_spectrum_db,
      tilt: null,
      level_1s: null,
      top_skew: null,
      top_kurtosis: null,
      hf8: null,
      hf12: null,
      swell: null,
      periodicity: P.periodicity_limit,
    };
  const W = g.recordings.flatMap((r) => r.windows);
  const full = g.recordings.filter((r) => r.valid_bands >= 24).flatMap((r) => r.windows);
  const wide = g.recordings.filter((r) => r.valid_bands >= 23).flatMap((r) => r.windows);
  return {
    texture: g.spread.texture_p90 * P.texture_factor,
    spectrum: g.spread.spectrum_p90 * P.spectrum_factor,
    tilt: add(range(W.map((w) => w.tilt)), P.tilt_margin),
    level_1s: mul(range(W.map((w) => w.level_1s)), P.level_factor),
    top_skew: add(range(W.map((w) => w.top_skew)), P.skew_margin),
    top_kurtosis: add(range(W.map((w) => w.top_kurtosis)), P.kurtosis_margin),
    hf8: add(range(wide.map((w) => w.hf8)), P.hf8_margin),
    hf12: add(range(full.map((w) => w.hf12)), P.hf12_margin),
    swell: mul(range(g.recordings.map((r) => r.swell)), P.swell_factor),
    periodicity: P.periodicity_limit,
  };
}

/** The real recordings' own range of a window statistic (or of the swell), no margins. */
export function realRange(
  name: string,
  key: keyof Omit<Lines, "texture" | "spectrum" | "periodicity">,
): Range | null {
  const g = group(name);
  if (g.synthetic) return null;
  if (key === "swell") return range(g.recordings.map((r) => r.swell));
  const minBands = key === "hf12" ? 24 : key === "hf8" ? 23 : 0;
  return range(
    g.recordings
      .filter((r) => r.valid_bands >= minBands)
      .flatMap((r) => r.windows.map((w) => w[key])),
  );
}

export type LineName =
  "texture" | "spectrum" | "tilt" | "level_1s" | "drops" | "hf" | "swell" | "periodicity";

export interface Judgement {
  group: string;
  fails: LineName[];
  /** Highest window texture distance over its line. */
  textureRatio: number;
  /**
   * How far outside the lines' safe interior the file lies, summed over lines (0: inside all
   * with room to spare). Ranges are judged on a log scale where their values are spreads.
   */
  shortfall: number;
  /** The shortfall line by line. */
  terms: Record<string, number>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length;
  return m % 2 ? s[(m - 1) / 2]! : (s[m / 2 - 1]! + s[m / 2]!) / 2;
};

/** Distances of a window to a group's recordings: texture and spectrum (median over them). */
export function distances(f: FileStats, w: WindowStats, name: string): [number, number] {
  const recs = group(name).recordings;
  const t = median(recs.map((r) => textureDistance(w.texture, r.windows[0]!.texture)));
  const s = median(
    recs.map((r) =>
      spectrumDistance(w.spectrum, r.spectrum, Math.min(f.valid_bands, r.valid_bands)),
    ),
  );
  return [t, s];
}

/**
 * How far `v` lies outside the inner part of `r` (the range shrunk by `room` of its width at
 * each end, but never further in than halfway to the real recordings' own range `real`), in
 * widths of the range: 0 inside.
 */
function outside(
  v: number | null,
  r: Range | null,
  real: Range | null,
  room: number,
  log = false,
): number {
  if (v === null || r === null) return 0;
  const f = (x: number) => (log ? Math.log(Math.max(x, 1e-6)) : x);
  const lo = f(r[0]);
  const hi = f(r[1]);
  const width = hi - lo;
  const x = f(v);
  let a = lo + room * width;
  let b = hi - room * width;
  // Where the real recordings themselves come nearer the line than that, halfway to them is
  // room enough.
  if (real) {
    a = Math.min(a, (lo + f(real[0])) / 2);
    b = Math.max(b, (hi + f(real[1])) / 2);
  }
  return Math.max(0, a - x, x - b) / width;
}

const inside = (v: number | null, r: Range | null) =>
  v === null || r === null || (r[0] <= v && v <= r[1]);

/**
 * Judges a file against a group. `room` asks for that share of each range's width (and of the
 * texture and spectrum lines) to spare, so the file passes other recordings of the kind too.
 */
export function judgeAgainst(
  f: FileStats,
  name: string,
  room = 0.1,
  terms: Record<string, number> = {},
): Judgement {
  const L = linesOf(name);
  const keys = ["tilt", "level_1s", "top_skew", "top_kurtosis", "hf8", "hf12", "swell"] as const;
  const real = Object.fromEntries(keys.map((k) => [k, realRange(name, k)]));
  const fails = new Set<LineName>();
  let textureRatio = 0;
  const short = (line: string, v: number) => {
    terms[line] = (terms[line] ?? 0) + v;
  };
  for (const w of f.windows) {
    const [t, s] = distances(f, w, name);
    if (L.texture !== null) {
      if (t > L.texture) fails.add("texture");
      textureRatio = Math.max(textureRatio, t / L.texture);
      short("texture", Math.max(0, t / L.texture - (1 - room)));
    }
    if (L.spectrum !== null) {
      if (s > L.spectrum) fails.add("spectrum");
      short("spectrum", Math.max(0, s / L.spectrum - (1 - room)));
    }
    if (!inside(w.tilt, L.tilt)) fails.add("tilt");
    if (!inside(w.level_1s, L.level_1s)) fails.add("level_1s");
    if (!inside(w.top_skew, L.top_skew) || !inside(w.top_kurtosis, L.top_kurtosis))
      fails.add("drops");
    if (!inside(w.hf8, L.hf8) || !inside(w.hf12, L.hf12)) fails.add("hf");
    const out = (key: Parameters<typeof realRange>[1], v: number | null, log = false) =>
      outside(v, L[key], real[key]!, room, log);
    short("tilt", out("tilt", w.tilt));
    short("level_1s", out("level_1s", w.level_1s, true));
    short("drops", out("top_skew", w.top_skew) + out("top_kurtosis", w.top_kurtosis));
    short("hf", out("hf8", w.hf8) + out("hf12", w.hf12));
  }
  if (!inside(f.swell, L.swell)) fails.add("swell");
  short("swell", outside(f.swell, L.swell, real.swell!, room, true) * f.windows.length);
  if (f.periodicity > L.periodicity) fails.add("periodicity");
  short(
    "periodicity",
    Math.max(0, f.periodicity - L.periodicity * (1 - room)) * 4 * f.windows.length,
  );
  const shortfall = Object.values(terms).reduce((a, b) => a + b, 0);
  return { group: name, fails: [...fails], textureRatio, shortfall, terms };
}

/** The group among `names` where the file fails the fewest lines (then: nearest in texture). */
export function bestGroup(f: FileStats, names: readonly string[], room = 0.1): Judgement {
  const all = names.map((g) => judgeAgainst(f, g, room));
  all.sort((a, b) => a.fails.length - b.fails.length || a.textureRatio - b.textureRatio);
  return all[0]!;
}
