/**
 * Figures of a long recording: its level over time, and how much of it repeats. A loop of
 * period P repeats exactly; what a mix lays over it must not. So the level curve's part that
 * returns every P (its mean at each phase of the loop) is taken away, and the rest, what the
 * drawn events add, is searched for any lag at which it comes back.
 */

/** RMS level in dB of `windowS` windows every `hopS` seconds. */
export function levelCurve(x: Float32Array, rate: number, windowS = 1, hopS = 0.1): Float64Array {
  const win = Math.round(windowS * rate);
  const hop = Math.round(hopS * rate);
  const n = Math.max(0, Math.floor((x.length - win) / hop) + 1);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (let k = i * hop; k < i * hop + win; k++) sum += x[k]! * x[k]!;
    out[i] = 10 * Math.log10(sum / win + 1e-12);
  }
  return out;
}

/** The curve less its mean at each phase of `periodSteps` (the part a loop repeats). */
export function withoutPeriodic(curve: Float64Array, periodSteps: number): Float64Array {
  const sums = new Float64Array(periodSteps);
  const counts = new Float64Array(periodSteps);
  curve.forEach((v, i) => {
    sums[i % periodSteps]! += v;
    counts[i % periodSteps]! += 1;
  });
  return curve.map((v, i) => v - sums[i % periodSteps]! / counts[i % periodSteps]!);
}

/** The highest normalised autocorrelation of `curve` at lags from `minSteps` to `maxSteps`. */
export function autocorrelationPeak(
  curve: Float64Array,
  minSteps: number,
  maxSteps: number,
): { lag: number; value: number } {
  const mean = curve.reduce((a, b) => a + b, 0) / curve.length;
  const c = curve.map((v) => v - mean);
  const energy = c.reduce((a, b) => a + b * b, 0);
  let best = { lag: minSteps, value: -1 };
  for (let lag = minSteps; lag <= Math.min(maxSteps, c.length - 1); lag++) {
    let acc = 0;
    for (let i = 0; i + lag < c.length; i++) acc += c[i]! * c[i + lag]!;
    // Scaled for the overlap, so that a long lag is not favoured or punished by its length.
    const value = energy > 0 ? (acc / (c.length - lag)) * (c.length / energy) : 0;
    if (value > best.value) best = { lag, value };
  }
  return best;
}

/**
 * The highest autocorrelation at lags from `minSteps` to `maxSteps` away from every multiple of
 * `periodSteps` by more than `marginSteps`: what comes back other than with the loop.
 */
export function peakAwayFromPeriod(
  curve: Float64Array,
  minSteps: number,
  maxSteps: number,
  periodSteps: number,
  marginSteps: number,
): { lag: number; value: number } {
  let best = { lag: minSteps, value: -1 };
  for (let lag = minSteps; lag <= maxSteps; lag++) {
    const k = Math.round(lag / periodSteps);
    if (k >= 1 && Math.abs(lag - k * periodSteps) <= marginSteps) continue;
    const found = autocorrelationPeak(curve, lag, lag);
    if (found.value > best.value) best = found;
  }
  return best;
}
