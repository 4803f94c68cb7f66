/*
 * Checks blended spectral targets against the limits the yardstick derives for the same group, so
 * the bounds follow the reference recordings. Seeds are fixed, which makes each blend repeatable.
 */
import { describe, expect, it } from "vitest";
import { spectrumDistance } from "./analysis";
import { Rng } from "./rng";
import { smoothCurve, spectralTarget } from "./eq_targets";
import { group, linesOf, tilt } from "./yardstick";

describe("spectral targets", () => {
  it("lie inside the group's spread, apart from one another, and the same from the same seed", () => {
    const recs = group("rain").recordings;
    const targets = [1, 2, 3, 4, 5, 6].map((seed) => spectralTarget("rain", new Rng(seed)));
    expect(spectralTarget("rain", new Rng(1))).toEqual(targets[0]);
    const line = linesOf("rain");
    for (const t of targets) {
      expect(t.valid).toBe(25);
      const d = recs.map((r) => spectrumDistance(t.spectrum, r.spectrum, r.valid_bands));
      d.sort((a, b) => a - b);
      // The median distance is bounded, so a target may lie far from some recordings while staying
      // near the middle of the group.
      expect(d[Math.floor(d.length / 2)]!).toBeLessThan(line.spectrum! * 0.6);
      const k = tilt(t.spectrum);
      expect(k).toBeGreaterThan(line.tilt![0]);
      expect(k).toBeLessThan(line.tilt![1]);
    }
    // Not one recording's curve for all: the targets differ as the blends do.
    expect(spectrumDistance(targets[0]!.spectrum, targets[1]!.spectrum)).toBeGreaterThan(0.3);
  });

  it("leans by the file's tone, and keeps only the bands its recordings hold", () => {
    const flat = spectralTarget("storm", new Rng(9));
    const dark = spectralTarget("storm", new Rng(9), -0.2);
    // Equal seeds draw equal weights, so only the tone differs. Smoothing flattens the added slope
    // slightly at the ends, hence the tolerance of 0.05.
    expect(tilt(dark.spectrum) - tilt(flat.spectrum)).toBeCloseTo(-0.2, 1);
    expect(flat.valid).toBe(25);
  });

  it("smooths without moving the ends", () => {
    // The centre becomes (0 + 2·4 + 0) / 4 = 2 and its neighbours 4 / 4 = 1.
    expect(smoothCurve([0, 0, 4, 0, 0], 1)).toEqual([0, 1, 2, 1, 0]);
  });
});
