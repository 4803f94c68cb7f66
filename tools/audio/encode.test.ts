/*
 * Tests how adtsFrames cuts a byte stream, using hand-built headers instead of encoder output.
 */
import { describe, expect, it } from "vitest";
import { adtsFrames } from "./encode";

/** An ADTS header (7 bytes, no CRC) for a frame of `len` bytes, then filler. */
function frame(len: number, fill: number): Buffer {
  const b = Buffer.alloc(len, fill);
  b[0] = 0xff;
  b[1] = 0xf1;
  b[2] = 0x50;
  // The 13-bit length is spread over three bytes as 2, 8 and 3 bits: 300 becomes 0, 37 and 4.
  b[3] = 0x80 | ((len >> 11) & 0x03);
  b[4] = (len >> 3) & 0xff;
  b[5] = ((len & 0x07) << 5) | 0x1f;
  b[6] = 0xfc;
  return b;
}

describe("ADTS frames", () => {
  it("splits a stream at each frame's own length", () => {
    // Only 2100 exceeds 2047 and so exercises the top two length bits.
    const frames = adtsFrames(Buffer.concat([frame(300, 1), frame(9, 2), frame(2100, 3)]));
    expect(frames.map((f) => f.length)).toEqual([300, 9, 2100]);
    expect(frames.map((f) => f[8])).toEqual([1, 2, 3]);
  });

  it("refuses a stream that loses its sync", () => {
    const broken = Buffer.concat([frame(300, 1), Buffer.alloc(20, 0)]);
    expect(() => adtsFrames(broken)).toThrow(/sync/);
  });
});
