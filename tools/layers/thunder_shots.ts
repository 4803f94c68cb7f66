/**
 * Thunder: a roll of low noise shaped by a cluster of bumps (the stroke's many branches heard
 * from different distances), near strokes opening with a crack. Each roll has its own distance,
 * length and number of branches.
 */
import { brown, filter, reverb, sweptLowpass, white } from "../audio/dsp";
import type { Rng } from "../audio/rng";
import { addAt, fadeEnds, peakOf, SR, samples, trimTail } from "./shape";

export function thunderShot(rng: Rng, near: boolean): Float32Array {
  const seconds = near ? rng.range(5, 10) : rng.range(7, 14);
  const n = samples(seconds);
  const bumps = rng.int(near ? 4 : 3, near ? 11 : 8);
  const env = new Float32Array(n);
  for (let b = 0; b < bumps; b++) {
    // Branches crowd the roll's first part and thin out towards its end.
    const at = seconds * 0.65 * rng.next() ** 1.6;
    const rise = rng.range(0.05, near ? 0.4 : 0.9);
    const fall = rng.range(0.4, 2.2);
    const a = rng.range(0.3, 1) * Math.exp(-at / (seconds * 0.5));
    for (let i = Math.floor(at * SR); i < n; i++) {
      const s = i / SR - at;
      env[i] = env[i]! + a * (s < rise ? (s / rise) ** 2 : Math.exp(-(s - rise) / fall));
    }
  }
  // The low end rolls on after the bright start dies away.
  const cutoff = new Float32Array(n);
  const top = near ? rng.range(1500, 3000) : rng.range(500, 900);
  const floor = near ? rng.range(250, 420) : rng.range(160, 260);
  for (let i = 0; i < n; i++)
    cutoff[i] = floor + (top - floor) * Math.exp(-i / SR / (seconds * 0.18));
  // Between brown and pink: the roll's weight sits from a hundred hertz to the low mids.
  const noise = brown(rng, n, 0.95);
  const body = sweptLowpass(sweptLowpass(noise, cutoff), cutoff);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = body[i]! * env[i]!;
  // A deep growl beneath, slow and wide.
  const growl = filter(brown(rng, n, 0.999), "lowpass", rng.range(45, 80), 0.8, 0, false);
  const growlEnv = peakOf(env) || 1;
  for (let i = 0; i < n; i++) out[i] = out[i]! + growl[i]! * 0.8 * (env[i]! / growlEnv) ** 0.6;
  if (near) {
    // The crack: a few sharp bursts in a fraction of a second, then echoing off the land.
    // Room for the echo to die away before the circular reverb comes round again.
    const crack = new Float32Array(samples(4));
    const bursts = rng.int(2, 6);
    for (let k = 0; k < bursts; k++) {
      const len = samples(rng.range(0.01, 0.06));
      const burst = filter(white(rng, len), "highpass", rng.range(500, 1500), 0.7, 0, false);
      fadeEnds(burst, 0.001, len / SR / 1.5);
      addAt(crack, samples(rng.range(0, 0.35)), burst, rng.range(0.4, 1));
    }
    filter(crack, "lowpass", rng.range(3000, 6000), 0.7, 0, false);
    const wet = reverb(crack, 2.5, 0.5);
    const g = rng.range(0.08, 0.25);
    addAt(out, samples(rng.range(0, 0.15)), crack, g);
    addAt(out, samples(rng.range(0, 0.15)), wet, g * 1.5);
  }
  filter(out, "highpass", 30, 0.7, 0, false);
  fadeEnds(out, 0.004, Math.min(2.5, seconds * 0.3));
  return trimTail(out);
}
