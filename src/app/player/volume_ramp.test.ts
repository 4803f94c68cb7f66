/*
 * Tests the fade arithmetic on its own and then the runner that repeats it on a timer. `stepRamp`
 * is pure and is checked from a table; `runRamp` needs fake timers, and its tests move the clock
 * apart from the timers to imitate late ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RAMP_TICK_MS, runRamp, stepRamp } from "./volume_ramp";

describe("volume ramp", () => {
  // Both directions share the rule that reaching or passing the end gives exactly the end: 0.98 +
  // 0.04 is cut to 1, and 0.03 - 0.05 to 0. NaN fails either comparison and so counts as done,
  // which keeps a broken level from ticking forever.
  it.each([
    // level, step, ticks, end, expected level, done
    [-0.5, 0.04, 1, 1, -0.46, false],
    [0.98, 0.04, 1, 1, 1, true],
    [0.96, 0.04, 1, 1, 1, true],
    [0.5, 0.04, 3, 1, 0.62, false],
    [0.1, -0.05, 1, 0, 0.05, false],
    [0.05, -0.05, 1, 0, 0, true],
    [0.03, -0.05, 1, 0, 0, true],
    [0, -0.02, 1, 0, 0, true],
    [Number.NaN, 0.04, 1, 1, 1, true],
    [Number.NaN, -0.05, 1, 0, 0, true],
  ])("from %s by %s x%s towards %s: %s (done %s)", (level, step, ticks, end, want, done) => {
    const next = stepRamp(level, step, ticks, end);
    expect(next.level).toBeCloseTo(want, 10);
    expect(next.done).toBe(done);
  });

  describe("runner", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("steps once a tick and ends exactly at its end, its timer cleared", () => {
      const levels: number[] = [];
      runRamp({ from: 0.5, step: -0.125, end: 0, onStep: (l) => levels.push(l) });
      vi.advanceTimersByTime(RAMP_TICK_MS * 10);
      // Eighths are exact in binary, so strict equality holds. Ten ticks pass but only four levels
      // arrive, because the runner clears its interval at the end.
      expect(levels).toEqual([0.375, 0.25, 0.125, 0]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("tells every step but the last the one due next, and in how long by the clock", () => {
      const told: [number, number | null, number | null][] = [];
      runRamp({
        from: 0,
        step: 0.25,
        end: 1,
        catchUp: true,
        onStep: (l, _done, next) => told.push([l, next?.level ?? null, next?.inMs ?? null]),
      });
      vi.advanceTimersByTime(RAMP_TICK_MS);
      // The second tick runs 10 ms late: the third is still due on its own time.
      vi.setSystemTime(Date.now() + 10);
      vi.advanceTimersToNextTimer();
      vi.advanceTimersByTime(RAMP_TICK_MS * 4);
      // The second tick runs at 90 ms by the clock while the third is due at 120 ms, which leaves
      // 30 ms. The last step has no successor, hence the nulls.
      expect(told).toEqual([
        [0.25, 0.5, RAMP_TICK_MS],
        [0.5, 0.75, RAMP_TICK_MS - 10],
        [0.75, 1, expect.any(Number)],
        [1, null, null],
      ]);
    });

    it("takes the steps a busy page dropped when it catches up, and only then", () => {
      const caught: number[] = [];
      const plain: number[] = [];
      runRamp({ from: 0, step: 0.04, end: 1, catchUp: true, onStep: (l) => caught.push(l) });
      runRamp({ from: 0, step: 0.04, end: 1, onStep: (l) => plain.push(l) });
      // The clock runs 4 ticks ahead of the timers: at the first tick, five steps are due.
      vi.setSystemTime(Date.now() + 4 * RAMP_TICK_MS);
      vi.advanceTimersToNextTimer();
      // The first tick sees 200 ms gone, so 200 / 40 = 5 steps of 0.04 are taken at once; without
      // `catchUp` it takes a single step.
      expect(caught.at(-1)).toBeCloseTo(0.2, 10);
      expect(plain.at(-1)).toBeCloseTo(0.04, 10);
    });
  });
});
