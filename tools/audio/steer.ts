/**
 * Steers a soundscape towards real rain of its kind: a small coordinate search over the rain's
 * character (drop rate, size tail, decay, the drops' high-pass, the hiss under them, the swell)
 * and the level of each layer against the first, each candidate judged as the finished file
 * will be: after the equaliser, against the nearest allowed kind's texture statistics.
 */
import { mono, textureDistance, textureStats, thirdOctaveSpectrum } from "./analysis";
import { halveRate } from "./analysis_filters";
import { SAMPLE_RATE } from "./dsp";
import { throughCodec } from "./encode";
import { convolveCircular, correction, designFir, smoothTarget } from "./equalise";
import { kind, textureGoal } from "./field_kinds";
import { master } from "./master";
import type { RainTexture } from "./rain_texture";
import type { PreparedScene, Tweak } from "./scenes";

/** Offsets from the recipe: factors as powers of two, levels in dB. */
export interface Knobs {
  rate: number;
  tail: number;
  decay: number;
  highpass: number;
  hiss: number;
  swell: number;
  /** dB for each layer after the first, in the recipe's order. */
  levels: number[];
}

export const noKnobs = (layers: number): Knobs => ({
  rate: 0,
  tail: 0,
  decay: 0,
  highpass: 0,
  hiss: 0,
  swell: 0,
  levels: new Array<number>(Math.max(0, layers - 1)).fill(0),
});

type RainKnob = Exclude<keyof Knobs, "levels">;

/** First step of each knob, and how far it may go down and up. */
const RAIN_KNOBS: Record<RainKnob, { step: number; low: number; high: number }> = {
  hiss: { step: 4, low: -16, high: 16 },
  rate: { step: 1, low: -4, high: 4 },
  tail: { step: 0.5, low: -1.5, high: 1.5 },
  highpass: { step: 1, low: -3, high: 3 },
  decay: { step: 1, low: -2, high: 2 },
  swell: { step: 0.15, low: -0.45, high: 0.45 },
};
/** A layer may be turned down only a little, so every bird, bell and clap stays audible. */
const LEVEL = { step: 3, low: -6, high: 9 };

/** Other rains to start from: the search walks on from whichever measures best. */
const STARTS: Partial<Record<RainKnob, number>>[] = [
  {},
  { hiss: 8 },
  { hiss: -8 },
  { rate: 1.5, tail: -0.5 },
  { rate: -1.5, hiss: -4 },
  { decay: -1, highpass: 1.5 },
];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function applyKnobs(r: RainTexture, k: Knobs): RainTexture {
  const d = 2 ** k.decay;
  return {
    rate: r.rate * 2 ** k.rate,
    tail: clamp(r.tail + k.tail, 1.1, 5),
    decay: [r.decay[0] * d, r.decay[1] * d],
    highpass: clamp(r.highpass * 2 ** k.highpass, 60, 6000),
    hissDb: r.hissDb + k.hiss,
    swell: clamp(r.swell + k.swell, 0, 0.7),
  };
}

export const tweakOf = (k: Knobs): Tweak => ({
  rain: (r) => applyKnobs(r, k),
  levels: [0, ...k.levels],
});

/** Seconds of the loop each candidate is judged on. */
const SEARCH_SECONDS = 30;
const MAX_TRIALS = 48;
/** Good enough: this far inside the goal leaves room for the codec and for other recordings. */
const SETTLED = 0.5;

/**
 * The candidate equalised to `eqKind`, mastered and through the codec, judged as the yardstick
 * judges: its texture
 * distance to the nearest allowed kind over that kind's goal (below 1 meets the goal).
 */
export function trial(
  scene: PreparedScene,
  knobs: Knobs,
  eqKind: string,
  allowed: readonly string[],
): number {
  // The whole loop, so the rain's drops are the very ones the file will hold.
  const whole = scene.mix(tweakOf(knobs));
  const n = SEARCH_SECONDS * SAMPLE_RATE;
  const s = { l: whole.l.subarray(0, n), r: whole.r.subarray(0, n) };
  const k = kind(eqKind);
  const gains = correction(
    thirdOctaveSpectrum(mono(s.l, s.r)),
    smoothTarget(k.spectrum_db),
    k.valid_bands ?? 25,
  );
  const h = designFir(gains);
  const finished = { l: convolveCircular(s.l, h), r: convolveCircular(s.r, h) };
  master(finished);
  const heard = throughCodec(finished);
  const texture = textureStats(halveRate(mono(heard.l, heard.r)));
  let nearest = { d: Number.POSITIVE_INFINITY, name: eqKind };
  for (const name of allowed) {
    const d = textureDistance(texture, kind(name));
    if (d < nearest.d) nearest = { d, name };
  }
  return nearest.d / textureGoal(nearest.name);
}

