/**
 * Makes one recording: the scene steered until every 30 s window meets the yardstick of real
 * recordings of its kinds (the search's candidates judged side by side on worker threads),
 * equalised towards a target inside its group's spread, mastered and encoded, then the encoded
 * file decoded and judged again.
 */
import { statSync } from "node:fs";
import { availableParallelism } from "node:os";
import { mono } from "./analysis";
import { LOOP_SAMPLES, SAMPLE_RATE } from "./dsp";
import { decode, encodeAac, ffmpegLoudness } from "./encode";
import { equaliseSmooth } from "./equalise";
import { limit, master, measure, PEAK_CEILING_DB, TARGET_LUFS } from "./master";
import { Rng } from "./rng";
import { characterOf, prepareParts, sceneOf } from "./scenes";
import { spectralTarget } from "./eq_targets";
import {
  describeKnobs,
  judgeStats,
  type Steering,
  steer,
  type TrialResult,
  tweakOf,
} from "./steer";
import { TrialPool } from "./trial_pool";
import { groupsOf } from "./yardstick";

export interface SoundReport {
  id: number;
  lufs: number;
  truePeak: number;
  ffmpegLufs: number;
  ffmpegTruePeak: number;
  seconds: number;
  bytes: number;
  /** The encoded file against the yardstick. */
  verdict: TrialResult;
  steering: Steering;
  /** Wall time of the whole file, seconds. */
  took: number;
}

export const soundSeed = (id: number) => 1000 + id;

const two = (id: number) => String(id).padStart(2, "0");

/** Threads for one file's search: VELMORA_TRIAL_THREADS, else every core but one. */
export function trialThreads(): number {
  const asked = Number(process.env.VELMORA_TRIAL_THREADS);
  return Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, availableParallelism() - 1);
}

/** The encoder shifts loudness and peaks a little: encode, measure the decoded file, correct. */
async function encodeToLevel(s: { l: Float32Array; r: Float32Array }, path: string) {
  let gain = 1;
  let decoded = measure(s);
  let back = s;
  let ceiling = PEAK_CEILING_DB;
  for (let attempt = 0; attempt < 8; attempt++) {
    await encodeAac(s, path, gain);
    back = await decode(path);
    decoded = measure(back);
    const lufsOff = TARGET_LUFS - decoded.lufs;
    const peakOver = decoded.truePeak - -3.2;
    if (Math.abs(lufsOff) <= 0.3 && peakOver <= 0) break;
    // Sharp drops can overshoot more through the codec than gain alone can trade against
    // loudness: once the level is right and the peaks are still over, limit harder.
    if (attempt >= 2 && peakOver > 0 && Math.abs(lufsOff) <= 0.3) {
      ceiling -= peakOver + 0.5;
      limit(s, ceiling);
      continue;
    }
    gain *= 10 ** ((peakOver > 0 ? Math.min(lufsOff, -peakOver) : lufsOff) / 20);
  }
  return { decoded, back };
}

export async function renderSound(id: number, path: string): Promise<SoundReport> {
  const started = Date.now();
  const character = characterOf(id);
  const groups = groupsOf(id);
  const parts = prepareParts(id, new Rng(soundSeed(id)), LOOP_SAMPLES, true);
  const target = spectralTarget(character.group, new Rng(soundSeed(id) * 31 + 7), character.tone);
  const pool = new TrialPool(parts, { target, groups }, trialThreads());
  let steering: Steering;
  let made: Awaited<ReturnType<typeof encodeToLevel>>;
  let verdict: TrialResult;
  try {
    steering = await steer(parts.entries.length, pool.judge);
    const s = sceneOf(parts).mix(tweakOf(steering.knobs));
    equaliseSmooth(s, target.spectrum, target.valid);
    master(s);
    made = await encodeToLevel(s, path);
    // The written file judged as the yardstick will judge it, its windows side by side.
    verdict = judgeStats(await pool.analyse(mono(made.back.l, made.back.r)), groups);
  } finally {
    await pool.close();
  }
  const { decoded, back } = made;
  const ff = await ffmpegLoudness(path);
  const took = (Date.now() - started) / 1000;
  console.log(
    `  ${two(id)} ${verdict.group.padEnd(12)} ${verdict.fails.length === 0 ? "meets every line" : `fails: ${verdict.fails.join(",")}`}` +
      ` | ${steering.trials} trials in ${steering.rounds} rounds, ${took.toFixed(0)} s | ${describeKnobs(steering.knobs)}`,
  );
  return {
    id,
    lufs: decoded.lufs,
    truePeak: decoded.truePeak,
    ffmpegLufs: ff.lufs,
    ffmpegTruePeak: ff.truePeak,
    seconds: back.l.length / SAMPLE_RATE,
    bytes: statSync(path).size,
    verdict,
    steering,
    took,
  };
}
