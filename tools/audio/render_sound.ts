/** Makes one recording: scene, mastering, encoding, then a check of the encoded file. */
import { statSync } from "node:fs";
import { LOOP_SAMPLES, SAMPLE_RATE } from "./dsp";
import { decode, encodeAac, ffmpegLoudness } from "./encode";
import { master, measure, TARGET_LUFS } from "./master";
import { Rng } from "./rng";
import { renderScene } from "./scenes";

export interface SoundReport {
  id: number;
  lufs: number;
  truePeak: number;
  ffmpegLufs: number;
  ffmpegTruePeak: number;
  seconds: number;
  bytes: number;
}

export const soundSeed = (id: number) => 1000 + id;

export async function renderSound(id: number, path: string): Promise<SoundReport> {
  const s = renderScene(id, new Rng(soundSeed(id)), LOOP_SAMPLES);
  master(s);
  // The encoder shifts loudness and peaks a little: measure the decoded file and correct.
  let gain = 1;
  let decoded = measure(s);
  let seconds = 0;
  for (let attempt = 0; attempt < 3; attempt++) {
    await encodeAac(s, path, gain);
    const back = await decode(path);
    seconds = back.l.length / SAMPLE_RATE;
    decoded = measure(back);
    const lufsOff = TARGET_LUFS - decoded.lufs;
    const peakOver = decoded.truePeak - -3.2;
    if (Math.abs(lufsOff) <= 0.3 && peakOver <= 0) break;
    gain *= 10 ** ((peakOver > 0 ? Math.min(lufsOff, -peakOver) : lufsOff) / 20);
  }
  const ff = await ffmpegLoudness(path);
  return {
    id,
    lufs: decoded.lufs,
    truePeak: decoded.truePeak,
    ffmpegLufs: ff.lufs,
    ffmpegTruePeak: ff.truePeak,
    seconds,
    bytes: statSync(path).size,
  };
}
