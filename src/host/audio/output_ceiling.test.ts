import { describe, expect, it } from "vitest";
import { CEILING_DB, CEILING_KNEE_DB, ceilingCurve, ceilingOf } from "./output_ceiling";

const db = (x: number) => 20 * Math.log10(Math.abs(x));
const knee = 10 ** (CEILING_KNEE_DB / 20);
const ceiling = 10 ** (CEILING_DB / 20);

/** The shaper's reading of its curve: the input mapped onto the points, linearly between them. */
function shaped(curve: Float32Array, x: number): number {
  const v = ((curve.length - 1) * (Math.max(-1, Math.min(1, x)) + 1)) / 2;
  const k = Math.min(curve.length - 2, Math.floor(v));
  const f = v - k;
  return (1 - f) * curve[k]! + f * curve[k + 1]!;
}

describe("output ceiling", () => {
  it("is the identity up to the knee, as the shaper reads its curve", () => {
    const curve = ceilingCurve();
    for (let x = -knee; x <= knee; x += 0.000731) {
      expect(ceilingOf(x)).toBe(x);
      expect(Math.abs(shaped(curve, x) - x)).toBeLessThan(1e-7);
    }
  });

  it("bends smoothly above the knee and never passes the ceiling, even for input past full scale", () => {
    const curve = ceilingCurve();
    let previous = ceilingOf(knee);
    for (let x = knee; x <= 4; x += 0.001) {
      const y = ceilingOf(x);
      expect(y).toBeGreaterThanOrEqual(previous);
      expect(y).toBeLessThanOrEqual(ceiling);
      expect(-shaped(curve, -x)).toBeCloseTo(shaped(curve, x), 6);
      expect(db(shaped(curve, x))).toBeLessThanOrEqual(CEILING_DB);
      previous = y;
    }
    // No corner where it leaves the identity: the slope there is 1.
    const h = 1e-6;
    expect((ceilingOf(knee + h) - ceilingOf(knee)) / h).toBeCloseTo(1, 4);
    // A peak of 0 dBFS comes out at the ceiling but for a fraction of a decibel.
    expect(db(ceilingOf(1))).toBeGreaterThan(CEILING_DB - 0.2);
  });
});
