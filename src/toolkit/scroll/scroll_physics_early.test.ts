/*
 * Checks what the two physics return from a release while `scrollGestureCode.loaded` is still
 * undefined. Each test starts from fresh modules, since once loaded the code stays loaded for that
 * module copy. Beyond an end, the motion must match the one made after loading; inside the range
 * there is none, but loading begins.
 */
import { describe, expect, it, vi } from "vitest";
import { AxisDirection, type ScrollMetrics } from "./scroll_metrics";

const metrics = (pixels: number): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  viewportDimension: 400,
  axisDirection: AxisDirection.down,
});

/** Fresh copies of the modules: a page whose glides' code has not arrived yet. */
async function pageBeforeCode() {
  vi.resetModules();
  // Both imports follow the reset, so the physics and the returned `scrollGestureCode` share one
  // loading state.
  const physics = await import("./scroll_physics");
  const { scrollGestureCode } = await import("./scroll_gesture_code");
  expect(scrollGestureCode.loaded).toBeUndefined();
  return { ...physics, scrollGestureCode };
}

describe("glides before the glides' code has arrived", () => {
  it.each(["BouncingScrollPhysics", "ClampingScrollPhysics"] as const)(
    "%s: an area beyond an end springs back as it does with the code",
    async (name) => {
      const page = await pageBeforeCode();
      const times = [0, 0.05, 0.2, 0.5, 5];
      // At -80 with minimum 0 the list is out of range, so even zero velocity yields a spring
      // towards 0.
      const before = new page[name]().createBallisticSimulation(metrics(-80), 0);
      const early = times.map((t) => before?.x(t));
      await page.scrollGestureCode.load();
      const after = new page[name]().createBallisticSimulation(metrics(-80), 0);
      expect(early).toEqual(times.map((t) => after?.x(t)));
      // Also rules out a null simulation, whose undefined samples could match on both sides above.
      expect(early.at(-1)).toBe(0);
    },
  );

  it("a moving release inside the range stops where it is and asks for the code", async () => {
    const page = await pageBeforeCode();
    expect(
      new page.ClampingScrollPhysics().createBallisticSimulation(metrics(300), 3000),
    ).toBeNull();
    expect(
      new page.BouncingScrollPhysics().createBallisticSimulation(metrics(300), 3000),
    ).toBeNull();
    // The request is not awaited by the physics, so the arrival is polled for.
    await vi.waitFor(() => expect(page.scrollGestureCode.loaded).toBeDefined());
  });
});
