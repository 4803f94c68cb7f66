/**
 * The layers' encodings, with the soundscapes' encoder (AAC-LC through ffmpeg) but a choice of
 * channels and rate: the event pools are mono (the host pans each event itself) and so are the
 * steady layers whose width adds nothing over the soundscape under them, at about half the
 * bytes of a stereo file.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { FRAME, SAMPLE_RATE } from "../audio/dsp";
import { adtsFrames } from "../audio/encode";

const raw = (channels: number) => [
  "-f",
  "f32le",
  "-ar",
  String(SAMPLE_RATE),
  "-ac",
  String(channels),
];

function ffmpeg(args: string[], input?: Buffer): Buffer {
  return execFileSync("ffmpeg", ["-hide_banner", "-nostdin", "-v", "error", ...args], {
    input,
    maxBuffer: 1 << 30,
  });
}

/** At the lowest rates the band stops lower, where the pools' dull sounds have nothing left. */
function encoder(bitrate: string): string[] {
  const cutoff = Number.parseInt(bitrate, 10) <= 48 ? "14000" : "16000";
  return ["-c:a", "aac", "-profile:a", "aac_low", "-b:a", bitrate, "-cutoff", cutoff];
}

function interleave(channels: readonly Float32Array[], gain: number): Buffer {
  const c = channels.length;
  const n = channels[0]!.length;
  const out = new Float32Array(n * c);
  for (let i = 0; i < n; i++) for (let k = 0; k < c; k++) out[i * c + k] = channels[k]![i]! * gain;
  return Buffer.from(out.buffer);
}

/** A one-shot pool, as it is: silence leads into it and follows it. */
export function encodeMono(x: Float32Array, path: string, bitrate: string, gain = 1): void {
  const aac = ffmpeg(
    [...raw(1), "-i", "pipe:0", ...encoder(bitrate), "-f", "adts", "pipe:1"],
    interleave([x], gain),
  );
  writeFileSync(path, aac);
}

/** Frames of the loop's end fed to the encoder first, so it is settled when the loop starts. */
const LEAD_FRAMES = 430;

/**
 * A loop, closed the way the soundscapes' encoder closes theirs: the encoder first hears the
 * loop's last seconds and those frames are dropped, so the file starts with a settled encoder
 * and its first (priming) frame holds the loop's own end instead of silence.
 */
export function encodeLoop(
  channels: readonly Float32Array[],
  path: string,
  bitrate: string,
  gain = 1,
  liftPriming = false,
): void {
  const n = channels[0]!.length;
  const lead = Math.min(LEAD_FRAMES * FRAME, n - (n % FRAME));
  const wrapped = channels.map((ch) => {
    const w = new Float32Array(lead + n);
    w.set(ch.subarray(n - lead), 0);
    w.set(ch, lead);
    if (liftPriming && lead >= FRAME) liftPrimingFrame(w.subarray(lead - FRAME, lead));
    return w;
  });
  const aac = ffmpeg(
    [...raw(channels.length), "-i", "pipe:0", ...encoder(bitrate), "-f", "adts", "pipe:1"],
    interleave(wrapped, gain),
  );
  const frames = adtsFrames(aac).slice(lead / FRAME, lead / FRAME + Math.ceil(n / FRAME) + 1);
  writeFileSync(path, Buffer.concat(frames));
}

/**
 * How far the priming frame's input may be raised: more, and the encoder takes the jump for an
 * attack and switches to short blocks, which silences the frame instead.
 */
export const PRIMING_LIFT_CAP = 1.5;

/**
 * Raises the encoder's input for the priming frame (the loop's last frame, in the lead) so the
 * file's first decoded frame is not a fade-in. A decoder starting cold has no frame before it
 * to overlap with, so that frame comes out as w(t)·(w(t)x(t) - w(T-t)x(T-t)) under the sine
 * window w: its level rises with w(t) over 23 ms. Steady noise has an even envelope, so that
 * dip stands out in the statistics of the file's first seconds (the player skips the frame,
 * the file's readers do not). The gain is symmetric about the frame's middle, so the decoded
 * frame is the same signal raised by it, and the loop's first frame, made from the other half
 * of the encoder's block, is left as it was.
 */
export function liftPrimingFrame(frame: Float32Array): void {
  const len = frame.length;
  for (let t = 0; t < len; t++) {
    const rise = Math.sin((Math.PI * (t + 0.5)) / (2 * len));
    const fall = Math.sin((Math.PI * (len - t - 0.5)) / (2 * len));
    frame[t] = frame[t]! * Math.min(PRIMING_LIFT_CAP, 1 / Math.sqrt(rise * fall));
  }
}

/** A file's channels as they decode (one for a mono file). */
export function decodeChannels(path: string, channels: number): Float32Array[] {
  const out = ffmpeg(["-i", path, ...raw(channels), "pipe:1"]);
  const all = new Float32Array(out.buffer, out.byteOffset, out.byteLength / 4);
  const n = all.length / channels;
  return Array.from({ length: channels }, (_, k) => {
    const ch = new Float32Array(n);
    for (let i = 0; i < n; i++) ch[i] = all[i * channels + k]!;
    return ch;
  });
}

/** How many channels a file holds. */
export function channelsOf(path: string): number {
  const out = execFileSync("ffprobe", [
    "-v",
    "error",
    "-show_entries",
    "stream=channels",
    "-of",
    "csv=p=0",
    path,
  ]);
  return Number(out.toString().trim().split("\n")[0]);
}

/** Both sides of a file as Web Audio plays it: a mono file sounds the same on each. */
export function decodeStereo(path: string): [Float32Array, Float32Array] {
  const [a, b] = decodeChannels(path, channelsOf(path));
  return [a!, b ?? a!];
}

export function decodeMono(path: string): Float32Array {
  return decodeChannels(path, 1)[0]!;
}

/**
 * Where `reference` lies in `decoded`, in samples (the encoder's start-up delay), from the
 * best match over their first seconds.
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
