/**
 * What a listener could learn from a long stretch of sound, as figures: the autocorrelation of
 * its 1 s level (a pattern that comes back shows as a peak at its period) and runs of events
 * that come back with the same shots and gaps.
 */
import type { Placement } from "./offline_mix";
import { SR } from "./shape";

/** The soundscapes' loop, whose own repeats are set aside. */
export const LOOP_S = 90;

/** Level of each whole second, in dB (both sides together). */
export function secondLevels(l: Float32Array, r: Float32Array): Float64Array {
  const n = Math.floor(l.length / SR);
  const out = new Float64Array(n);
  for (let s = 0; s < n; s++) {
    let acc = 0;
    for (let i = s * SR; i < (s + 1) * SR; i++) acc += l[i]! ** 2 + r[i]! ** 2;
    out[s] = 10 * Math.log10(acc / (2 * SR) + 1e-12);
  }
  return out;
}

/** Normalised autocorrelation of a detrended series at each lag up to `maxLag`. */
export function autocorrelation(x: Float64Array, maxLag: number): Float64Array {
  const n = x.length;
  // Remove the linear trend, then the mean.
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    sx += i;
    sy += x[i]!;
    sxx += i * i;
    sxy += i * x[i]!;
  }
  const slope = (n * sxy - sx * sy) / (n * sxx - sx * sx);
  const icpt = (sy - slope * sx) / n;
  const d = Float64Array.from(x, (v, i) => v - slope * i - icpt);
  let v0 = 0;
  for (const v of d) v0 += v * v;
  const out = new Float64Array(maxLag + 1);
  for (let lag = 0; lag <= maxLag; lag++) {
    let acc = 0;
    for (let i = 0; i + lag < n; i++) acc += d[i]! * d[i + lag]!;
    // Unbiased: each lag by the number of pairs it has.
    out[lag] = ((acc / (n - lag)) * n) / v0;
  }
  return out;
}

/**
 * The highest autocorrelation peak (a lag whose value is above both neighbours) at 2 s and
 * beyond, apart from the loop's multiples (+-1 s): a pattern that comes back shows as a peak
 * at its period, where a long sound (a roll of thunder) only widens the slope at small lags.
 */
export function highestOffLoop(ac: Float64Array, loop = LOOP_S): { value: number; lag: number } {
  let best = { value: 0, lag: 0 };
  for (let lag = 2; lag + 1 < ac.length; lag++) {
    const k = Math.round(lag / loop);
    if (k >= 1 && Math.abs(lag - k * loop) <= 1) continue;
    const v = ac[lag]!;
    if (v >= ac[lag - 1]! && v >= ac[lag + 1]! && v > best.value) best = { value: v, lag };
  }
  return best;
}

/** Runs of `size` events (shot and gap to the next, to 0.1 s) that occur more than once. */
export function repeatedRuns(
  placed: readonly Placement[],
  shotAt: (p: Placement) => number,
  size = 3,
) {
  const seen = new Map<string, number>();
  for (let k = 0; k + size < placed.length; k++) {
    const key = placed
      .slice(k, k + size + 1)
      .map((p, j, run) => `${shotAt(p)}@${j ? (p.when - run[j - 1]!.when).toFixed(1) : ""}`)
      .join(" ");
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen.values()].filter((c) => c > 1).length;
}
