/** Frame intervals of a page, as its animation frames see them. */
import type { Page } from "playwright-core";

/**
 * Leaves its state in page globals, because `stopFrames` reads it in a separate `evaluate`; a
 * navigation in between would lose it.
 */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
    g.__benchFrames = [];
    g.__benchFramesOn = true;
    // The call's own time, not a frame's, so the first interval is only a partial one.
    let last = performance.now();
    const loop = (now: number) => {
      g.__benchFrames.push(now - last);
      last = now;
      if (g.__benchFramesOn) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

/** Stops recording and answers the intervals (the first, which has no start, is left out). */
export async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const g = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
    g.__benchFramesOn = false;
    return g.__benchFrames.slice(1);
  });
}

/**
 * Nearest rank on a sorted copy: for 10 values, p95 takes index ceil(9.5) - 1 = 9, the largest.
 * Rank 0 is raised to the first value, and an empty list gives NaN.
 */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? Number.NaN;
}

export interface FrameFigures {
  frames: number;
  p50: number;
  p95: number;
  over33: number;
  longest: number;
}

/**
 * Intervals are in milliseconds. With none, the percentiles are NaN while `longest` is 0.
 */
export function frameFigures(frames: readonly number[]): FrameFigures {
  return {
    frames: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    over33: frames.filter((f) => f > 33.4).length,
    longest: Math.max(0, ...frames),
  };
}

export function describeFrames(f: FrameFigures): string {
  return `p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ${f.over33} of ${f.frames} frames over 33 ms, longest ${f.longest.toFixed(0)} ms`;
}
