/**
 * Steers a soundscape towards real rain of its kind: a small coordinate search over the rain's
 * character (drop rate, size tail, decay, the drops' high-pass, the hiss under them, the swell)
 * and the level of each layer against the first, each candidate judged as the finished file
 * will be: after the equaliser, against the nearest allowed kind's texture statistics.
 */
import { halveRate, mono, textureDistance, textureStats, thirdOctaveSpectrum } from "./analysis";
import { SAMPLE_RATE } from "./dsp";
import { convolveCircular, correction, designFir, smoothTarget } from "./equalise";
import { kind, textureGoal } from "./field_kinds";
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

/** First step of each knob, and how far it may go either way. */
const RAIN_KNOBS: Record<RainKnob, { step: number; reach: number }> = {
  hiss: { step: 4, reach: 16 },
  rate: { step: 1, reach: 4 },
  tail: { step: 0.5, reach: 1.5 },
  highpass: { step: 1, reach: 3 },
  decay: { step: 1, reach: 2 },
  swell: { step: 0.15, reach: 0.45 },
};
const LEVEL = { step: 3, reach: 12 };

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
const SEARCH_SECONDS = 20;
const MAX_TRIALS = 40;
/** Good enough: this far inside the goal leaves room for the codec and for other recordings. */
const SETTLED = 0.5;

/**
 * The candidate after equalising to `eqKind`, judged as the yardstick judges: its texture
 * distance to the nearest allowed kind over that kind's goal (below 1 meets the goal).
 */
export function trial(
  scene: PreparedScene,
  knobs: Knobs,
  eqKind: string,
  allowed: readonly string[],
): number {
  const s = scene.mix(tweakOf(knobs), SEARCH_SECONDS * SAMPLE_RATE);
  const m = mono(s.l, s.r);
  const k = kind(eqKind);
  const gains = correction(
    thirdOctaveSpectrum(m),
    smoothTarget(k.spectrum_db),
    k.valid_bands ?? 25,
  );
  const texture = textureStats(halveRate(convolveCircular(m, designFir(gains))));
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
  reach: number;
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
 * Picks the allowed kind to equalise to, then walks one knob at a time: a step that helps is
 * taken again while it goes on helping; a knob that helps neither way has its step halved.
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
          const v = clamp(axis.get(knobs) + dir * steps[i]!, -axis.reach, axis.reach);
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
