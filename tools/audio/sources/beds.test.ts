/*
 * Renders one loop of waves from a fixed seed, folds it to mono and checks that its loudness
 * swings widely without a regular beat.
 */
import { describe, expect, it } from "vitest";
import { mono } from "../analysis";
import { LOOP_SAMPLES } from "../dsp";
import { Rng } from "../rng";
import { curvePeriodicity, levelCurve, levelSpread } from "../yardstick";
import { waves } from "./beds";

describe("waves", () => {
  const x = mono(
    ...(Object.values(waves(new Rng(4), LOOP_SAMPLES)) as [Float32Array, Float32Array]),
  );
  const curve = levelCurve(x);

  it("rise and fall by many decibels, each wave its own size", () => {
    expect(levelSpread(x, 1)).toBeGreaterThan(3);
    // The loudest second of each 10 s differs from one stretch to the next.
    const peaks: number[] = [];
    // Only full stretches count: 250 points would give two peaks, dropping the last 50.
    for (let s = 0; s + 100 <= curve.length; s += 100)
      peaks.push(Math.max(...curve.subarray(s, s + 100)));
    expect(Math.max(...peaks) - Math.min(...peaks)).toBeGreaterThan(2);
  });

  it("never come back identically: no tall autocorrelation peak at the spacing of waves", () => {
    // Default gaps scatter around sqrt(5 × 16) ≈ 8.9 s, clamped to 5–16 s; even spacing would
    // raise this peak.
    const [peak] = curvePeriodicity(curve);
    expect(peak).toBeLessThan(0.55);
  });
});
