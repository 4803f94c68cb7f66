/**
 * Makes one recording: the scene steered towards real rain of its kind, equalised to that
 * kind's spectrum, mastered and encoded, then the encoded file checked and measured.
 */
import { statSync } from "node:fs";
import { mono } from "./analysis";
import { LOOP_SAMPLES, SAMPLE_RATE } from "./dsp";
import { decode, encodeAac, ffmpegLoudness } from "./encode";
import { equaliseTo } from "./equalise";
import { judge, kind, kindsOf, measureMono, type Verdict, verdictLine } from "./field_kinds";
import { limit, master, measure, PEAK_CEILING_DB, TARGET_LUFS } from "./master";
import { Rng } from "./rng";
import { prepareScene } from "./scenes";
import { describeKnobs, type Steering, steer, tweakOf } from "./steer";

export interface SoundReport {
  id: number;
  lufs: number;
  truePeak: number;
  ffmpegLufs: number;
  ffmpegTruePeak: number;
  seconds: number;
  bytes: number;
  /** The encoded file against real recordings of its kinds. */
  verdict: Verdict;
  steering: Steering;
}

export const soundSeed = (id: number) => 1000 + id;

export async function renderSound(id: number, path: string): Promise<SoundReport> {
  const started = Date.now();
  const scene = prepareScene(id, new Rng(soundSeed(id)), LOOP_SAMPLES);
  const steering = steer(scene, kindsOf(id));
  const s = scene.mix(tweakOf(steering.knobs));
  const target = kind(steering.kind);
  equaliseTo(s, target.spectrum_db, target.valid_bands ?? 25);
  master(s);
  // The encoder shifts loudness and peaks a little: measure the decoded file and correct.
  let gain = 1;
  let decoded = measure(s);
  let seconds = 0;
  let back = s;
  let ceiling = PEAK_CEILING_DB;
  for (let attempt = 0; attempt < 8; attempt++) {
    await encodeAac(s, path, gain);
    back = await decode(path);
    seconds = back.l.length / SAMPLE_RATE;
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
  const ff = await ffmpegLoudness(path);
  const heard = measureMono(mono(back.l, back.r));
  const verdict = judge(heard.spectrum, heard.texture, kindsOf(id));
  const took = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `  ${verdictLine(id, verdict)}\n     ${steering.kind}: ${describeKnobs(steering.knobs)}; ` +
      `${steering.trials} trials, ${took} s`,
  );
  return {
    id,
    lufs: decoded.lufs,
    truePeak: decoded.truePeak,
    ffmpegLufs: ff.lufs,
    ffmpegTruePeak: ff.truePeak,
    seconds,
    bytes: statSync(path).size,
    verdict,
    steering,
  };
}
