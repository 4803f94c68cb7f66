/**
 * Figures of a loop's seam from a recording of what was played: the level of short windows
 * at the seam against the steady level away from it, and sample steps larger than the
 * recording's own (a click).
 */
import { type Capture, median, windowLevels } from "../tests/e2e/host_signal";

/** Level windows at a loop point: short, so that a gap or a dip shows. */
export const WINDOW_S = 0.05;

export interface SeamFigures {
  name: string;
  seams: number;
  worstDb: number;
  outliers: number;
  steadySpreadDb: number;
}

/** Level and step figures of a capture in the regions around its loop points (sample indices). */
export function seamFigures(
  name: string,
  capture: Capture,
  regions: { from: number; to: number }[],
  steadyRegions: { from: number; to: number }[],
  stepLimit: number,
): SeamFigures {
  const size = Math.round(WINDOW_S * capture.sampleRate);
  const steadyWindows = steadyRegions.flatMap((r) =>
    windowLevels(capture.left, capture.right, r.from, r.to, size),
  );
  const steady = median(steadyWindows.map((w) => w.db));
  const steadySpreadDb = Math.max(0, ...steadyWindows.map((w) => Math.abs(w.db - steady)));
  let worstDb = 0;
  let outliers = 0;
  for (const r of regions) {
    for (const w of windowLevels(capture.left, capture.right, r.from, r.to, size)) {
      if (Math.abs(w.db - steady) > Math.abs(worstDb)) worstDb = w.db - steady;
    }
    for (const channel of [capture.left, capture.right]) {
      for (let i = Math.max(1, r.from); i < Math.min(channel.length, r.to); i++) {
        if (Math.abs(channel[i]! - channel[i - 1]!) > stepLimit) outliers++;
      }
    }
  }
  return { name, seams: regions.length, worstDb, outliers, steadySpreadDb };
}

/** Where the recording's first samples reappear in `samples` (normalised correlation). */
export function findStart(
  samples: Float32Array,
  template: Float32Array,
  from: number,
  to: number,
): { lag: number; score: number } {
  let best = -1;
  let bestScore = -Infinity;
  let templateEnergy = 0;
  for (const v of template) templateEnergy += v * v;
  for (let lag = Math.max(0, from); lag + template.length < Math.min(samples.length, to); lag++) {
    let dot = 0;
    let energy = 0;
    for (let k = 0; k < template.length; k++) {
      const s = samples[lag + k]!;
      dot += s * template[k]!;
      energy += s * s;
    }
    const score = dot / Math.sqrt(energy * templateEnergy + 1e-20);
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return { lag: best, score: bestScore };
}

/**
 * The figures of a loop whose wrap point is known: `near` samples on each side of it are "at
 * the seam", and the steady level comes from the one and a half times as much beyond.
 */
export function wrapFigures(
  name: string,
  capture: Capture,
  wrap: number,
  near: number,
  stepLimit: number,
): SeamFigures {
  return seamFigures(
    name,
    capture,
    [{ from: wrap - near, to: wrap + near }],
    [
      { from: wrap - 2.5 * near, to: wrap - near },
      { from: wrap + near, to: wrap + 2.5 * near },
    ],
    stepLimit,
  );
}
