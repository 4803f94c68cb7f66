/** Calls: birds and frogs, tones whose pitch and loudness follow curves. */
import {
  addPanned,
  addWrapped,
  filter,
  normaliseRms,
  SAMPLE_RATE as SR,
  type Stereo,
  slowControl,
  stereo,
  TAU,
} from "../dsp";
import type { Rng } from "../rng";
import { salientStarts, SALIENT_SECONDS, loopRate } from "./placement";

/** One tone whose pitch and loudness follow curves over its length (values in 0..1 of time). */
export function tone(
  seconds: number,
  freq: (u: number) => number,
  amp: (u: number) => number,
  harmonics: readonly number[] = [1],
): Float32Array {
  // At least one sample is kept, so a duration that rounds to zero still gives a usable array.
  const len = Math.max(1, Math.round(seconds * SR));
  const ev = new Float32Array(len);
  let ph = 0;
  for (let i = 0; i < len; i++) {
    const u = i / len;
    // Phase is summed sample by sample, so the pitch follows the curve without jumps. Multiplying
    // a changing frequency by elapsed time would bend the pitch away from freq(u).
    ph += (TAU * freq(u)) / SR;
    let v = 0;
    // Index h sounds at h + 1 times the pitch, so [1, 0.15] is the fundamental plus its octave at
    // 15 percent.
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h]! * Math.sin(ph * (h + 1));
    ev[i] = v * amp(u);
  }
  return ev;
}

/**
 * Rises from 0 to 1 at u = 0.5 and returns to 0, so a syllable shaped by it starts and ends
 * without a click.
 */
const hann = (u: number) => Math.sin(Math.PI * u) ** 2;

export type BirdKind = "chirp" | "whistle" | "trill" | "warble" | "tropical" | "coo";

/** A bird call: a phrase of FM/AM sine syllables. */
export function birdCall(rng: Rng, kind: BirdKind): Float32Array {
  // Start times are in seconds. Syllables are collected first because the buffer length depends on
  // where the last one ends.
  const parts: { at: number; ev: Float32Array }[] = [];
  let t = 0;
  const pitch = rng.range(0.85, 1.2);
  switch (kind) {
    case "chirp": {
      for (let k = rng.int(3, 8); k > 0; k--) {
        const hi = rng.range(4500, 6000) * pitch;
        const lo = rng.range(2600, 3400) * pitch;
        const d = rng.range(0.03, 0.06);
        parts.push({ at: t, ev: tone(d, (u) => hi + (lo - hi) * u, hann, [1, 0.15]) });
        t += d + rng.range(0.04, 0.09);
      }
      break;
    }
    case "whistle": {
      for (let k = rng.int(2, 5); k > 0; k--) {
        const f = rng.range(2000, 3400) * pitch;
        const glide = rng.range(-400, 400);
        const vib = rng.range(5, 9);
        const d = rng.range(0.15, 0.4);
        // Fades in over the first twelfth and out over the last fifth: 20 ms and 48 ms for a 0.24
        // s note.
        const e = (u: number) => Math.min(1, u * 12) * Math.min(1, (1 - u) * 5);
        // u * d is elapsed seconds, which keeps vib in Hz whatever the note's length.
        parts.push({
          at: t,
          ev: tone(d, (u) => f + glide * u + 60 * Math.sin(TAU * vib * u * d), e, [1, 0.08]),
        });
        t += d + rng.range(0.08, 0.25);
      }
      break;
    }
    case "trill": {
      const rate = rng.range(14, 24);
      const f = rng.range(3200, 4500) * pitch;
      for (let k = rng.int(10, 24); k > 0; k--) {
        parts.push({ at: t, ev: tone(0.028, (u) => f + 900 * u, hann, [1, 0.1]) });
        // Starts are about 42 to 71 ms apart, longer than the 28 ms syllable, so neighbours never
        // overlap.
        t += 1 / rate;
      }
      break;
    }
    case "warble": {
      const d = rng.range(0.8, 1.6);
      const f = rng.range(2800, 4200) * pitch;
      const a = rng.range(3, 7);
      const b = rng.range(9, 15);
      const e = (u: number) => Math.min(1, u * 10) * Math.min(1, (1 - u) * 6);
      parts.push({
        at: 0,
        ev: tone(
          d,
          (u) => f + 700 * Math.sin(TAU * a * u * d) + 300 * Math.sin(TAU * b * u * d),
          (u) => e(u) * (0.6 + 0.4 * Math.sin(TAU * 22 * u * d)),
          [1, 0.1],
        ),
      });
      break;
    }
    case "tropical": {
      for (let k = rng.int(2, 5); k > 0; k--) {
        const f = rng.range(1200, 2400) * pitch;
        const d = rng.range(0.08, 0.22);
        // The sign sets the glide's direction: a 2000 Hz syllable heads for 2700 Hz or 1300 Hz.
        const up = rng.next() < 0.5 ? 1 : -1;
        parts.push({
          at: t,
          ev: tone(d, (u) => f * (1 + up * 0.35 * u), hann, [1, 0.5, 0.3, 0.15]),
        });
        t += d + rng.range(0.05, 0.3);
      }
      break;
    }
    case "coo": {
      for (let k = rng.int(3, 5); k > 0; k--) {
        const f = rng.range(480, 620);
        const d = rng.range(0.25, 0.5);
        parts.push({ at: t, ev: tone(d, (u) => f * (1 - 0.08 * u), hann, [1, 0.3, 0.1]) });
        t += d + rng.range(0.1, 0.3);
      }
      break;
    }
  }
  // Starts are rounded exactly as in the mixing loop below, so the longest part just fits. Every
  // kind must push at least one part, because the maximum of an empty list is -Infinity, which is
  // no valid array length.
  const end = Math.max(...parts.map((p) => Math.round(p.at * SR) + p.ev.length));
  const out = new Float32Array(end);
  for (const p of parts) addWrapped(out, Math.round(p.at * SR), p.ev);
  return out;
}

