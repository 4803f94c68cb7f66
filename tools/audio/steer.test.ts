import { describe, expect, it } from "vitest";
import { type Knobs, steer, type TrialResult } from "./steer";

/**
 * A judge that wants the weather deeper (swell at least 1), counts what it is asked, and calls
 * a candidate clear of the lines from `clearAt` on: short of the search's aim, good enough.
 */
function fakeJudge(clearAt = Number.POSITIVE_INFINITY) {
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
        clear: k.swell >= clearAt,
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
      c.map(() => ({ group: "rain", fails: [], shortfall: 0, terms: {}, clear: true }));
    const s = await steer(2, judge);
    expect(s.rounds).toBe(0);
    expect(s.knobs).toEqual({ ...s.knobs, rate: 0, hiss: 0, swell: 0, draw: 0, levels: [0] });
  });

  // The starts reach swell 0.5 at most; each round moves it by a step of 0.5.
  it.each([
    { what: "a start is clear: no probing at all", clearAt: 0.5, rounds: 0, swell: 0.5 },
    { what: "the first round's best is clear", clearAt: 1, rounds: 1, swell: 1 },
  ])(
    "ends the search early once the best is clear of the lines, short of the aim: $what",
    async ({ clearAt, rounds, swell }) => {
      // Aims higher than the lines: only swell 1.5 leaves nothing short.
      const { judge, asked } = fakeJudge(clearAt);
      const aimed = async (c: Knobs[]) =>
        (await judge(c)).map((r, i) => {
          const short = Math.max(0, 1.5 - c[i]!.swell);
          return { ...r, shortfall: short, terms: { swell: short } };
        });
      const s = await steer(3, aimed);
      expect(s.rounds).toBe(rounds);
      expect(s.knobs.swell).toBe(swell);
      expect(s.clear).toBe(true);
      expect(s.shortfall).toBeGreaterThan(0);
      expect(s.trials).toBe(asked.length);
    },
  );

  it("runs every round while no candidate is clear", async () => {
    const { judge } = fakeJudge();
    const aimed = async (c: Knobs[]) =>
      (await judge(c)).map((r, i) => {
        const short = Math.max(0, 9 - c[i]!.swell);
        return { ...r, shortfall: short, terms: { swell: short } };
      });
    const s = await steer(3, aimed);
    expect(s.rounds).toBe(3);
    expect(s.clear).toBe(false);
  });
});
