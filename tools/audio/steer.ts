/**
 * Steers a soundscape until every 30 s window of it meets the yardstick of real recordings of
 * its kinds, changing its designed character as little as it can: a few starting rains (other
 * draws of the weather, more or less hiss, denser or sparser drops), then rounds of probes of
 * each knob (the rain's character and the level of each layer against the first). A candidate
 * is judged as the finished file will be: equalised towards the file's target, through the
 * codec, the whole loop. The candidates of a round are judged side by side on worker threads.
 */
import { mono, thirdOctaveSpectrum } from "./analysis";
import { filter, type Stereo } from "./dsp";
import { asEncoded } from "./encode";
import { convolveCircular, designFir, smoothCorrection } from "./equalise";
import type { RainTexture } from "./rain_texture";
import { RUMBLE_HZ } from "./master";
import type { PreparedScene, Tweak } from "./scenes";
import type { SpectralTarget } from "./eq_targets";
import { type FileStats, judgeAgainst, type LineName } from "./yardstick";

/** Offsets from the recipe: factors as powers of two, levels in dB. */
export interface Knobs {
  rate: number;
  tail: number;
  decay: number;
  highpass: number;
  hiss: number;
  /** The weather's depth, as a power of two of the recipe's. */
  swell: number;
  /** Which draw of the weather (0 is the recipe's own). */
  draw: number;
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
  draw: 0,
  levels: new Array<number>(Math.max(0, layers - 1)).fill(0),
});

type RainKnob = Exclude<keyof Knobs, "levels" | "draw">;

/** First step of each knob, and how far it may go down and up. */
const RAIN_KNOBS: Record<RainKnob, { step: number; low: number; high: number }> = {
  swell: { step: 0.5, low: -1.5, high: 1.5 },
  hiss: { step: 4, low: -12, high: 12 },
  rate: { step: 1, low: -3, high: 3 },
  tail: { step: 0.4, low: -1, high: 1 },
  highpass: { step: 1, low: -2, high: 2 },
  decay: { step: 1, low: -1.5, high: 1.5 },
};
/** Other draws of the weather: whole steps only, a few of them. */
const DRAW = { step: 1, low: 0, high: 5 };

/**
 * Which knobs can mend which line: the level's spread and its repeats follow the weather, how
 * drops stand out follows the rain's character, the top band its high-pass and the layers.
 */
const MENDS: Record<string, readonly string[]> = {
  level_1s: ["swell", "draw", "levels"],
  swell: ["swell", "draw", "levels"],
  periodicity: ["draw", "swell", "levels"],
  drops: ["rate", "tail", "hiss", "decay", "levels"],
  hf: ["highpass", "hiss", "levels"],
  tilt: ["highpass", "hiss", "levels"],
  texture: ["rate", "tail", "hiss", "decay", "highpass", "swell", "levels"],
  spectrum: ["highpass", "hiss", "levels"],
};

/** A layer may be turned down only a little, so every bird, bell and clap stays audible. */
const LEVEL = { step: 3, low: -6, high: 9 };

/** Other rains to start from: the search walks on from whichever measures best. */
const STARTS: Partial<Knobs>[] = [
  {},
  { draw: 1 },
  { draw: 2 },
  { swell: 0.5, draw: 3 },
  { swell: -0.5, draw: 4 },
  { hiss: -4, rate: -1 },
];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function applyKnobs(r: RainTexture, k: Knobs): RainTexture {
  const d = 2 ** k.decay;
  return {
    ...r,
    rate: r.rate * 2 ** k.rate,
    tail: clamp(r.tail + k.tail, 1.1, 5),
    decay: [r.decay[0] * d, r.decay[1] * d],
    highpass: clamp(r.highpass * 2 ** k.highpass, 60, 6000),
    hissDb: r.hissDb + k.hiss,
    swell: clamp(r.swell * 2 ** k.swell, 0, 4),
    draw: (r.draw ?? 0) + (k.draw ?? 0),
  };
}

export const tweakOf = (k: Knobs): Tweak => ({
  rain: (r) => applyKnobs(r, k),
  levels: [0, ...k.levels],
});

/** What a candidate is judged against: the file's spectral target and its allowed groups. */
export interface TrialSetup {
  target: SpectralTarget;
  groups: string[];
}

