/**
 * What each file's long-term spectrum is equalised towards: a point inside its group's spread,
 * not one recording. The target is a blend of the group's real recordings with weights drawn
 * from the file's seed, leant a little by the file's own tone (darker for rain heard through a
 * window, brighter for a clear day), and smoothed so that the equaliser has no narrow bands.
 */
import type { Rng } from "./rng";
import { group } from "./yardstick";

export interface SpectralTarget {
  /** Level-normalised third-octave spectrum, 25 bands from 63 Hz to 16 kHz. */
  spectrum: number[];
  /** Bands from the lowest that the blend holds (the rest copy the last one). */
  valid: number;
}

const BANDS = 25;

/** Smooths a curve with a [1, 2, 1] kernel `rounds` times, holding the ends. */
export function smoothCurve(xs: readonly number[], rounds: number): number[] {
  let v = [...xs];
  for (let r = 0; r < rounds; r++)
    v = v.map((x, i) => ((v[i - 1] ?? x) + 2 * x + (v[i + 1] ?? x)) / 4);
  return v;
}

/**
 * A target for a file of group `name`: recordings blended with random weights (each band from
 * the recordings that hold it), `tone` dB per third octave added as a tilt about 1 kHz.
 */
export function spectralTarget(name: string, rng: Rng, tone = 0): SpectralTarget {
  const recs = group(name).recordings;
  // Squared exponential weights: most files lean towards one or two recordings of the group,
  // so the targets spread as the recordings do, but never quite copy one.
  const weights = recs.map(() => Math.log(1 - rng.next()) ** 2 + 0.1);
  const out: number[] = [];
  let valid = 0;
  for (let b = 0; b < BANDS; b++) {
    let s = 0;
    let w = 0;
    for (const [k, r] of recs.entries()) {
      if (b >= r.valid_bands) continue;
      s += weights[k]! * r.spectrum[b]!;
      w += weights[k]!;
    }
    if (w > 0) {
      out.push(s / w);
      valid = b + 1;
    } else out.push(out[b - 1] ?? 0);
  }
  const leant = out.map((v, b) => v + tone * (b - 12));
  const smooth = smoothCurve(leant, 2);
  const mean = smooth.slice(0, valid).reduce((a, b) => a + b, 0) / valid;
  return { spectrum: smooth.map((v) => v - mean), valid };
}
