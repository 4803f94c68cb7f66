/**
 * Birds and frogs: calls built from notes of a few species-like shapes. Birds: a falling
 * whistle, a fast trill, a two-note call and a warble; frogs: a croak as a train of throat
 * pulses through two resonances, alone or in short runs.
 */
import { filter, reverb } from "../audio/dsp";
import type { Rng } from "../audio/rng";
import { addAt, fadeEnds, glide, SR, samples, shapeBy, trimTail } from "./shape";

export type BirdShape = "whistle" | "trill" | "twoNote" | "warble";
/**
 * The annotation rejects a name outside BirdShape but does not notice one left out, so a new shape
 * must be added here as well as in the union.
 */
export const BIRD_SHAPES: readonly BirdShape[] = ["whistle", "trill", "twoNote", "warble"];

/** One note: a sine gliding from `f0` to `f1`, with a touch of its octave. */
function note(seconds: number, f0: number, f1: number, vibrato = 0, rate = 0): Float32Array {
  const n = samples(seconds);
  // Vibrato scales the pitch: 0.02 swings it 2% either way, `rate` times a second. With the
  // defaults of 0 the note is a plain linear glide.
  const f = (i: number) => {
    const t = i / n;
    return (f0 + (f1 - f0) * t) * (1 + vibrato * Math.sin((2 * Math.PI * rate * i) / SR));
  };
  const x = glide(n, f);
  const h = glide(n, (i) => 2 * f(i));
  for (let i = 0; i < n; i++) x[i] = x[i]! + 0.12 * h[i]!;
  // Birds' notes swell and fade within themselves.
  shapeBy(x, (i) => Math.sin((Math.PI * i) / n) ** 0.8);
  return x;
}

export function birdShot(rng: Rng, shape: BirdShape): Float32Array {
  // Long enough for the longest call, three twoNote repeats: 0.02 + 3 × (0.38 + 0.6) = 2.96 s.
  // Longer gaps or more repeats need a longer buffer.
  const out = new Float32Array(samples(3.2));
  let t = 0.02;
  // Drawn once per call, so its notes keep one register while their own pitches vary.
  const pitch = rng.range(0.85, 1.2);
  switch (shape) {
    case "whistle": {
      const notes = rng.int(2, 5);
      for (let k = 0; k < notes; k++) {
        const len = rng.range(0.12, 0.3);
        const f0 = rng.range(3200, 4300) * pitch;
        addAt(out, t * SR, note(len, f0, f0 * rng.range(0.62, 0.8)), rng.range(0.6, 1));
        t += len + rng.range(0.08, 0.22);
      }
      break;
    }
    case "trill": {
      const count = rng.int(10, 26);
      const rate = rng.range(14, 24);
      const f0 = rng.range(4800, 6200) * pitch;
      for (let k = 0; k < count; k++) {
        // The half step keeps the end notes audible: with 10 notes the first gets sin(0.05π)^0.6,
        // about 0.33, where k alone would give 0.
        const rise = Math.sin((Math.PI * (k + 0.5)) / count) ** 0.6;
        addAt(out, t * SR, note(0.03, f0, f0 * 0.7), rise * rng.range(0.8, 1));
        t += 1 / rate;
      }
      break;
    }
    case "twoNote": {
      const hi = rng.range(3600, 4600) * pitch;
      const lo = hi * rng.range(0.72, 0.84);
      const repeats = rng.int(1, 4);
      for (let k = 0; k < repeats; k++) {
        addAt(out, t * SR, note(rng.range(0.2, 0.3), hi, hi * 1.02), 1);
        t += rng.range(0.3, 0.38);
        addAt(out, t * SR, note(rng.range(0.25, 0.35), lo, lo * 0.98), 0.85);
        t += rng.range(0.45, 0.6);
      }
      break;
    }
    case "warble": {
      const count = rng.int(9, 20);
      let f = rng.range(3000, 4500) * pitch;
      for (let k = 0; k < count; k++) {
        const len = rng.range(0.05, 0.1);
        // Each note ends where the next begins, so the warble is one wandering line. The clamp
        // stops the drift: 5400 Hz × 1.25 = 6750 becomes 6500.
        const next = Math.min(6500, Math.max(2600, f * rng.range(0.8, 1.25)));
        addAt(out, t * SR, note(len, f, next, 0.02, rng.range(30, 60)), rng.range(0.5, 1));
        f = next;
        t += len * rng.range(0.85, 1.1);
      }
      break;
    }
  }
  const dry = out.subarray(0, Math.min(out.length, samples(t + 0.1)));
  // Heard across a garden: the highest overtones dulled, and some of the space around.
  const shot = new Float32Array(dry.length + samples(1));
  // The second of silence left after the call gives the reverb's tail room to ring.
  shot.set(dry);
  filter(shot, "lowpass", rng.range(7000, 10000), 0.7, 0, false);
  const wet = reverb(shot, 0.9, 0.4);
  for (let i = 0; i < shot.length; i++) shot[i] = shot[i]! + wet[i]! * 0.35;
  return trimTail(fadeEnds(shot, 0.002, 0.3), 3e-4);
}

