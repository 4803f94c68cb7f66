/**
 * Wind chimes: tubes tuned to a pentatonic set over two octaves, each struck tube ringing with
 * the inharmonic partials of a free bar, each partial a pair a fraction of a hertz apart (the
 * slow beating of a real tube). A shot is one gust: one to five strikes, a few tubes.
 */
import { filter, white } from "../audio/dsp";
import type { Rng } from "../audio/rng";
import { addAt, fadeEnds, SR, samples } from "./shape";

/** Semitones above the lowest tube: a pentatonic set over two octaves. */
export const CHIME_STEPS: readonly number[] = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21];
const LOWEST_HZ = 622;
/** Partials of a free-free bar, relative to its first mode, and their strengths. */
const PARTIALS: readonly [number, number][] = [
  [1, 1],
  [2.756, 0.55],
  [5.404, 0.22],
  [8.933, 0.08],
];

function strike(rng: Rng, hz: number, seconds: number, velocity: number): Float32Array {
  const n = samples(seconds);
  const out = new Float32Array(n);
  const t60 = rng.range(5, 8) * (LOWEST_HZ / hz) ** 0.35;
  for (const [ratio, strength] of PARTIALS) {
    const f = hz * ratio;
    if (f > 16000) continue;
    // Higher modes die sooner; a harder strike wakes them more.
    const decay = t60 / 6.9 / ratio ** 0.8;
    const a = strength * velocity ** (0.5 + ratio / 6);
    const beat = rng.range(0.2, 0.9);
    const p0 = rng.range(0, 2 * Math.PI);
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      const e = Math.exp(-t / decay);
      if (e < 1e-4) break;
      out[i] =
        out[i]! +
        a * e * 0.5 * (Math.sin(2 * Math.PI * f * t + p0) + Math.sin(2 * Math.PI * (f + beat) * t));
    }
  }
  // The striker's tick.
  const tick = filter(white(rng, samples(0.004)), "bandpass", hz * 4, 2, 0, false);
  addAt(out, 0, fadeEnds(tick, 0.0005, 0.003), 0.15 * velocity);
  return fadeEnds(out, 0.0005, 0.5);
}

export function chimeShot(rng: Rng): Float32Array {
  const strikes = rng.int(1, 6);
  const ring = 7;
  let t = 0.02;
  const times: number[] = [];
  for (let k = 0; k < strikes; k++) {
    times.push(t);
    t += rng.range(0.15, 0.9);
  }
  const out = new Float32Array(samples(times[times.length - 1]! + ring));
  let last = -1;
  for (const at of times) {
    let step = rng.int(0, CHIME_STEPS.length);
    // The same tube seldom rings twice in a row: the striker swings on.
    if (step === last) step = (step + rng.int(1, CHIME_STEPS.length)) % CHIME_STEPS.length;
    last = step;
    const hz = LOWEST_HZ * 2 ** (CHIME_STEPS[step]! / 12);
    addAt(out, at * SR, strike(rng, hz, ring, rng.range(0.45, 1)), 1);
  }
  return fadeEnds(out, 0.001, 1.5);
}
