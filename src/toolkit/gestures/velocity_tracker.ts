import type { Offset } from "./pointer";

/** Samples older than this, counted back from the newest, are left out of the estimate. */
const kHorizonMs = 100;
/** A pause this long between samples means the finger stopped: older samples are dropped. */
export const kAssumePointerStoppedMs = 40;
const kHistorySize = 20;
const kMinSampleSize = 3;

interface Sample {
  time: number;
  position: Offset;
}

/** Velocity in logical pixels per second, with how well the samples fit. */
export interface VelocityEstimate {
  pixelsPerSecond: Offset;
  confidence: number;
  durationMs: number;
}

/**
 * Estimates a pointer's velocity from its recent positions: a least-squares quadratic over the
 * samples of the last 100 ms, whose slope at the newest sample is the velocity. A quadratic
 * follows a finger that is speeding up or slowing down at release better than a straight line.
 */
export class VelocityTracker {
  private readonly _samples: Sample[] = [];

  addPosition(timeMs: number, position: Offset): void {
    this._samples.push({ time: timeMs, position: { x: position.x, y: position.y } });
    if (this._samples.length > kHistorySize) this._samples.shift();
  }

  reset(): void {
    this._samples.length = 0;
  }

  getVelocityEstimate(): VelocityEstimate | null {
    const newest = this._samples.at(-1);
    if (newest === undefined) return null;
    const times: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let previous = newest;
    let oldest = newest;
    for (let i = this._samples.length - 1; i >= 0; i--) {
      const sample = this._samples[i]!;
      const age = newest.time - sample.time;
      const gap = previous.time - sample.time;
      if (age > kHorizonMs || gap > kAssumePointerStoppedMs) break;
      // Times relative to the newest sample, in seconds (negative into the past).
      times.push(-age / 1000);
      xs.push(sample.position.x);
      ys.push(sample.position.y);
      previous = sample;
      oldest = sample;
    }
    const durationMs = newest.time - oldest.time;
    if (times.length >= kMinSampleSize) {
      const fx = leastSquares(times, xs, 2);
      const fy = leastSquares(times, ys, 2);
      if (fx !== null && fy !== null) {
        return {
          pixelsPerSecond: { x: fx.coefficients[1] ?? 0, y: fy.coefficients[1] ?? 0 },
          confidence: fx.confidence * fy.confidence,
          durationMs,
        };
      }
    }
    if (times.length >= 2 && durationMs > 0) {
      // Too few samples (or degenerate times) for a curve: take the straight slope.
      const dt = durationMs / 1000;
      return {
        pixelsPerSecond: {
          x: (newest.position.x - oldest.position.x) / dt,
          y: (newest.position.y - oldest.position.y) / dt,
        },
        confidence: 1,
        durationMs,
      };
    }
    return { pixelsPerSecond: { x: 0, y: 0 }, confidence: 1, durationMs };
  }

  /** The velocity, or zero when there is nothing to go on. */
  getVelocity(): Offset {
    return this.getVelocityEstimate()?.pixelsPerSecond ?? { x: 0, y: 0 };
  }
}

/**
 * Fits y ≈ Σ c_k x^k (k = 0..degree) by least squares through the normal equations, solved by
 * Gaussian elimination with partial pivoting. Null when the system is singular.
 */
export function leastSquares(
  x: readonly number[],
  y: readonly number[],
  degree: number,
): { coefficients: number[]; confidence: number } | null {
  const n = degree + 1;
  if (x.length < n) return null;
  const a: number[][] = [];
  for (let row = 0; row < n; row++) {
    const line: number[] = [];
    for (let col = 0; col < n; col++) {
      let sum = 0;
      for (const xi of x) sum += xi ** (row + col);
      line.push(sum);
    }
    let rhs = 0;
    for (let i = 0; i < x.length; i++) rhs += (x[i] ?? 0) ** row * (y[i] ?? 0);
    line.push(rhs);
    a.push(line);
  }
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) {
      if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    }
    if (Math.abs(a[pivot]![col]!) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    for (let row = 0; row < n; row++) {
      if (row === col) continue;
      const factor = a[row]![col]! / a[col]![col]!;
      for (let k = col; k <= n; k++) a[row]![k]! -= factor * a[col]![k]!;
    }
  }
  const coefficients = a.map((line, i) => line[n]! / line[i]!);
  // Confidence: the share of y's variance that the fit explains (1 = perfect).
  const mean = y.reduce((s, v) => s + v, 0) / y.length;
  let residual = 0;
  let total = 0;
  for (let i = 0; i < x.length; i++) {
    let fit = 0;
    for (let k = 0; k < n; k++) fit += coefficients[k]! * (x[i] ?? 0) ** k;
    residual += ((y[i] ?? 0) - fit) ** 2;
    total += ((y[i] ?? 0) - mean) ** 2;
  }
  return { coefficients, confidence: total <= 1e-12 ? 1 : 1 - residual / total };
}
