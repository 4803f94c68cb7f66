/*
 * Checks the two pure steps behind a key press as tables: a key and the direction of the pages
 * give a step, then a page and that step give the page to go to, or null.
 */
import { describe, expect, it } from "vitest";
import { AxisDirection } from "../../toolkit/scroll/scroll_metrics";
import { keyPageStep, keyTargetPage } from "./custom_page_view_keys";

describe("paging by keyboard", () => {
  // With pages running left, ArrowRight gives −1 while PageDown still gives 1; an arrow across the
  // axis gives 0.
  it.each([
    ["ArrowRight", AxisDirection.right, 1],
    ["ArrowLeft", AxisDirection.right, -1],
    ["ArrowRight", AxisDirection.left, -1],
    ["ArrowLeft", AxisDirection.left, 1],
    ["ArrowDown", AxisDirection.down, 1],
    ["ArrowUp", AxisDirection.down, -1],
    ["ArrowUp", AxisDirection.up, 1],
    ["ArrowDown", AxisDirection.right, 0],
    ["PageDown", AxisDirection.right, 1],
    ["PageUp", AxisDirection.right, -1],
    ["PageDown", AxisDirection.left, 1],
    ["Enter", AxisDirection.right, 0],
    ["Tab", AxisDirection.right, 0],
  ] as const)("%s on pages running %s moves %i", (key, direction, step) => {
    expect(keyPageStep({ key }, direction)).toBe(step);
  });

  it("leaves keys with a modifier to the browser", () => {
    for (const mod of ["altKey", "ctrlKey", "metaKey", "shiftKey"] as const) {
      expect(keyPageStep({ key: "ArrowRight", [mod]: true }, AxisDirection.right)).toBe(0);
    }
  });

  // From page 24 of 25, a step of 1 is clamped back to 24, hence null; a null count sets no upper
  // end.
  it.each([
    [0, 1, 25, 1],
    [6, 1, 25, 7],
    [3, -1, 25, 2],
    [0, -1, 25, null],
    [24, 1, 25, null],
    [1000, 1, null, 1001],
  ] as const)("from page %i a step of %i among %s pages goes to %s", (base, step, count, want) => {
    expect(keyTargetPage(base, step, count)).toBe(want);
  });
});