export interface TrialResult {
  /** The group the file meets best, as the yardstick would choose it. */
  group: string;
  fails: LineName[];
  /** How far outside the lines' safe interior (0: inside, with room to spare). */
  shortfall: number;
  /** The shortfall line by line. */
  terms: Record<string, number>;
  /**
   * Meets every line with `ENOUGH_ROOM` to spare: near enough the search's aim that probing
   * further would change little but the time it takes.
   */
  clear: boolean;
}

/** Share of each line's range a candidate should keep clear of, for other recordings' sake. */
const ROOM = 0.12;
/** The room a candidate needs to end the search early: half the aim, well inside every line. */
export const ENOUGH_ROOM = ROOM / 2;

/** The finished loop for these knobs, as it will be heard: equalised once, through the codec. */
export function heardLoop(scene: PreparedScene, knobs: Knobs, target: SpectralTarget): Stereo {
  const s = scene.mix(tweakOf(knobs));
  const spectrum = thirdOctaveSpectrum(mono(s.l, s.r));
  const h = designFir(smoothCorrection(spectrum, target.spectrum, target.valid));
  const l = convolveCircular(s.l, h);
  const r = convolveCircular(s.r, h);
  // The master's rumble filter, which changes the lowest bands' envelopes; its loudness and
  // peak stages change nothing the yardstick reads.
  for (const ch of [l, r]) filter(ch, "highpass", RUMBLE_HZ, 0.7);
  // As the file will be heard: encoded and decoded exactly as it will be written.
  return asEncoded({ l, r });
}

/** The judgement of a file's statistics: the allowed group it meets best. */
export function judgeStats(f: FileStats, groups: readonly string[]): TrialResult {
  const all = groups.map((g) => ({
    strict: judgeAgainst(f, g, 0),
    safe: judgeAgainst(f, g, ROOM),
    enough: judgeAgainst(f, g, ENOUGH_ROOM),
  }));
  all.sort(
    (a, b) =>
      a.strict.fails.length - b.strict.fails.length ||
      a.strict.textureRatio - b.strict.textureRatio,
  );
  const chosen = all[0]!;
  return {
    group: chosen.strict.group,
    fails: chosen.strict.fails,
    shortfall: chosen.safe.shortfall,
    terms: chosen.safe.terms,
    clear: chosen.enough.shortfall === 0,
  };
}

export interface Steering {
  group: string;
  knobs: Knobs;
  fails: LineName[];
  shortfall: number;
  /** Whether the search ended with the best clear of every line. */
  clear: boolean;
  trials: number;
  rounds: number;
}

/** Judges candidates side by side (the worker pool), in the order given. */
export type Judge = (candidates: Knobs[]) => Promise<TrialResult[]>;

/** One knob of the search: how to read it and how to set it. */
interface Axis {
  name: string;
  get(k: Knobs): number;
  set(k: Knobs, v: number): Knobs;
  step: number;
  low: number;
  high: number;
}

function axes(layers: number): Axis[] {
  const out: Axis[] = (Object.keys(RAIN_KNOBS) as RainKnob[]).map((name) => ({
    name,
    get: (k) => k[name],
    set: (k, v) => ({ ...k, [name]: v }),
    ...RAIN_KNOBS[name],
  }));
  out.push({ name: "draw", get: (k) => k.draw, set: (k, v) => ({ ...k, draw: v }), ...DRAW });
  for (let i = 0; i < layers - 1; i++)
    out.push({
      name: "levels",
      get: (k) => k.levels[i]!,
      set: (k, v) => ({ ...k, levels: k.levels.map((x, j) => (j === i ? v : x)) }),
      ...LEVEL,
    });
  return out;
}

/** How far knobs have moved from the recipe, in first steps: the search keeps it small. */
function moved(k: Knobs, all: readonly Axis[]): number {
  return all.reduce((s, a) => s + Math.abs(a.get(k)) / a.step, 0);
}

const ROUNDS = 3;
/** The search stops probing past this many candidates. */
const MAX_TRIALS = 40;

