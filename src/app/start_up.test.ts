/*
 * Checks with fake timers that `settleWithin` resolves on success, on failure and at its limit.
 * The helper starts a wait of 1000 ms, moves the clock and tells whether the wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settleWithin } from "./start_up";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("settleWithin", () => {
  const settledAfter = async (step: Promise<unknown>, ms: number) => {
    let done = false;
    void settleWithin(step, 1000).then(() => {
      done = true;
    });
    // The async variant also runs promise callbacks, so advancing by 0 ms is enough for a settled
    // step.
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  it("goes on as soon as the step answers or fails", async () => {
    expect(await settledAfter(Promise.resolve(), 0)).toBe(true);
    expect(await settledAfter(Promise.reject(new Error("refused")), 0)).toBe(true);
  });

  it("goes on after the limit when the step never settles", async () => {
    const never = new Promise(() => {});
    expect(await settledAfter(never, 999)).toBe(false);
    expect(await settledAfter(never, 1000)).toBe(true);
  });
});
