/*
 * Checks the velocity estimate against motions whose speed is known in closed form. Each case
 * feeds timed positions into a fresh tracker and reads the speed back in pixels per second.
 * Together they reach the quadratic fit, the straight slope for two samples and the zero results,
 * and the last case calls the fit directly.
 */
import { describe, expect, it } from "vitest";
import { leastSquares, VelocityTracker } from "./velocity_tracker";

function feed(tracker: VelocityTracker, samples: [number, number][]) {
  for (const [t, x] of samples) tracker.addPosition(t, { x, y: x / 2 });
}

describe("VelocityTracker", () => {
  it("recovers a constant speed", () => {
    const tracker = new VelocityTracker();
    feed(
      tracker,
      Array.from({ length: 10 }, (_, i) => [i * 8, i * 8 * 1.5] as [number, number]),
    );
    const v = tracker.getVelocity();
    expect(v.x).toBeCloseTo(1500, 3);
    expect(v.y).toBeCloseTo(750, 3);
  });

  it("reads the speed at the newest sample of an accelerating finger", () => {
    // x = 2000 t^2 (t in seconds): speed at t = 0.08 s is 320 px/s.
    const tracker = new VelocityTracker();
    // The samples lie exactly on a quadratic, so its slope at the end is 4000 * 0.08 = 320; a
    // straight line from first to last would give 12.8 / 0.08 = 160.
    feed(
      tracker,
      Array.from({ length: 11 }, (_, i) => [i * 8, 2000 * (i * 0.008) ** 2] as [number, number]),
    );
    expect(tracker.getVelocity().x).toBeCloseTo(320, 3);
  });

  it("uses only the last 100 ms", () => {
    const tracker = new VelocityTracker();
    // Fast long ago, then steady at 200 px/s for the last 100 ms.
    feed(tracker, [
      [0, 0],
      [10, 100],
      [20, 200],
    ]);
    // The sample at 130 is exactly 100 ms older than the newest and still counts; the 110 ms gap
    // before it ends the backward walk.
    feed(
      tracker,
      Array.from({ length: 11 }, (_, i) => [130 + i * 10, 300 + i * 2] as [number, number]),
    );
    expect(tracker.getVelocity().x).toBeCloseTo(200, 3);
  });

  it.each([
    {
      name: "a pause before release means the finger stopped",
      samples: [
        [0, 0],
        [8, 20],
        [16, 40],
        [80, 40],
      ],
    },
    { name: "a single sample", samples: [[5, 10]] },
    { name: "no samples", samples: [] },
  ] as { name: string; samples: [number, number][] }[])("$name gives no speed", ({ samples }) => {
    const tracker = new VelocityTracker();
    feed(tracker, samples);
    expect(tracker.getVelocity().x).toBe(0);
  });

  it("two samples give the straight slope", () => {
    const tracker = new VelocityTracker();
    feed(tracker, [
      [0, 0],
      [10, 5],
    ]);
    expect(tracker.getVelocity().x).toBeCloseTo(500, 6);
  });

  it("least squares fits a polynomial and refuses a singular system", () => {
    const fit = leastSquares([0, 1, 2, 3], [1, 3, 7, 13], 2);
    expect(fit?.coefficients.map((c) => +c.toFixed(6))).toEqual([1, 1, 1]);
    expect(fit?.confidence).toBeCloseTo(1, 9);
    // Equal x values make both rows of the normal equations proportional, so the second pivot
    // becomes 0.
    expect(leastSquares([1, 1, 1], [1, 2, 3], 1)).toBeNull();
  });
});
