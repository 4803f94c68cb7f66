/*
 * Checks how a linear gradient picks colours between and beyond its stops, and how it fills in or
 * rejects a stop list.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color";
import { LinearGradient } from "./paint";

describe("linear gradient", () => {
  const g = new LinearGradient({
    begin: { x: 0, y: 0 },
    end: { x: 0, y: 100 },
    colors: [Color.white.withAlpha(0), Color.white.withAlpha(85)],
    stops: [0, 0.5],
  });

  // At 0.25 the share between stops 0 and 0.5 is 0.5, so alpha is 42.5, which Color rounds to 43.
  it.each([
    [0, 0],
    [0.25, 43],
    [0.5, 85],
    [0.9, 85],
    [-1, 0],
  ])("at %s has alpha %s (clamped beyond its stops)", (t, alpha) => {
    expect(g.colorAt(t).a).toBe(alpha);
  });

  it("spreads stops evenly when none are given and wants one stop per colour", () => {
    const even = new LinearGradient({
      begin: { x: 0, y: 0 },
      end: { x: 1, y: 0 },
      colors: ["#000", "#fff", "#000"],
    });
    expect(even.stops).toEqual([0, 0.5, 1]);
    // Wrapped in a function so that `toThrow` can catch the constructor's error.
    expect(
      () =>
        new LinearGradient({
          begin: { x: 0, y: 0 },
          end: { x: 1, y: 0 },
          colors: ["#000"],
          stops: [0, 1],
        }),
    ).toThrow(RangeError);
  });
});
