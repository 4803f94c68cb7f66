/**
 * The silent anchor recording: a browser shows lock-screen and notification controls only for
 * a playing media element, so the host loops this file in an `<audio>` element while sound
 * plays. It must be longer than 5 s (shorter media gets no controls) and hold an audio track
 * that is digitally silent, so looping it never adds anything to what is heard.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { dirname } from "node:path";

export const ANCHOR_SECONDS = 10;
// The lowest common rate of AAC-LC: the element decodes and resamples this silence all night,
// which at 8 kHz costs about 0.35 % of a core less than at 22.05 kHz (desktop Chromium).
const SAMPLE_RATE = 8000;

/** Writes the anchor as mono ADTS AAC-LC at a low bit rate; answers its size in bytes. */
export function writeAnchor(path: string): number {
  mkdirSync(dirname(path), { recursive: true });
  const samples = Buffer.alloc(ANCHOR_SECONDS * SAMPLE_RATE * 2);
  const result = spawnSync(
    "ffmpeg",
    [
      "-hide_banner",
      "-nostdin",
      "-y",
      "-v",
      "error",
      ...["-f", "s16le", "-ar", String(SAMPLE_RATE), "-ac", "1", "-i", "pipe:0"],
      ...["-c:a", "aac", "-profile:a", "aac_low", "-b:a", "8k", "-f", "adts", path],
    ],
    { input: samples },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
  return statSync(path).size;
}
