/*
 * Drives `inFreeMoment` with a stubbed idle queue, so that each test decides when an idle moment
 * comes, how long it is and whether it came by timeout. The clock stays the real one, so the bound
 * is checked only roughly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inFreeMoment } from "./free_moment";

type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;

/** An idle queue driven by hand: each call of `idle` runs the callbacks asked for so far. */
function stubIdle() {
  let queue: { callback: IdleCallback; timeout: number }[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: IdleCallback, options: { timeout: number }) => {
    queue.push({ callback, timeout: options.timeout });
    return queue.length;
  });
  // Drops the whole queue whatever the handle, which is enough while a test has one callback
  // waiting at a time.
  vi.stubGlobal("cancelIdleCallback", () => {
    queue = [];
  });
  return {
    idle(remainingMs: number, didTimeout = false) {
      // The queue is swapped out before the callbacks run: work that finds the moment too short
      // asks again at once, and that request must wait for the next `idle` call.
      const due = queue;
      queue = [];
      for (const { callback } of due) callback({ didTimeout, timeRemaining: () => remainingMs });
    },
    get timeouts() {
      return queue.map((q) => q.timeout);
    },
  };
}

describe("inFreeMoment", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("waits for an idle moment long enough for the work, or for its bound", () => {
    const browser = stubIdle();
    const work = vi.fn();
    inFreeMoment(work, () => 5, 250);
    expect(browser.timeouts[0]).toBeGreaterThan(240);
    // 2 ms is less than the 5 ms needed, so the work asks for another moment; the 6 ms one then
    // runs it.
    browser.idle(2);
    expect(work).not.toHaveBeenCalled();
    browser.idle(6);
    expect(work).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    inFreeMoment(late, () => 5, 250);
    // 1 ms would be too short as well, but a timed-out callback runs the work regardless.
    browser.idle(1, true);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("can be called off while it waits", () => {
    const browser = stubIdle();
    const work = vi.fn();
    inFreeMoment(work, () => 0, 250)();
    browser.idle(10);
    expect(work).not.toHaveBeenCalled();
  });
});
