/*
 * Checks the AAC path at two levels. Hand-built headers exercise the frame splitter alone, with no
 * encoder involved. The last test runs ffmpeg, writing a short loop to a temporary file and
 * decoding it, then comparing those samples with the in-memory round trip.
 */
import { describe, expect, it } from "vitest";
import { adtsFrames } from "./encode";

/** An ADTS header (7 bytes, no CRC) for a frame of `len` bytes, then filler. */
function frame(len: number, fill: number): Buffer {
  const b = Buffer.alloc(len, fill);
  b[0] = 0xff;
  b[1] = 0xf1;
  b[2] = 0x50;
  // The 13-bit length is spread over three bytes: 2100 is stored as 1, 6 and 4, read back as 2048
  // + 48 + 4.
  b[3] = 0x80 | ((len >> 11) & 0x03);
  b[4] = (len >> 3) & 0xff;
  b[5] = ((len & 0x07) << 5) | 0x1f;
  b[6] = 0xfc;
  return b;
}

describe("ADTS frames", () => {
  it("splits a stream at each frame's own length", () => {
    const frames = adtsFrames(Buffer.concat([frame(300, 1), frame(9, 2), frame(2100, 3)]));
    expect(frames.map((f) => f.length)).toEqual([300, 9, 2100]);
    // Index 8 is past the 7-byte header and is the last byte of the 9-byte frame.
    expect(frames.map((f) => f[8])).toEqual([1, 2, 3]);
  });

  it("refuses a stream that loses its sync", () => {
    const broken = Buffer.concat([frame(300, 1), Buffer.alloc(20, 0)]);
    expect(() => adtsFrames(broken)).toThrow(/sync/);
  });
});

describe("judging a loop as its file", () => {
  it("hears in memory exactly what the file holds", async () => {
    const { asEncoded, decode, encodeAac } = await import("./encode");
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    // Forty whole frames are fewer than the 430-frame lead, so the lead is the entire loop: 40
    // frames are dropped and 41 kept.
    const n = 40 * 1024;
    const s = { l: new Float32Array(n), r: new Float32Array(n) };
    for (let i = 0; i < n; i++) {
      s.l[i] = 0.1 * Math.sin(i * 0.05) + 0.05 * Math.sin(i * 0.31);
      s.r[i] = 0.1 * Math.cos(i * 0.07);
    }
    const dir = mkdtempSync(join(tmpdir(), "velmora-enc-"));
    try {
      const path = join(dir, "x.aac");
      await encodeAac(s, path);
      const file = await decode(path);
      const heard = asEncoded(s);
      // The loop and the decoder's first (priming) frame, as in the file.
      expect(heard.l.length).toBe(n + 1024);
      expect(heard.l).toEqual(file.l);
      expect(heard.r).toEqual(file.r);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
