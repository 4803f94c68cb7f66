/*
 * Checks the box radii against the Gaussian spread they approximate, then blurs small synthetic
 * grey images in place and inspects single pixels and channel sums. The images have equal colour
 * channels, so reading red alone is enough where a test looks at brightness.
 */
import { describe, expect, it } from "vitest";
import { blurRgba, boxRadii } from "./box_blur";

function image(width: number, height: number, fill: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The end index is exclusive, so this fills the three colour bytes and leaves alpha to the
      // next line.
      data.fill(fill(x, y), i, i + 3);
      data[i + 3] = 255;
    }
  }
  return data;
}

const red = (data: Uint8ClampedArray, width: number, x: number, y: number) =>
  data[(y * width + x) * 4]!;

describe("box blur", () => {
  it("spreads three boxes as wide as the Gaussian they stand for, and none for no blur", () => {
    expect(boxRadii(0)).toEqual([]);
    for (const sigma of [1.5, 2, 4, 8]) {
      // A box of radius r has the variance r(r + 1) / 3; variances add up.
      const variance = boxRadii(sigma).reduce((v, r) => v + (r * (r + 1)) / 3, 0);
      // Zero digits of precision allow a difference below 0.5. For sigma 2 the radii are 1, 1 and
      // 2, so the variance is 2/3 + 2/3 + 2 = 3.33 and its root about 1.83.
      expect(Math.sqrt(variance)).toBeCloseTo(sigma, 0);
    }
  });

  it("keeps a flat image flat, edges included, and keeps its alpha", () => {
    const data = image(9, 7, () => 90);
    blurRgba(data, 9, 7, 2);
    expect(new Set(data.filter((_, i) => i % 4 !== 3))).toEqual(new Set([90]));
    expect(new Set(data.filter((_, i) => i % 4 === 3))).toEqual(new Set([255]));
  });

  it("spreads a bright point symmetrically and keeps the light's sum", () => {
    // With sigma 2 the three radii add up to a reach of 4 pixels, so light from the centre at 10
    // stays within 6 to 14 and the repeated edge pixels add none to the sum.
    const w = 21;
    const data = image(w, w, (x, y) => (x === 10 && y === 10 ? 255 : 0));
    blurRgba(data, w, w, 2);
    const centre = red(data, w, 10, 10);
    expect(centre).toBeLessThan(255);
    expect(centre).toBeGreaterThan(red(data, w, 12, 10));
    for (const [dx, dy] of [
      [2, 0],
      [0, 3],
      [2, 2],
    ] as const) {
      expect(red(data, w, 10 + dx, 10 + dy)).toBe(red(data, w, 10 - dx, 10 - dy));
      // Rows are blurred before columns, and each pass rounds: a transposed pixel may differ by 1.
      const transposed = red(data, w, 10 + dy, 10 + dx);
      expect(Math.abs(red(data, w, 10 + dx, 10 + dy) - transposed)).toBeLessThanOrEqual(1);
    }
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += data[i]!;
    // Each pass rounds, so the sum of the light may drift a little.
    expect(Math.abs(sum - 255)).toBeLessThan(40);
  });
});
