/*
 * Runs `whenStill` on fake timers against the shared `UserMotion` instance, covering stillness, an
 * open motion, a motion that needs the work, and calling off. Each motion begun has to be ended
 * again, or it would still be active in later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserMotion } from "./user_motion";
import { STILL_CHECK_MS, whenStill } from "./when_still";

describe("whenStill", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs at the first idle moment when nothing moves", () => {
    const work = vi.fn();
    whenStill(work);
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("waits while a motion is open, and runs once after it ends", () => {
    const work = vi.fn();
    const end = UserMotion.instance.begin();
    whenStill(work);
    vi.advanceTimersByTime(STILL_CHECK_MS * 10);
    expect(work).not.toHaveBeenCalled();
    end();
    // Work put off looks again only every `STILL_CHECK_MS`, and then still waits for an idle
    // moment; two intervals leave room for both.
    vi.advanceTimersByTime(STILL_CHECK_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
    // Once run, the work must not be scheduled again.
    vi.advanceTimersByTime(STILL_CHECK_MS * 10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs in a motion once the motion needs the work", () => {
    const work = vi.fn();
    // Read afresh at each look through `orWhen`, so changing it later is enough to let the work
    // through while the motion stays open.
    let needed = false;
    const end = UserMotion.instance.begin();
    whenStill(work, { orWhen: () => needed });
    vi.advanceTimersByTime(STILL_CHECK_MS * 4);
    expect(work).not.toHaveBeenCalled();
    needed = true;
    vi.advanceTimersByTime(STILL_CHECK_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
    end();
  });

  it("runs nothing once called off, whether waiting for idle or for stillness", () => {
    const work = vi.fn();
    // Called off before its first idle moment has come.
    whenStill(work)();
    const end = UserMotion.instance.begin();
    const cancel = whenStill(work);
    // By now the work has been put off at least once, so calling it off has to stop the repeated
    // looks too.
    vi.advanceTimersByTime(STILL_CHECK_MS * 3);
    cancel();
    end();
    vi.advanceTimersByTime(STILL_CHECK_MS * 10);
    expect(work).not.toHaveBeenCalled();
  });
});