/** Places sparse, varied calls of the given kinds; the layer gets its own space (reverb). */
export function birds(
  rng: Rng,
  out: Stereo,
  o: { count: number; kinds: readonly BirdKind[]; gain: number; width?: number },
): void {
  const n = out.l.length;
  // The longest phrase (a dove's four coos) lasts about 3.2 s.
  for (const at of salientStarts(rng, n, o.count, Math.round(SALIENT_SECONDS.birds * SR))) {
    const call = birdCall(rng, rng.pick(o.kinds));
    // A width of 0 is kept and centres the calls; only a missing width falls back to 0.8.
    addPanned(out, at, call, o.gain * rng.range(0.35, 1), rng.range(-1, 1) * (o.width ?? 0.8));
  }
}

/** A frog's call: a pulsed trill of a harmonic tone. */
export function frogCall(rng: Rng, f: number, rate: number, seconds: number): Float32Array {
  const len = Math.round(seconds * SR);
  const ev = new Float32Array(len);
  const duty = rng.range(0.3, 0.6);
  const drop = rng.range(0, 0.12);
  let ph = 0;
  for (let i = 0; i < len; i++) {
    const u = i / len;
    ph += (TAU * f * (1 - drop * u)) / SR;
    const pulsePhase = ((i / SR) * rate) % 1;
    // The half sine opens and closes each pulse at zero. At rate 20 and duty 0.4, that is 20 ms of
    // sound, then 30 ms of silence.
    const gate = pulsePhase < duty ? Math.sin((Math.PI * pulsePhase) / duty) : 0;
    const env = Math.min(1, u * 8) * Math.min(1, (1 - u) * 6);
    ev[i] = gate * env * (Math.sin(ph) + 0.5 * Math.sin(2 * ph) + 0.3 * Math.sin(3 * ph + 1));
  }
  return ev;
}

/** A frog chorus: a few voices, each with its own pitch and pulse rate, calling now and then. */
export function frogs(rng: Rng, out: Stereo, o: { voices: number; calls: number; gain: number }) {
  const n = out.l.length;
  // Voices are drawn once, before any call is placed, so each frog keeps its pitch, pulse rate and
  // position; calls vary only in length and by up to 3 percent in pitch.
  const voices = Array.from({ length: o.voices }, () => ({
    f: rng.logRange(280, 1400),
    rate: rng.range(8, 40),
    pan: rng.range(-0.9, 0.9),
    gain: rng.range(0.4, 1),
    lp: rng.range(2000, 5000),
  }));
  for (const at of salientStarts(rng, n, o.calls, Math.round(SALIENT_SECONDS.frogs * SR))) {
    const v = rng.pick(voices);
    const call = frogCall(rng, v.f * rng.range(0.97, 1.03), v.rate, rng.range(0.25, 1.4));
    filter(call, "lowpass", v.lp, 0.7, 0, false);
    addPanned(out, at, call, o.gain * v.gain, v.pan);
  }
}

/** A distant chorus of frogs as a bed: periodic pulses, a whole number per loop. */
export function frogBed(rng: Rng, n: number, voices = 5): Stereo {
  const s = stereo(n);
  for (let v = 0; v < voices; v++) {
    const f = rng.logRange(350, 1200);
    const rate = loopRate(rng.range(1.5, 4), n);
    // One call is rendered per voice and reused at every repeat, with only its level changing.
    const call = frogCall(rng, f, rng.range(10, 30), rng.range(0.2, 0.5));
    const swell = slowControl(rng, n, [1, 2, 4]);
    const pan = rng.range(-0.9, 0.9);
    // The whole count makes the gap across the loop point match the others: 25 calls in 10 s fall
    // 0.4 s apart.
    const count = Math.round((n / SR) * rate);
    const offset = rng.int(0, n);
    for (let c = 0; c < count; c++) {
      // The modulo comes after rounding, which could otherwise yield n itself and index past the
      // end of swell.
      const at = Math.round((c * n) / count + offset) % n;
      // Squaring deepens the quiet stretches: a swell of 0.5 gives a gain of 0.25.
      addPanned(s, at, call, swell[at]! ** 2, pan);
    }
  }
  for (const ch of [s.l, s.r]) filter(ch, "lowpass", 2500);
  // Level is set last, since both the number of voices and the low-pass change it.
  return normaliseRms(s, 0.1);
}
