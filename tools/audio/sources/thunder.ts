/** Thunder: claps near and far, rolls of many pulses added into a stereo loop. */
import {
  addWrapped,
  filter,
  normaliseRms,
  panGains,
  SAMPLE_RATE as SR,
  type Stereo,
  stereo,
} from "../dsp";
import type { Rng } from "../rng";
import { salientStarts } from "./placement";

/**
 * Thunder: many damped N-wave pulses from along the lightning channel, arriving with random
 * delays; the far the strike, the stronger the low-pass and the longer the roll.
 */
export function thunderClap(rng: Rng, distance: number, seconds: number): Stereo {
  const len = Math.round(seconds * SR);
  const s = stereo(len);
  const clusters = rng.int(4, 10);
  const centres: number[] = [];
  for (let c = 0; c < clusters; c++) centres.push(seconds * rng.next() ** 1.7 * 0.8);
  const pulses = Math.round(600 + 900 * (1 - distance));
  // A near strike starts with a crack: a dense burst of short pulses.
  if (distance < 0.5) {
    const crack = rng.range(0.05, 0.2);
    for (let p = 0; p < 300; p++) {
      const start = Math.round((crack + Math.abs(rng.gauss()) * 0.12) * SR);
      const width = rng.int(4, 40);
      const a = rng.range(0.2, 1) * (1 - distance) * 2;
      const [gl, gr] = panGains(rng.range(-0.5, 0.5));
      for (let i = 0; i < width && start + i < len; i++) {
        const v = (1 - (2 * i) / width) * a;
        s.l[start + i] = s.l[start + i]! + v * gl;
        s.r[start + i] = s.r[start + i]! + v * gr;
      }
    }
  }
  for (let p = 0; p < pulses; p++) {
    const c = rng.pick(centres);
    const t = Math.max(0, c + rng.gauss() * rng.range(0.05, 0.35));
    if (t > seconds * 0.9) continue;
    const env = Math.exp(-t / (seconds * 0.35));
    const width = Math.max(4, Math.round(rng.logRange(0.0005, 0.025) * (1 + distance * 2) * SR));
    const nwave = new Float32Array(width + Math.round(0.04 * SR));
    for (let i = 0; i < width; i++) nwave[i] = 1 - (2 * i) / width;
    const damp = 1 / (0.008 * SR);
    for (let i = width; i < nwave.length; i++) nwave[i] = -Math.exp(-(i - width) * damp) * 0.3;
    const start = Math.round(t * SR);
    // Equal energy per pulse whatever its width, so short pulses keep the roll bright.
    const a = (env * rng.range(0.1, 1) ** 2) / Math.sqrt(width / (0.0005 * SR));
    const [gl, gr] = panGains(rng.range(-0.8, 0.8));
    for (let i = 0; i < nwave.length && start + i < len; i++) {
      s.l[start + i] = s.l[start + i]! + nwave[i]! * a * gl;
      s.r[start + i] = s.r[start + i]! + nwave[i]! * a * gr;
    }
  }
  const cutoff = 4000 * (1 - distance) ** 2 + 150;
  for (const ch of [s.l, s.r]) {
    filter(ch, "lowpass", cutoff, 0.7, 0, false);
    filter(ch, "lowpass", cutoff * 1.3, 0.7, 0, false);
    filter(ch, "lowshelf", 70, 0.7, 3, false);
    filter(ch, "highpass", 25, 0.7, 0, false);
    // Fade the very end so nothing is cut.
    const fade = Math.round(0.5 * SR);
    for (let i = 0; i < fade; i++) ch[len - 1 - i] = ch[len - 1 - i]! * (i / fade);
  }
  // Level by the energy of the roll, not by its sharpest crack: the limiter tames the cracks.
  return normaliseRms(s, 0.1 * Math.sqrt(seconds / 2));
}

export function thunder(
  rng: Rng,
  out: Stereo,
  o: { count: number; distance: [number, number]; gain: number; seconds?: [number, number] },
): void {
  const n = out.l.length;
  const [smin, smax] = o.seconds ?? [5, 9];
  for (const at of salientStarts(rng, n, o.count, Math.round(smax * SR))) {
    const d = rng.range(o.distance[0], o.distance[1]);
    const clap = thunderClap(rng, d, rng.range(smin, smax));
    const g = o.gain * rng.range(0.6, 1) * (1 - 0.4 * d);
    addWrapped(out.l, at, clap.l, g);
    addWrapped(out.r, at, clap.r, g);
  }
}
