import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { brown, FRAME } from "../audio/dsp";
import { Rng } from "../audio/rng";
import { decodeMono, encodeLoop } from "./layer_codec";

const dir = mkdtempSync(join(tmpdir(), "velmora-codec-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Level of the first difference (the top of the band, where a fade shows) over [from, to). */
function topLevel(x: Float32Array, from: number, to: number): number {
  let acc = 0;
  for (let i = Math.max(1, from); i < to; i++) acc += (x[i]! - x[i - 1]!) ** 2;
  return Math.sqrt(acc / (to - Math.max(1, from)));
}

// Four seconds of brown noise, a whole number of frames, looped the way the steady layers are.
const loop = brown(new Rng(7), 172 * FRAME);
for (let i = 0; i < loop.length; i++) loop[i] = loop[i]! * 4;

function encoded(lift: boolean): Float32Array {
  const path = join(dir, `loop-${lift}.aac`);
  encodeLoop([loop], path, "64k", 1, lift);
  return decodeMono(path);
}

describe("a loop's priming frame", () => {
  const plain = encoded(false);
  const lifted = encoded(true);
  const steady = (x: Float32Array) => topLevel(x, 8 * FRAME, x.length - FRAME);

  it.each([
    // Measured: about 0.36 left alone, 0.54 lifted (the frame's very start cannot be raised).
    ["left as the encoder makes it, fades in", plain, 0, 0.45],
    ["lifted, holds more of the loop's level", lifted, 0.45, 2],
  ])("%s", (_name, x, lo, hi) => {
    const first = topLevel(x, 0, FRAME / 2) / steady(x);
    expect(first).toBeGreaterThan(lo);
    expect(first).toBeLessThan(hi);
  });

  it("being lifted leaves the loop itself as it was", () => {
    expect(lifted.length).toBe(plain.length);
    // The loop starts one frame in; its first frames and its whole differ only by codec noise.
    let diff = 0;
    let level = 0;
    for (let i = FRAME; i < 3 * FRAME; i++) {
      diff += (lifted[i]! - plain[i]!) ** 2;
      level += plain[i]! ** 2;
    }
    expect(Math.sqrt(diff / level)).toBeLessThan(0.2);
  });
});
