/**
 * Real rain as the generator's yardstick: the long-term statistics of one field recording per
 * kind (field_targets.json, measured the same way as analysis.ts measures our files), which
 * kinds each soundscape is compared with, and how near a file comes to them.
 */
import {
  SPECTRUM_RATE,
  SPECTRUM_SECONDS,
  spectrumDistance,
  TEXTURE_SECONDS,
  type TextureStats,
  textureDistance,
  textureStats,
  thirdOctaveSpectrum,
} from "./analysis";
import { halveRate } from "./analysis_filters";
import targets from "./field_targets.json";

const two = (id: number) => String(id).padStart(2, "0");

export interface KindStats extends TextureStats {
  spectrum_db: number[];
  /** How many bands from the lowest the recording holds; the rest were lost to its codec. */
  valid_bands?: number;
}

const KINDS = targets.kinds as Record<string, KindStats>;
const PINK = targets["pink-noise"] as KindStats;
const ALLOWED = targets.soundscapes as Record<string, string[]>;

export function kind(name: string): KindStats {
  const k = KINDS[name];
  if (!k) throw new Error(`no field recording of kind ${name}`);
  return k;
}

/** The kinds soundscape `id` may be compared with. */
export function kindsOf(id: number): string[] {
  const list = ALLOWED[String(id).padStart(2, "0")];
  if (!list) throw new Error(`no kinds listed for soundscape ${id}`);
  return list;
}

/**
 * The texture goal for a kind: half of plain pink noise's distance to it, and never below 0.6
 * (for a kind that pink noise already resembles, such as brown noise).
 */
export function textureGoal(name: string): number {
  return Math.max(0.5 * textureDistance(PINK, kind(name)), 0.6);
}

export const SPECTRUM_GOAL_DB = 3;

export function spectrumTo(spectrum: readonly number[], name: string): number {
  const k = kind(name);
  return spectrumDistance(spectrum, k.spectrum_db, k.valid_bands ?? 25);
}

export interface Verdict {
  spectrumKind: string;
  spectrumDb: number;
  textureKind: string;
  texture: number;
  pinkNoise: number;
  goal: number;
  meets: boolean;
}

/** Against the nearest of the allowed kinds, each figure on its own, as the yardstick judges. */
export function judge(spectrum: readonly number[], texture: TextureStats, allowed: string[]) {
  const nearest = (f: (k: string) => number) =>
    allowed.reduce((best, k) => (f(k) < f(best) ? k : best), allowed[0]!);
  const spectrumKind = nearest((k) => spectrumTo(spectrum, k));
  const textureKind = nearest((k) => textureDistance(texture, kind(k)));
  const spectrumDb = spectrumTo(spectrum, spectrumKind);
  const distance = textureDistance(texture, kind(textureKind));
  const goal = textureGoal(textureKind);
  return {
    spectrumKind,
    spectrumDb,
    textureKind,
    texture: distance,
    pinkNoise: textureDistance(PINK, kind(textureKind)),
    goal,
    meets: spectrumDb <= SPECTRUM_GOAL_DB && distance <= goal,
  } satisfies Verdict;
}

/** Measures a mono signal at 44.1 kHz as the yardstick does: 45 s of spectrum, 30 s of texture. */
export function measureMono(x: Float32Array | Float64Array) {
  const spectrum = thirdOctaveSpectrum(x.subarray(0, SPECTRUM_SECONDS * SPECTRUM_RATE));
  const texture = textureStats(halveRate(x.subarray(0, TEXTURE_SECONDS * SPECTRUM_RATE)));
  return { spectrum, texture };
}

/** One line of the measurement table, the same in the generator and in `npm run measure`. */
export function verdictLine(id: number, v: Verdict): string {
  return (
    `${two(id)} spectrum ${v.spectrumDb.toFixed(1).padStart(4)} dB from ${v.spectrumKind.padEnd(16)} ` +
    `| texture ${v.texture.toFixed(2).padStart(5)} from ${v.textureKind.padEnd(16)} ` +
    `(pink noise ${v.pinkNoise.toFixed(2)}, goal ${v.goal.toFixed(2)})  ${v.meets ? "meets goal" : "-"}`
  );
}
