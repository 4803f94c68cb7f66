/*
 * Steps through the two stages of `whenIdle` on fake timers: the wait of `afterMs`, then the
 * request for an idle moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./when_idle";

describe("whenIdle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits the given time first, and can be called off before or after it", () => {
    const work = vi.fn();
    whenIdle(work, { afterMs: 1_000 });
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The wait's end only asks for the idle moment; the work needs this further run.
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    whenIdle(early, { afterMs: 1_000 })();
    const late = vi.fn();
    const cancelLate = whenIdle(late, { afterMs: 1_000 });
    vi.advanceTimersByTime(1_000);
    // The wait is over by now, so this has to cancel the idle request that took its place.
    cancelLate();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