export interface Steering {
  kind: string;
  knobs: Knobs;
  /** Texture distance over the goal, on the excerpt the search judged. */
  ratio: number;
  trials: number;
}

/** One knob of the search: how to read it and how to set it. */
interface Axis {
  get(k: Knobs): number;
  set(k: Knobs, v: number): Knobs;
  step: number;
  low: number;
  high: number;
}

function axes(layers: number): Axis[] {
  const out: Axis[] = (Object.keys(RAIN_KNOBS) as RainKnob[]).map((name) => ({
    get: (k) => k[name],
    set: (k, v) => ({ ...k, [name]: v }),
    ...RAIN_KNOBS[name],
  }));
  for (let i = 0; i < layers - 1; i++)
    out.push({
      get: (k) => k.levels[i]!,
      set: (k, v) => ({ ...k, levels: k.levels.map((x, j) => (j === i ? v : x)) }),
      ...LEVEL,
    });
  return out;
}

/**
 * Picks the allowed kind to equalise to and the best of a few starting rains, then walks one
 * knob at a time: a step that helps is taken again while it goes on helping; a knob that helps
 * neither way has its step halved.
 */
export function steer(scene: PreparedScene, allowed: readonly string[]): Steering {
  let trials = 0;
  const judge = (k: Knobs, eqKind: string) => {
    trials++;
    return trial(scene, k, eqKind, allowed);
  };
  let knobs = noKnobs(scene.layers);
  let best = { kind: allowed[0]!, ratio: Number.POSITIVE_INFINITY };
  for (const name of allowed) {
    const ratio = judge(knobs, name);
    if (ratio < best.ratio) best = { kind: name, ratio };
  }
  for (const start of STARTS.slice(1)) {
    if (best.ratio <= SETTLED) break;
    const candidate = { ...noKnobs(scene.layers), ...start };
    const ratio = judge(candidate, best.kind);
    if (ratio < best.ratio) {
      best = { ...best, ratio };
      knobs = candidate;
    }
  }
  let ratio = best.ratio;
  const all = axes(scene.layers);
  const steps = all.map((a) => a.step);
  const done = () => ratio <= SETTLED || trials >= MAX_TRIALS;
  while (!done() && steps.some((s, i) => s >= all[i]!.step / 8)) {
    for (const [i, axis] of all.entries()) {
      let improved = false;
      for (const dir of [1, -1]) {
        for (;;) {
          if (done()) break;
          const v = clamp(axis.get(knobs) + dir * steps[i]!, axis.low, axis.high);
          if (v === axis.get(knobs)) break;
          const next = axis.set(knobs, v);
          const r = judge(next, best.kind);
          if (r >= ratio) break;
          knobs = next;
          ratio = r;
          improved = true;
        }
        if (improved) break;
      }
      if (!improved) steps[i] = steps[i]! / 2;
    }
  }
  return { kind: best.kind, knobs, ratio, trials };
}

/** The knobs that moved, for the generator's progress line. */
export function describeKnobs(k: Knobs): string {
  const parts: string[] = [];
  const factor = (name: string, v: number) =>
    v !== 0 && parts.push(`${name} x${(2 ** v).toFixed(2)}`);
  factor("rate", k.rate);
  factor("decay", k.decay);
  factor("high-pass", k.highpass);
  if (k.tail !== 0) parts.push(`tail ${k.tail > 0 ? "+" : ""}${k.tail.toFixed(2)}`);
  if (k.hiss !== 0) parts.push(`hiss ${k.hiss > 0 ? "+" : ""}${k.hiss.toFixed(1)} dB`);
  if (k.swell !== 0) parts.push(`swell ${k.swell > 0 ? "+" : ""}${k.swell.toFixed(2)}`);
  if (k.levels.some((v) => v !== 0))
    parts.push(`layers ${k.levels.map((v) => `${v > 0 ? "+" : ""}${v.toFixed(1)}`).join(" ")} dB`);
  return parts.length > 0 ? parts.join(", ") : "as the recipe";
}
