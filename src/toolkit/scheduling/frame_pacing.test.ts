/*
 * Holds the step bound and the sleep to worked figures, then holds them to each other: the gap
 * that follows from a sleep must fit within one step, or a capped animation would lose time at
 * each frame.
 */
import { describe, expect, it } from "vitest";
import { longestStep, sleepBetweenFrames } from "./frame_pacing";

describe("frame pacing", () => {
  it.each([
    { maxFps: undefined, step: 0.1 },
    { maxFps: 0, step: 0.1 },
    { maxFps: 60, step: 0.1 },
    { maxFps: 10, step: 0.2 },
    { maxFps: 4, step: 0.5 },
  ])("moves a frame on by at most $step s at $maxFps frames a second", ({ maxFps, step }) => {
    expect(longestStep(maxFps)).toBeCloseTo(step, 9);
  });

  it("keeps the whole ordinary gap of a capped view, frame clock and all", () => {
    // A frame asked for after the sleep comes at the display's next frame, up to 1/60 s later.
    for (const maxFps of [4, 10, 30]) {
      // At 4 frames a second this is 242 + 16.7 = 258.7 ms, well within the 0.5 s step.
      const gap = (sleepBetweenFrames(maxFps) + 1000 / 60) / 1000;
      expect(gap).toBeLessThanOrEqual(longestStep(maxFps));
    }
  });

  // At 200 frames a second the interval of 5 ms is shorter than the 8 ms of slack, so the sleep
  // stops at 0 instead of going negative.
  it.each([
    { maxFps: 4, ms: 242 },
    { maxFps: 10, ms: 92 },
    { maxFps: 200, ms: 0 },
  ])("sleeps $ms ms between frames at $maxFps frames a second", ({ maxFps, ms }) => {
    expect(sleepBetweenFrames(maxFps)).toBeCloseTo(ms, 9);
  });
});
