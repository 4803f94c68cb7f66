/*
 * Tries the pattern measures on synthetic series and event lists with known repeats, checking that
 * planted cycles are found and random ones are not. Fixed seeds keep the figures the same on each
 * run.
 */
import { describe, expect, it } from "vitest";
import { Rng } from "../audio/rng";
import type { Placement } from "./offline_mix";
import { autocorrelation, highestOffLoop, repeatedRuns } from "./pattern_check";

/** A 1 s level series: noise, plus a fixed pattern of `period` seconds where one is given. */
function levels(seconds: number, period?: number): Float64Array {
  const rng = new Rng(5);
  const pattern = Array.from({ length: period ?? 1 }, () => rng.gauss() * 4);
  return Float64Array.from({ length: seconds }, (_, s) =>
    period ? pattern[s % period]! + rng.gauss() * 0.5 : rng.gauss() * 4,
  );
}

const placed = (whens: number[], shots: number[]): Placement[] =>
  whens.map((when, k) => ({ when, at: shots[k % shots.length]!, length: 1, gain: 1, pan: 0 }));

describe("pattern check", () => {
  it.each([
    ["a 37 s cycle", 37, true],
    ["a 60 s cycle", 60, true],
    ["the loop's own 90 s", 90, false],
    ["no cycle", undefined, false],
  ])("finds %s off the loop: %s", (_, period, found) => {
    // Periods of 90 s peak at lags 90 and 180, which are set aside, so that case must look like
    // noise.
    const best = highestOffLoop(autocorrelation(levels(600, period), 240));
    if (found) {
      expect(best.value).toBeGreaterThan(0.8);
      // A multiple of the period may score highest, so 74 is as good as 37.
      expect(best.lag % period!).toBe(0);
    } else expect(best.value).toBeLessThan(0.4);
  });

  it("counts runs of events that come back with the same shots and gaps", () => {
    const rng = new Rng(9);
    const whens: number[] = [];
    for (let t = 0; t < 600; t += 2 + rng.next() * 10) whens.push(t);
    const random = placed(
      whens,
      whens.map(() => rng.int(0, 12)),
    );
    expect(repeatedRuns(random, (p) => p.at)).toBe(0);
    // Five events every 10 s, over and over.
    const cycle = Array.from({ length: 60 }, (_, k) => k * 2 + (k % 5) * 0.3);
    // Gaps run 2.3 s four times, then 0.8 s, so five distinct runs recur, one for each starting
    // shot.
    expect(repeatedRuns(placed(cycle, [0, 1, 2, 3, 4]), (p) => p.at)).toBeGreaterThan(3);
  });
});
