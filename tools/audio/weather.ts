/**
 * How hard it rains (or blows) from moment to moment: a slow wandering of the level, a few
 * heavier spells that pass over and short gusts, drawn afresh from each file's seed. The curve
 * closes on the loop but nothing inside the loop repeats: the wandering is a random sum over
 * every whole number of cycles per loop (no single period stands out), and the spells and gusts
 * fall at random times with random lengths.
 */
import { SAMPLE_RATE as SR } from "./dsp";
import type { Rng } from "./rng";

export interface WeatherOptions {
  /** Standard deviation of the slow wandering, in dB. */
  wanderDb: number;
  /** Heavier spells per minute, and how much heavier at their height (dB). */
  spellsPerMinute: number;
  spellDb: number;
  /** Gusts per minute and their height (dB). */
  gustsPerMinute: number;
  gustDb: number;
}

export const CALM: WeatherOptions = {
  wanderDb: 0,
  spellsPerMinute: 0,
  spellDb: 0,
  gustsPerMinute: 0,
  gustDb: 0,
};

/** The weather's figures in dB scaled by `k`. */
export function scaled(o: WeatherOptions, k: number): WeatherOptions {
  const f = Math.max(0, k);
  return { ...o, wanderDb: o.wanderDb * f, spellDb: o.spellDb * f, gustDb: o.gustDb * f };
}

/** Control points per second: the curve is smooth well below this. */
const CONTROL_RATE = 100;
/** The fastest wandering: about two seconds a cycle. */
const SHORTEST_SECONDS = 2;

/** The wandering in dB at `m` points round the loop: a Gaussian sum over cycle counts. */
function wandering(rng: Rng, m: number, seconds: number, sdDb: number): Float64Array {
  const out = new Float64Array(m);
  if (sdDb <= 0) return out;
  const top = Math.max(1, Math.floor(seconds / SHORTEST_SECONDS));
  for (let k = 1; k <= top; k++) {
    // Random amplitude (Gaussian in each quadrature), leaning a little to the slow cycles: a
    // spectrum much steeper than this lets the longest cycles rule, and the curve at 30 s
    // looks like itself at 60 s.
    const f = k ** -0.2;
    const a = rng.gauss() * f;
    const b = rng.gauss() * f;
    const w = (2 * Math.PI * k) / m;
    for (let j = 0; j < m; j++) out[j] = out[j]! + a * Math.cos(w * j) + b * Math.sin(w * j);
  }
  let mean = 0;
  for (const v of out) mean += v;
  mean /= m;
  let sd = 0;
  for (const v of out) sd += (v - mean) ** 2;
  sd = Math.sqrt(sd / m) || 1;
  for (let j = 0; j < m; j++) out[j] = ((out[j]! - mean) / sd) * sdDb;
  return out;
}

/** Adds bumps of `db` at random places round the loop: rise over `rise`, fall over `fall` (points). */
function bumps(
  out: Float64Array,
  rng: Rng,
  count: number,
  db: number,
  rise: [number, number],
  fall: [number, number],
): void {
  const m = out.length;
  for (let e = 0; e < count; e++) {
    const at = rng.range(0, m);
    const up = rng.range(rise[0], rise[1]);
    const down = rng.range(fall[0], fall[1]);
    const height = db * rng.range(0.5, 1);
    for (let d = -up; d <= down; d++) {
      const u = d < 0 ? 1 + d / up : 1 - d / down;
      const j = (((Math.round(at + d) % m) + m) % m) | 0;
      out[j] = out[j]! + height * (0.5 - 0.5 * Math.cos(Math.PI * u));
    }
  }
}

/** The level curve in dB at the control rate, one value per 1/100 s round the loop. */
export function weatherDb(rng: Rng, n: number, o: WeatherOptions): Float64Array {
  const seconds = n / SR;
  const m = Math.max(4, Math.round(seconds * CONTROL_RATE));
  const db = wandering(rng.fork(1), m, seconds, o.wanderDb);
  const minutes = seconds / 60;
  const count = (perMinute: number, r: Rng) => {
    const mean = perMinute * minutes;
    // Poisson-like: the whole part always, the rest by chance.
    return Math.floor(mean) + (r.next() < mean - Math.floor(mean) ? 1 : 0);
  };
  const spells = rng.fork(2);
  const c = CONTROL_RATE;
  bumps(db, spells, count(o.spellsPerMinute, spells), o.spellDb, [3 * c, 9 * c], [4 * c, 14 * c]);
  const gusts = rng.fork(3);
  bumps(db, gusts, count(o.gustsPerMinute, gusts), o.gustDb, [0.4 * c, 1.5 * c], [1 * c, 4 * c]);
  return db;
}

/**
 * The curve as a gain on power at every sample (mean 1 over the loop), interpolated from the
 * control points round the loop.
 */
export function weather(rng: Rng, n: number, o: WeatherOptions): Float32Array {
  const db = weatherDb(rng, n, o);
  const m = db.length;
  const out = new Float32Array(n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const x = (i * m) / n;
    const j = Math.floor(x);
    const u = x - j;
    const v = db[j]! * (1 - u) + db[(j + 1) % m]! * u;
    out[i] = 10 ** (v / 10);
    sum += out[i]!;
  }
  const mean = sum / n || 1;
  for (let i = 0; i < n; i++) out[i] = out[i]! / mean;
  return out;
}

/**
 * A slow control in [0, 1] at every sample with the weather's shape (wind speed, the swell of
 * traffic or of an insect chorus): the level curve rescaled, so it wanders, gusts and never
 * returns identically within the loop.
 */
export function wanderingControl(rng: Rng, n: number, o: WeatherOptions): Float32Array {
  const db = weatherDb(rng, n, o);
  const m = db.length;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of db) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  const span = hi - lo || 1;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = (i * m) / n;
    const j = Math.floor(x);
    const u = x - j;
    out[i] = (db[j]! * (1 - u) + db[(j + 1) % m]! * u - lo) / span;
  }
  return out;
}

/** Wind that rises and falls over tens of seconds, with gusts. */
export const WIND_WEATHER: WeatherOptions = {
  wanderDb: 1,
  spellsPerMinute: 1,
  spellDb: 1.2,
  gustsPerMinute: 4,
  gustDb: 1,
};

/** A distant hum or a chorus: slow, no gusts. */
export const SLOW_WEATHER: WeatherOptions = {
  wanderDb: 1,
  spellsPerMinute: 0.7,
  spellDb: 1,
  gustsPerMinute: 0,
  gustDb: 0,
};
