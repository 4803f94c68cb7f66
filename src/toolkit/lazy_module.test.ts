/*
 * Checks that concurrent and repeated loads share one result, that a failure leaves the module
 * loadable, and that idle work can be called off at either stage of its wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyModule, whenIdle } from "./lazy_module";

describe("LazyModule", () => {
  it("loads once, and has the code at hand once loaded", async () => {
    const load = vi.fn(async () => ({ name: "screen" }));
    const lazy = new LazyModule(load);
    expect(lazy.loaded).toBeUndefined();
    // The second call comes while the first is pending and gets the same promise, so the loader
    // runs once.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded).toBe(a);
    await lazy.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failed load, and a preload never fails", async () => {
    let fail = true;
    const lazy = new LazyModule(async () => {
      if (fail) throw new Error("offline");
      return 7;
    });
    lazy.preload();
    // Joins the load that the preload began; its rejection clears the pending promise, which lets
    // the later call start afresh.
    await expect(lazy.load()).rejects.toThrow("offline");
    expect(lazy.loaded).toBeUndefined();
    fail = false;
    await expect(lazy.load()).resolves.toBe(7);
    expect(lazy.loaded).toBe(7);
  });
});

describe("whenIdle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits the given time first, and can be called off before or after it", () => {
    const work = vi.fn();
    whenIdle(work, { afterMs: 1_000 });
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The end of the wait at 1,000 ms only queues the work, so the queued callback must be run
    // too.
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    whenIdle(early, { afterMs: 1_000 })();
    const late = vi.fn();
    const cancelLate = whenIdle(late, { afterMs: 1_000 });
    vi.advanceTimersByTime(1_000);
    // The wait has already fired, so this cancels the queued idle step: the returned function
    // looks up the current canceller when called.
    cancelLate();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