/**
 * Judges the starting rains together, then, while the best misses the lines' safe interior,
 * probes every knob a step either way from it, all at once; a round that finds nothing better
 * halves the steps. Ties go to the candidate nearest the recipe. The search ends early once the
 * best is clear of every line (`TrialResult.clear`): the best is chosen from a whole round's
 * results, in the order the candidates were made, so where it stops never depends on which
 * thread finished first.
 */
export async function steer(layers: number, judge: Judge): Promise<Steering> {
  const all = axes(layers);
  const cost = (r: TrialResult, k: Knobs) => r.shortfall + 0.002 * moved(k, all);
  const starts = STARTS.map((s) => ({ ...noKnobs(layers), ...s }));
  let trials = starts.length;
  const began = Date.now();
  const first = await judge(starts);
  let bestAt = 0;
  for (let i = 1; i < starts.length; i++)
    if (cost(first[i]!, starts[i]!) < cost(first[bestAt]!, starts[bestAt]!)) bestAt = i;
  let knobs = starts[bestAt]!;
  let best = first[bestAt]!;
  // VELMORA_STEER_DEBUG=1 prints how each round went, to tune the recipes.
  const debug = process.env.VELMORA_STEER_DEBUG === "1";
  const show = (what: string, r: TrialResult) => {
    if (!debug) return;
    const terms = Object.entries(r.terms)
      .filter(([, v]) => v > 0)
      .map(([k, v]) => `${k} ${v.toFixed(3)}`);
    console.log(
      `    ${what}: ${r.group} ${r.shortfall.toFixed(3)} ${r.fails.join(",")} (${terms.join(", ")})${r.clear ? " clear" : ""} at ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
  };
  for (const [i, r] of first.entries()) show(`start ${i}`, r);
  const steps = all.map((a) => a.step);
  let rounds = 0;
  while (best.shortfall > 0 && !best.clear && rounds < ROUNDS && trials < MAX_TRIALS) {
    rounds++;
    const probes: Knobs[] = [];
    const wanted = new Set(
      Object.entries(best.terms)
        .filter(([, v]) => v > 0)
        .flatMap(([line]) => MENDS[line] ?? []),
    );
    for (const [i, axis] of all.entries())
      for (const dir of [1, -1]) {
        if (!wanted.has(axis.name)) continue;
        const v = clamp(axis.get(knobs) + dir * steps[i]!, axis.low, axis.high);
        if (v !== axis.get(knobs)) probes.push(axis.set(knobs, v));
      }
    if (probes.length === 0) break;
    trials += probes.length;
    const got = await judge(probes);
    let at = -1;
    for (let i = 0; i < probes.length; i++)
      if (cost(got[i]!, probes[i]!) < cost(at < 0 ? best : got[at]!, at < 0 ? knobs : probes[at]!))
        at = i;
    if (at >= 0) {
      knobs = probes[at]!;
      best = got[at]!;
      show(`round ${rounds} ${describeKnobs(knobs)}`, best);
    } else
      for (const [i, axis] of all.entries()) if (axis.name !== "draw") steps[i] = steps[i]! / 2;
  }
  return {
    group: best.group,
    knobs,
    fails: best.fails,
    shortfall: best.shortfall,
    clear: best.clear,
    trials,
    rounds,
  };
}

/** The knobs that moved, for the generator's progress line. */
export function describeKnobs(k: Knobs): string {
  const parts: string[] = [];
  const factor = (name: string, v: number) =>
    v !== 0 && parts.push(`${name} x${(2 ** v).toFixed(2)}`);
  factor("rate", k.rate);
  factor("decay", k.decay);
  factor("high-pass", k.highpass);
  factor("swell", k.swell);
  if (k.tail !== 0) parts.push(`tail ${k.tail > 0 ? "+" : ""}${k.tail.toFixed(2)}`);
  if (k.hiss !== 0) parts.push(`hiss ${k.hiss > 0 ? "+" : ""}${k.hiss.toFixed(1)} dB`);
  if (k.draw !== 0) parts.push(`weather draw ${k.draw}`);
  if (k.levels.some((v) => v !== 0))
    parts.push(`layers ${k.levels.map((v) => `${v > 0 ? "+" : ""}${v.toFixed(1)}`).join(" ")} dB`);
  return parts.length > 0 ? parts.join(", ") : "as the recipe";
}
