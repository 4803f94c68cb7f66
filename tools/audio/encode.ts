/** ffmpeg as the generator's AAC encoder and, for checking, decoder and second loudness meter. */
import { execFileSync, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { FRAME, SAMPLE_RATE, type Stereo } from "./dsp";

export const BITRATE = "112k";
/** Above the encoder's default low-pass, so the top third-octave (14 to 18 kHz) survives. */
export const CUTOFF = "18000";

/** The encoder's settings, the same for the files and for the generator's trial encodings. */
const ENCODER = ["-c:a", "aac", "-profile:a", "aac_low", "-b:a", BITRATE, "-cutoff", CUTOFF];
const RAW_STEREO = ["-f", "f32le", "-ar", String(SAMPLE_RATE), "-ac", "2"];

function run(args: string[], input?: Buffer): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    const p = spawn("ffmpeg", ["-hide_banner", "-nostdin", "-y", ...args], {
      stdio: ["pipe", "pipe", "pipe"],
    });
    const out: Buffer[] = [];
    let err = "";
    p.stdout.on("data", (d: Buffer) => out.push(d));
    p.stderr.on("data", (d: Buffer) => {
      err += d.toString();
    });
    p.on("error", reject);
    p.on("close", (code) => {
      if (code === 0) resolve({ stdout: Buffer.concat(out), stderr: err });
      else reject(new Error(`ffmpeg ${args.join(" ")} failed (${code}): ${err.slice(-800)}`));
    });
    p.stdin.on("error", () => {});
    p.stdin.end(input);
  });
}

function interleave(s: Stereo, gain = 1): Buffer {
  const n = s.l.length;
  const buf = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    buf[2 * i] = s.l[i]! * gain;
    buf[2 * i + 1] = s.r[i]! * gain;
  }
  return Buffer.from(buf.buffer);
}

/** Frames of the loop's end fed to the encoder first, so it is settled when the loop starts. */
const LEAD_FRAMES = 430;

/** Splits an ADTS stream into its frames (each starts with a 0xFFF sync word). */
export function adtsFrames(buf: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let p = 0;
  while (p + 7 <= buf.length) {
    if (buf[p] !== 0xff || (buf[p + 1]! & 0xf0) !== 0xf0) throw new Error(`no ADTS sync at ${p}`);
    const len = ((buf[p + 3]! & 0x03) << 11) | (buf[p + 4]! << 3) | (buf[p + 5]! >> 5);
    frames.push(buf.subarray(p, p + len));
    p += len;
  }
  return frames;
}

/**
 * Encodes a stereo loop as ADTS AAC-LC. The encoder first hears the loop's last seconds and
 * those frames are then dropped: the file starts with a settled encoder, and its first
 * (priming) frame holds the loop's own end instead of silence, so even the seam is continuous.
 */
export async function encodeAac(s: Stereo, path: string, gain = 1): Promise<void> {
  const { input, keep } = withLead(s, gain);
  const { stdout } = await run(
    [...[...RAW_STEREO, "-i", "pipe:0", ...ENCODER, "-f", "adts", "pipe:1"]],
    input,
  );
  writeFileSync(path, keep(stdout));
}

/** The encoder's input for a loop (its end first, then the loop) and the frames to keep. */
function withLead(s: Stereo, gain: number) {
  const n = s.l.length;
  const lead = Math.min(LEAD_FRAMES * FRAME, n - (n % FRAME));
  const wrapped = {
    l: new Float32Array(lead + n),
    r: new Float32Array(lead + n),
  };
  wrapped.l.set(s.l.subarray(n - lead), 0);
  wrapped.r.set(s.r.subarray(n - lead), 0);
  wrapped.l.set(s.l, lead);
  wrapped.r.set(s.r, lead);
  const keep = (adts: Buffer) =>
    Buffer.concat(adtsFrames(adts).slice(lead / FRAME, lead / FRAME + Math.ceil(n / FRAME) + 1));
  return { input: interleave(wrapped, gain), keep };
}

/**
 * A loop as its file will sound: encoded exactly as `encodeAac` writes it and decoded again,
 * in memory, so a candidate is judged on what the listener (and the yardstick) will hear.
 */
export function asEncoded(s: Stereo): Stereo {
  const ffmpeg = (args: string[], input: Buffer) =>
    execFileSync("ffmpeg", ["-hide_banner", "-nostdin", "-v", "error", ...args], {
      input,
      maxBuffer: 1 << 30,
    });
  const { input, keep } = withLead(s, 1);
  const adts = keep(
    ffmpeg([...RAW_STEREO, "-i", "pipe:0", ...ENCODER, "-f", "adts", "pipe:1"], input),
  );
  const raw = ffmpeg(["-f", "aac", "-i", "pipe:0", ...RAW_STEREO, "pipe:1"], adts);
  return deinterleave(new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4));
}

/**
 * What the encoder makes of a stretch of sound, decoded again: the generator judges its trials
 * as they will be heard, since the codec roughens the envelopes of high, noisy bands.
 */
export function throughCodec(s: Stereo): Stereo {
  const ffmpeg = (args: string[], input: Buffer) =>
    execFileSync("ffmpeg", ["-hide_banner", "-nostdin", "-v", "error", ...args], {
      input,
      maxBuffer: 1 << 30,
    });
  const aac = ffmpeg(
    [...RAW_STEREO, "-i", "pipe:0", ...ENCODER, "-f", "adts", "pipe:1"],
    interleave(s),
  );
  const raw = ffmpeg(["-f", "aac", "-i", "pipe:0", ...RAW_STEREO, "pipe:1"], aac);
  const decoded = deinterleave(new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4));
  // The encoder's priming silence and its last padded frame are not sound: leave them out.
  const from = Math.min(EDGE_FRAMES * FRAME, decoded.l.length);
  const to = Math.max(from, decoded.l.length - EDGE_FRAMES * FRAME);
  return { l: decoded.l.slice(from, to), r: decoded.r.slice(from, to) };
}

const EDGE_FRAMES = 3;

function deinterleave(all: Float32Array): Stereo {
  const n = all.length / 2;
  const s = { l: new Float32Array(n), r: new Float32Array(n) };
  for (let i = 0; i < n; i++) {
    s.l[i] = all[2 * i]!;
    s.r[i] = all[2 * i + 1]!;
  }
  return s;
}

/** Decodes a file back to stereo float samples. */
export async function decode(path: string): Promise<Stereo> {
  const { stdout } = await run([
    "-i",
    path,
    "-f",
    "f32le",
    "-ac",
    "2",
    "-ar",
    String(SAMPLE_RATE),
    "pipe:1",
  ]);
  return deinterleave(new Float32Array(stdout.buffer, stdout.byteOffset, stdout.byteLength / 4));
}

/** ffmpeg's own EBU R128 reading of a file: integrated loudness and true peak. */
export async function ffmpegLoudness(path: string): Promise<{ lufs: number; truePeak: number }> {
  const { stderr } = await run([
    "-nostats",
    "-i",
    path,
    "-af",
    "ebur128=peak=true",
    "-f",
    "null",
    "-",
  ]);
  const summary = stderr.slice(stderr.lastIndexOf("Summary:"));
  const lufs = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const tp = Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]);
  return { lufs, truePeak: tp };
}
