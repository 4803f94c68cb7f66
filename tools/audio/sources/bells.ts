/** Bells: struck bars with inharmonic partials, chimes, temple bells and cowbells. */
import { addPanned, filter, SAMPLE_RATE as SR, type Stereo, TAU } from "../dsp";
import type { Rng } from "../rng";
import { salientStarts, SALIENT_SECONDS } from "./placement";

const BAR = [1, 2.756, 5.404, 8.933];

/** A struck bar or tube: inharmonic partials, each with its own long decay. */
export function bellStrike(
  rng: Rng,
  f: number,
  ratios: readonly number[],
  decay: number,
): Float32Array {
  const len = Math.round(decay * 1.6 * SR);
  const ev = new Float32Array(len);
  for (const [k, ratio] of ratios.entries()) {
    const pf = f * ratio * (1 + rng.gauss() * 0.002);
    if (pf > SR * 0.45) continue;
    const d = decay / (1 + k * 0.9);
    const a = 1 / (1 + k * 0.8);
    const beat = rng.range(0.3, 1.5);
    for (let i = 0; i < len; i++) {
      const t = i / SR;
      ev[i] =
        ev[i]! +
        a *
          Math.exp(-t / (d * 0.5)) *
          Math.sin(TAU * pf * t) *
          (1 + 0.15 * Math.sin(TAU * beat * t));
    }
  }
  for (let i = 0; i < 40; i++) ev[i] = ev[i]! * (i / 40);
  return ev;
}

/** Wind chimes: clusters of strikes on a pentatonic set of tubes, stirred now and then. */
export function chimes(rng: Rng, out: Stereo, o: { clusters: number; gain: number }) {
  const n = out.l.length;
  const root = rng.range(700, 900);
  const scale = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 2];
  // Up to five strikes over 2 s, the last one ringing for up to 4.8 s.
  for (const at of salientStarts(rng, n, o.clusters, Math.round(SALIENT_SECONDS.chimes * SR))) {
    let t = at;
    for (let k = rng.int(2, 6); k > 0; k--) {
      const f = root * rng.pick(scale);
      addPanned(
        out,
        t,
        bellStrike(rng, f, BAR, rng.range(2, 3)),
        o.gain * rng.range(0.3, 1),
        rng.range(-0.6, 0.6),
      );
      t += rng.range(0.12, 0.5) * SR;
    }
  }
}

/** A temple bell far away: low hum tone, long decay and slow beating partials. */
export function templeBells(rng: Rng, out: Stereo, o: { count: number; gain: number }) {
  const n = out.l.length;
  for (const at of salientStarts(rng, n, o.count, Math.round(SALIENT_SECONDS.templeBells * SR))) {
    const ev = bellStrike(rng, rng.range(110, 150), [0.5, 1, 1.19, 1.5, 2, 2.5, 3], 6);
    filter(ev, "lowpass", 1800, 0.7, 0, false);
    addPanned(out, at, ev, o.gain, rng.range(-0.3, 0.3));
  }
}

/** A cow bell clanking as the animal moves its head: short, bright and hollow. */
export function cowbells(rng: Rng, out: Stereo, o: { count: number; gain: number }) {
  const n = out.l.length;
  const f = rng.range(520, 640);
  for (const at of salientStarts(rng, n, o.count, Math.round(SALIENT_SECONDS.cowbells * SR))) {
    let t = at;
    for (let k = rng.int(1, 4); k > 0; k--) {
      addPanned(
        out,
        t,
        bellStrike(rng, f, [1, 1.48, 2.35, 3.3], 0.5),
        o.gain * rng.range(0.4, 1),
        0.5,
      );
      t += rng.range(0.15, 0.4) * SR;
    }
  }
}
