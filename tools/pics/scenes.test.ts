/*
 * Checks the generated scene pictures in two ways. As text, scenes 1 to 25 must come out identical
 * on a second run and differ from one another. As pixels, a small greyscale render of each must be
 * dark and even in its top third and bottom fifth.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { sceneSvg } from "./scenes";
import { H, W } from "./svg";

const IDS = Array.from({ length: 25 }, (_, i) => i + 1);

/** Renders a scene at a quarter of its size and returns mean and spread of a band's lightness. */
async function bands(id: number) {
  // SVG renders at 72 dpi by default, so density 18 gives a quarter of the size: 360 by 480
  // pixels.
  const { data, info } = await sharp(Buffer.from(sceneSvg(id)), { density: 18 })
    .removeAlpha()
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const stats = (y0: number, y1: number) => {
    // Rounding to a whole row before multiplying by the width makes a band start and end on row
    // borders; with one grey byte per pixel the result indexes `data` directly.
    const from = Math.floor(y0 * info.height) * info.width;
    const to = Math.floor(y1 * info.height) * info.width;
    let sum = 0;
    let sq = 0;
    for (let i = from; i < to; i++) {
      sum += data[i]!;
      sq += data[i]! * data[i]!;
    }
    const mean = sum / (to - from);
    return { mean: mean / 255, sd: Math.sqrt(sq / (to - from) - mean * mean) / 255 };
  };
  return { width: info.width, height: info.height, top: stats(0, 1 / 3), bottom: stats(0.8, 1) };
}

describe("scene pictures", () => {
  it("draws each scene the same way every time, and every scene differently", () => {
    const svgs = IDS.map(sceneSvg);
    expect(IDS.map(sceneSvg)).toEqual(svgs);
    expect(new Set(svgs).size).toBe(25);
    expect(svgs[0]).toContain(`width="${W}" height="${H}"`);
  });

  it.each(IDS)(
    "picture %i is dark, with a calm top for the title and a calm floor",
    async (id) => {
      const b = await bands(id);
      expect(b.width / b.height).toBeCloseTo(W / H, 2);
      // White text needs a dark ground: mean lightness well under the middle grey.
      expect(b.top.mean).toBeLessThan(0.35);
      expect(b.top.sd).toBeLessThan(0.12);
      expect(b.bottom.mean).toBeLessThan(0.15);
      expect(b.bottom.sd).toBeLessThan(0.08);
    },
    60_000,
  );
});
