import { describe, expect, it } from "vitest";
import { volumeToGain } from "./gain_law";

/** Levels the looping player sends at each 40 ms tick of a seam: old copy out, new copy in. */
function seamTicks(): { old: number; fresh: number }[] {
  const ticks: { old: number; fresh: number }[] = [];
  let old = 1;
  let fresh = -0.5;
  for (let k = 0; k <= 50; k++) {
    ticks.push({ old: Math.max(0, old), fresh: Math.min(1, Math.max(0, fresh)) });
    old -= 0.02;
    fresh += 0.04;
  }
  return ticks;
}

/** Loudness of two uncorrelated copies relative to one copy at full volume, in dB. */
function sumDb(law: (v: number) => number, old: number, fresh: number): number {
  return 10 * Math.log10(law(old) ** 2 + law(fresh) ** 2);
}

describe("volumeToGain", () => {
  it.each([
    [0, 0],
    [-0.3, 0],
    [Number.NaN, 0],
    [1, 1],
    [1.7, 1],
    [0.5, Math.SQRT1_2],
  ])("maps volume %s to gain %s", (volume, gain) => {
    expect(volumeToGain(volume)).toBeCloseTo(gain, 12);
  });

  it("rises monotonically from silence to full gain", () => {
    let last = -1;
    for (let v = 0; v <= 1.0001; v += 0.01) {
      const g = volumeToGain(v);
      expect(g).toBeGreaterThan(last);
      last = g;
    }
  });

  it("keeps a cross-faded seam within 1 dB, where linear gain dips about 3 dB", () => {
    const ticks = seamTicks();
    const equalPower = ticks.map((t) => sumDb(volumeToGain, t.old, t.fresh));
    const linear = ticks.map((t) => sumDb((v) => v, t.old, t.fresh));
    // Until the old copy has faded away, both copies sound together.
    const overlap = (values: number[]) => values.slice(0, 45);
    expect(Math.max(...overlap(equalPower).map(Math.abs))).toBeLessThan(1);
    expect(Math.min(...overlap(linear))).toBeLessThan(-2.5);
  });
});
