/*
 * Checks the pure planning step, where options become a complete set of display values, and that
 * showing a toast is harmless where no page exists.
 */
import { describe, expect, it } from "vitest";
import { planToast, Toast, ToastGravity, ToastLength, toastDurations } from "./toast";

describe("planToast", () => {
  // null and a missing setting lead to the same default; the colours are left out of the check.
  it("fills every setting left out or given as none", () => {
    const plan = planToast({ msg: "Hi", length: null, gravity: null, fontSize: null });
    expect(plan).toMatchObject({
      text: "Hi",
      durationMs: toastDurations[ToastLength.short],
      gravity: ToastGravity.bottom,
      fontSize: 14,
    });
  });

  // A size must be finite and above 0 to be used; 0 and NaN fall back to 14, while 16 is kept.
  it.each([
    { fontSize: 0, used: 14 },
    { fontSize: Number.NaN, used: 14 },
    { fontSize: 16, used: 16 },
  ])("font size $fontSize is drawn at $used", ({ fontSize, used }) => {
    expect(planToast({ msg: "x", fontSize }).fontSize).toBe(used);
  });

  it("a long toast stays longer than a short one", () => {
    expect(toastDurations[ToastLength.long]).toBeGreaterThan(toastDurations[ToastLength.short]);
    expect(planToast({ msg: "x", length: ToastLength.long }).durationMs).toBe(
      toastDurations[ToastLength.long],
    );
  });

  it("showing without a document does nothing and does not throw", () => {
    // Without a document, show returns before it plans or draws.
    expect(() => Toast.show({ msg: "no page" })).not.toThrow();
  });
});
