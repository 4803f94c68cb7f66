/*
 * Checks frameLayout as a pure function, from window size, pointer kind and orientation type to
 * the box the app's root takes. The cases cover the full, turned and column modes, with inputs
 * that would land in another mode if one condition were dropped. Each call stands alone, so no
 * window or screen has to be faked.
 */
import { describe, expect, it } from "vitest";
import { frameLayout } from "./app_frame_logic";

describe("frameLayout", () => {
  it("fills a phone held upright", () => {
    expect(frameLayout({ width: 390, height: 844, coarse: true })).toEqual({
      mode: "full",
      width: 390,
      height: 844,
      left: 0,
      top: 0,
      rotate: 0,
    });
  });

  it.each([
    ["landscape-primary", -90],
    [undefined, -90],
    ["landscape-secondary", 90],
  ])("turns a phone held sideways (%s) back to portrait", (orientationType, rotate) => {
    const f = frameLayout({ width: 844, height: 390, coarse: true, orientationType });
    expect(f).toEqual({ mode: "turned", width: 390, height: 844, left: 227, top: -227, rotate });
    // After the turn about its centre the root covers the viewport exactly.
    const cx = f.left + f.width / 2;
    const cy = f.top + f.height / 2;
    expect([cx - f.height / 2, cy - f.width / 2, cx + f.height / 2, cy + f.width / 2]).toEqual([
      0, 0, 844, 390,
    ]);
  });

  it("keeps an upright phone upright when its keyboard leaves a viewport wider than high", () => {
    // At 390 by 300 the viewport is wider than high, yet the reported portrait type decides and
    // nothing is turned.
    const f = frameLayout({
      width: 390,
      height: 300,
      coarse: true,
      orientationType: "portrait-primary",
    });
    expect(f.mode).toBe("full");
  });

  it("leaves a landscape tablet alone", () => {
    // A height of 820 is not below SIDEWAYS_MAX_HEIGHT (600), so the turn is skipped although the
    // device is held sideways.
    expect(frameLayout({ width: 1180, height: 820, coarse: true }).mode).toBe("full");
  });

  it("stands a column with a phone's proportions in a wide desktop window", () => {
    const f = frameLayout({ width: 1280, height: 800, coarse: false });
    expect(f.mode).toBe("column");
    expect(f.height).toBe(800);
    // 800 * 390 / 844 is about 369.67, rounded to 370; (1280 - 370) / 2 then gives the left edge
    // of 455.
    expect(f.width).toBe(370);
    expect(f.left).toBe(455);
  });

  it("fills a narrow desktop window", () => {
    expect(frameLayout({ width: 500, height: 900, coarse: false }).mode).toBe("full");
  });
});
