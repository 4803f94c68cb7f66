/**
 * The event layers' pools as mono AAC: the host pans each event itself, so one channel is all
 * a pool needs, at about half the bytes of a stereo file. Same encoder as the soundscapes.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { SAMPLE_RATE } from "../audio/dsp";

export const MONO_BITRATE = "64k";
const RAW_MONO = ["-f", "f32le", "-ar", String(SAMPLE_RATE), "-ac", "1"];

function ffmpeg(args: string[], input?: Buffer): Buffer {
  return execFileSync("ffmpeg", ["-hide_banner", "-nostdin", "-v", "error", ...args], {
    input,
    maxBuffer: 1 << 30,
  });
}

export function encodeMono(x: Float32Array, path: string, gain = 1): void {
  const raw = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) raw[i] = x[i]! * gain;
  const aac = ffmpeg(
    [
      ...RAW_MONO,
      "-i",
      "pipe:0",
      ...["-c:a", "aac", "-profile:a", "aac_low", "-b:a", MONO_BITRATE, "-cutoff", "16000"],
      ...["-f", "adts", "pipe:1"],
    ],
    Buffer.from(raw.buffer),
  );
  writeFileSync(path, aac);
}

export function decodeMono(path: string): Float32Array {
  const raw = ffmpeg(["-i", path, ...RAW_MONO, "pipe:1"]);
  return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4).slice();
}

/**
 * Where `reference` lies in `decoded`, in samples (the encoder's start-up delay), from the
 * best match of their first loud stretch over the first `searchS` seconds.
 */
export function codecDelay(reference: Float32Array, decoded: Float32Array, maxLag = 4096): number {
  let best = 0;
  let bestScore = Number.NEGATIVE_INFINITY;
  const len = Math.min(reference.length, decoded.length - maxLag, SAMPLE_RATE * 4);
  for (let lag = 0; lag <= maxLag; lag++) {
    let acc = 0;
    for (let i = 0; i < len; i += 2) acc += reference[i]! * decoded[i + lag]!;
    if (acc > bestScore) {
      bestScore = acc;
      best = lag;
    }
  }
  return best;
}
