/** Mastering: every loop to the same loudness with headroom below the true-peak ceiling. */
import { filter, SAMPLE_RATE, type Stereo } from "./dsp";
import { integratedLoudness, truePeak } from "./loudness";

export const TARGET_LUFS = -24;
/** Below this the master removes rumble nobody hears. */
export const RUMBLE_HZ = 28;
/** Aimed a little under the -3 dBTP ceiling: the encoder adds some overshoot. */
export const PEAK_CEILING_DB = -4.5;

function scale(s: Stereo, gain: number): void {
  for (let i = 0; i < s.l.length; i++) {
    s.l[i] = s.l[i]! * gain;
    s.r[i] = s.r[i]! * gain;
  }
}

/**
 * Look-ahead peak limiter, circular like every stage: the gain needed at each sample is
 * reached by a linear ramp over the `attack` before it and released slowly after.
 */
export function limit(s: Stereo, ceilingDb: number, attack = 0.003, release = 0.08): void {
  const n = s.l.length;
  const ceil = 10 ** (ceilingDb / 20);
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = Math.max(Math.abs(s.l[i]!), Math.abs(s.r[i]!));
    need[i] = p > ceil ? ceil / p : 1;
  }
  const up = 1 / (attack * SAMPLE_RATE);
  const down = 1 / (release * SAMPLE_RATE);
  const g = need.slice();
  for (let pass = 0; pass < 2; pass++) {
    // Backwards: start lowering the gain ahead of each peak.
    for (let k = 2 * n - 1; k >= 0; k--) {
      const i = k % n;
      const next = g[(i + 1) % n]!;
      g[i] = Math.min(g[i]!, next + up);
    }
    // Forwards: let it recover gently afterwards.
    for (let k = 0; k < 2 * n; k++) {
      const i = k % n;
      const prev = g[(i + n - 1) % n]!;
      g[i] = Math.min(g[i]!, prev + down);
    }
  }
  for (let i = 0; i < n; i++) {
    s.l[i] = s.l[i]! * g[i]!;
    s.r[i] = s.r[i]! * g[i]!;
  }
}

export interface Levels {
  lufs: number;
  truePeak: number;
}

export function measure(s: Stereo): Levels {
  return { lufs: integratedLoudness([s.l, s.r], SAMPLE_RATE), truePeak: truePeak([s.l, s.r]) };
}

/** Removes rumble below hearing, then sets the loudness and keeps peaks under the ceiling. */
export function master(s: Stereo, target = TARGET_LUFS, ceilingDb = PEAK_CEILING_DB): Levels {
  filter(s.l, "highpass", RUMBLE_HZ, 0.7);
  filter(s.r, "highpass", RUMBLE_HZ, 0.7);
  let levels = measure(s);
  for (let round = 0; round < 4; round++) {
    scale(s, 10 ** ((target - levels.lufs) / 20));
    levels = measure(s);
    if (levels.truePeak <= ceilingDb && Math.abs(levels.lufs - target) < 0.05) break;
    if (levels.truePeak > ceilingDb) {
      limit(s, ceilingDb - 0.3);
      levels = measure(s);
    }
  }
  return levels;
}
