/*
 * Checks that one load serves all callers, whether they come while it is under way or after it,
 * and that a failure is not kept.
 */
import { describe, expect, it, vi } from "vitest";
import { LazyModule } from "./lazy_module";

describe("LazyModule", () => {
  it("loads once, and has the code at hand once loaded", async () => {
    const load = vi.fn(async () => ({ name: "screen" }));
    const lazy = new LazyModule(load);
    expect(lazy.loaded).toBeUndefined();
    // Both calls come before the load settles, so they share its one promise.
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
    // Joins the load that `preload` started; its rejection clears the pending promise, so the call
    // after it runs the loader afresh.
    await expect(lazy.load()).rejects.toThrow("offline");
    expect(lazy.loaded).toBeUndefined();
    fail = false;
    await expect(lazy.load()).resolves.toBe(7);
    expect(lazy.loaded).toBe(7);
  });
});