/** One croak: throat pulses at `rate`, each ringing a low and a high resonance. */
function croak(rng: Rng, seconds: number, rate: number, f1: number, f2: number): Float32Array {
  const n = samples(seconds + 0.05);
  const out = new Float32Array(n);
  // After 20 ms the low resonance is down to e^-4, about 2%, and the high one to e^-8, so the cut
  // is barely heard.
  const ring = samples(0.02);
  const pulses = Math.max(2, Math.round(seconds * rate));
  for (let p = 0; p < pulses; p++) {
    // The jitter scales the time from the croak's start, so it grows along the croak: none at the
    // first pulse, up to 15 ms at half a second.
    const at = Math.round((p / rate) * SR * rng.range(0.97, 1.03));
    const swell = Math.sin((Math.PI * (p + 0.5)) / pulses) ** 0.7;
    const detune = 1 + 0.08 * (p / pulses);
    for (let i = 0; i < ring && at + i < n; i++) {
      const t = i / SR;
      // Pulses add up because they can overlap: at 110 a second they start about 9 ms apart, yet
      // each rings for 20 ms.
      out[at + i] =
        out[at + i]! +
        swell *
          (Math.sin(2 * Math.PI * f1 * detune * t) * Math.exp(-t / 0.005) +
            0.35 * Math.sin(2 * Math.PI * f2 * detune * t) * Math.exp(-t / 0.0025));
    }
  }
  return out;
}

export function frogShot(rng: Rng): Float32Array {
  const out = new Float32Array(samples(2));
  const runs = rng.next() < 0.45 ? 1 : rng.int(2, 5);
  // Rate and resonances are drawn once, outside the loop, so a run sounds like one frog; each
  // croak only varies the rate slightly.
  const rate = rng.range(45, 110);
  const f1 = rng.range(350, 800);
  const f2 = f1 * rng.range(2.4, 3.6);
  let t = 0.02;
  for (let k = 0; k < runs; k++) {
    const len = rng.range(0.09, runs === 1 ? 0.5 : 0.25);
    addAt(out, t * SR, croak(rng, len, rate * rng.range(0.95, 1.08), f1, f2), rng.range(0.7, 1));
    t += len + rng.range(0.05, 0.18);
  }
  const shot = new Float32Array(samples(t + 1.2));
  // The source is cut to fit because `set` throws when it is longer: a single short croak can
  // leave `shot` under the 2 s of `out`.
  shot.set(out.subarray(0, shot.length));
  filter(shot, "highpass", 120, 0.7, 0, false);
  const wet = reverb(shot, 1.2, 0.5);
  for (let i = 0; i < shot.length; i++) shot[i] = shot[i]! + wet[i]! * 0.3;
  return trimTail(fadeEnds(shot, 0.002, 0.25), 3e-4);
}
