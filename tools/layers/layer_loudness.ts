/**
 * How loud a layer is as it plays. A steady loop has one loudness; an event layer is silent
 * between its events, so its figure is the long-term mean of its power, events drawn as the
 * host draws them (same drawing, a seeded source): that is what it adds to the soundscape under
 * it, which is what the app's loudness normaliser needs.
 */
import { runBiquad } from "../audio/dsp";
import { kWeighting, truePeak } from "../audio/loudness";
import { EventDraw } from "../../src/host/audio/event_layer_draw";
import type { EventPool } from "../../src/host/audio/event_layer_pool";
import { Rng } from "../audio/rng";
import { SR } from "./shape";

/** Ungated mean loudness (K-weighted power over all of it), in LUFS. */
export function meanLoudness(channels: readonly Float32Array[]): number {
  const [shelf, hp] = kWeighting(SR);
  let power = 0;
  let n = 0;
  for (const ch of channels) {
    const w = runBiquad(
      runBiquad(ch, shelf, new Float64Array(ch.length), false),
      hp,
      new Float64Array(ch.length),
      false,
    );
    let acc = 0;
    for (let i = 0; i < w.length; i++) acc += w[i]! * w[i]!;
    power += acc;
    n = ch.length;
  }
  return -0.691 + 10 * Math.log10(power / Math.max(1, n));
}

/** The stereo positions of Web Audio's panner for a mono input. */
export function pannerGains(pan: number): [number, number] {
  const x = ((pan + 1) / 2) * (Math.PI / 2);
  return [Math.cos(x), Math.sin(x)];
}

/**
 * `seconds` of an event layer at level 1, rendered from its decoded pool the way the host
 * plays it: each event its shot's stretch, at its drawn gain and position.
 */
export function renderEvents(
  pool: Float32Array,
  info: EventPool,
  seconds: number,
  seed: number,
): { l: Float32Array; r: Float32Array; onsets: { when: number; shot: number }[] } {
  const n = Math.round(seconds * SR);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const rng = new Rng(seed);
  const draw = new EventDraw(info, () => rng.next());
  const onsets: { when: number; shot: number }[] = [];
  for (;;) {
    const e = draw.next(0);
    if (e.when >= seconds) break;
    onsets.push({ when: e.when, shot: e.shot });
    const shot = info.shots[e.shot]!;
    const from = Math.round(shot.at * SR);
    const len = Math.round(shot.length * SR);
    const to = Math.round(e.when * SR);
    const [gl, gr] = pannerGains(e.pan);
    for (let i = 0; i < len && to + i < n; i++) {
      const v = (pool[from + i] ?? 0) * e.gain;
      l[to + i] = l[to + i]! + v * gl;
      r[to + i] = r[to + i]! + v * gr;
    }
  }
  return { l, r, onsets };
}

export function eventLayerLevels(pool: Float32Array, info: EventPool, seed: number) {
  const render = renderEvents(pool, info, 600, seed);
  // The loudest single event (any shot at the top of the level range, panned hard), or
  // events that overlap, whichever is higher.
  let peak = truePeak([render.l, render.r]);
  for (const s of info.shots) {
    const stretch = pool.subarray(Math.round(s.at * SR), Math.round((s.at + s.length) * SR));
    peak = Math.max(peak, truePeak([stretch]) + info.levelDb[1]);
  }
  return { lufs: meanLoudness([render.l, render.r]), truePeak: peak };
}
