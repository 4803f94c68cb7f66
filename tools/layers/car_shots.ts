/**
 * Distant traffic: a car or a lorry passing on a road some way off. Tyre roar and engine
 * harmonics rise and fall with the distance, the pitch slides down through the pass (the
 * Doppler shift), and the air dulls the far ends of it.
 */
import { filter, pink, sweptLowpass } from "../audio/dsp";
import type { Rng } from "../audio/rng";
import { fadeEnds, SR, samples } from "./shape";

const SOUND_MPS = 343;

export function carShot(rng: Rng, lorry: boolean): Float32Array {
  const seconds = lorry ? rng.range(9, 14) : rng.range(6, 11);
  const n = samples(seconds);
  const closest = rng.range(0.4, 0.6) * seconds;
  const distance = rng.range(40, 140);
  const speed = lorry ? rng.range(11, 20) : rng.range(14, 30);
  const engineHz = lorry ? rng.range(22, 34) : rng.range(30, 55);
  const harmonics = lorry ? 10 : 7;
  const tyres = filter(
    filter(pink(rng, n), "bandpass", rng.range(450, 900), 0.5, 0, false),
    "highpass",
    150,
    0.7,
    0,
    false,
  );
  const out = new Float32Array(n);
  const cutoff = new Float32Array(n);
  const phases = new Float64Array(harmonics).map(() => rng.range(0, 2 * Math.PI));
  const nearest = distance;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const x = speed * (t - closest);
    const r = Math.hypot(distance, x);
    // The range rate: negative while it comes, positive as it goes.
    const rate = (speed * x) / r;
    const doppler = SOUND_MPS / (SOUND_MPS + rate);
    const level = nearest / r;
    let engine = 0;
    for (let h = 0; h < harmonics; h++) {
      phases[h] = phases[h]! + (2 * Math.PI * engineHz * (h + 1) * doppler) / SR;
      engine += Math.sin(phases[h]!) / (h + 1) ** 0.9;
    }
    out[i] = level * (tyres[i]! * 1.6 + engine * (lorry ? 0.05 : 0.03));
    cutoff[i] = 500 + 3500 * level ** 2;
  }
  const dulled = sweptLowpass(sweptLowpass(out, cutoff), cutoff);
  filter(dulled, "highpass", 25, 0.7, 0, false);
  return fadeEnds(dulled, seconds * 0.15, seconds * 0.15);
}
