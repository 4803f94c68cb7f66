import { describe, expect, it } from "vitest";
import { type Knobs, steer, type TrialResult } from "./steer";

/** A judge that wants the weather deeper (swell at least 1) and counts what it is asked. */
function fakeJudge() {
  const asked: Knobs[] = [];
  const judge = async (candidates: Knobs[]): Promise<TrialResult[]> => {
    asked.push(...candidates);
    return candidates.map((k) => {
      const short = Math.max(0, 1 - k.swell);
      return {
        group: "rain",
        fails: short > 0.3 ? ["swell"] : [],
        shortfall: short,
        terms: { swell: short },
      };
    });
  };
  return { judge, asked };
}

describe("steering", () => {
  it("walks the knobs that mend the failing line until the file meets it, and stops", async () => {
    const { judge, asked } = fakeJudge();
    const s = await steer(3, judge);
    expect(s.shortfall).toBe(0);
    expect(s.knobs.swell).toBeGreaterThanOrEqual(1);
    // A short level spread is mended by the weather and the layers, never by the drops' decay.
    expect(asked.every((k) => k.decay === 0 || asked.indexOf(k) < 6)).toBe(true);
    expect(s.trials).toBe(asked.length);
  });

  it("keeps the recipe when it already meets every line", async () => {
    const judge = async (c: Knobs[]): Promise<TrialResult[]> =>
      c.map(() => ({ group: "rain", fails: [], shortfall: 0, terms: {} }));
    const s = await steer(2, judge);
    expect(s.rounds).toBe(0);
    expect(s.knobs).toEqual({ ...s.knobs, rate: 0, hiss: 0, swell: 0, draw: 0, levels: [0] });
  });
});
