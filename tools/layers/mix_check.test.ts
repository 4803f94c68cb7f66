/*
 * Holds a seeded-length mix of ten minutes to limits on peaks, level autocorrelation and repeated
 * event runs.
 */
import { describe, expect, it } from "vitest";
import { CHECKED_MIX, mixFigures } from "./mix_check";

describe("ten minutes of a soundscape with thunder, birds and wind, rendered as the host plays them", () => {
  it("repeat nothing past the soundscape's loop and keep their peaks under -1 dBTP", () => {
    const f = mixFigures(CHECKED_MIX, 600);
    expect(f.truePeakDb).toBeLessThanOrEqual(-1);
    // Real recordings reach 0.51 at most on a peak of their level's autocorrelation.
    expect(f.offLoop.value).toBeLessThan(0.5);
    for (const [id, e] of Object.entries(f.events)) {
      expect(e.repeatedRuns, id).toBe(0);
      // No repeats would also be true of a nearly silent layer, so a minimum is required too.
      expect(e.shots, id).toBeGreaterThan(5);
    }
  }, 240_000);
});
