/*
 * Checks the path from progress to painted value: curves reshape t, tweens map the result to
 * numbers or colours, and Color parses and prints the CSS text at the ends. Expected values are
 * worked out by hand or compared with another call on the same curve.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../painting/color";
import { Cubic, Curves, FlippedCurve, Interval } from "./curves";
import { ColorTween, CurveTween, Tween } from "./tween";

describe("curves", () => {
  it.each(Object.entries(Curves))("%s runs from 0 to 1 without going backwards", (_, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBeCloseTo(1, 6);
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const v = curve.transform(t);
      // Cubic finds its parameter by bisection to within 1e-6, so results are approximate; the
      // small slack keeps rounding from counting as a step backwards.
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });

  it("ease-in starts slow, ease-out starts fast, ease-in-out is symmetric", () => {
    expect(Curves.easeIn.transform(0.25)).toBeLessThan(0.25);
    expect(Curves.easeOut.transform(0.25)).toBeGreaterThan(0.25);
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 4);
    expect(new Cubic(0.25, 0.1, 0.25, 1).transform(0.5)).toBeCloseTo(0.8024, 3);
  });

  it("interval and flipped curve", () => {
    const i = new Interval(0.5, 1);
    // With the default linear curve, 0.75 lies (0.75 - 0.5) / 0.5 = 0.5 of the way through; 0.2
    // comes before the interval and gives 0.
    expect([i.transform(0.2), i.transform(0.75), i.transform(1)]).toEqual([0, 0.5, 1]);
    expect(new FlippedCurve(Curves.easeIn).transform(0.25)).toBeCloseTo(
      1 - Curves.easeIn.transform(0.75),
      9,
    );
  });
});

describe("tweens", () => {
  it("a real tween interpolates and chains a curve", () => {
    const t = new Tween({ begin: 0.96, end: 1 });
    expect(t.transform(0.5)).toBeCloseTo(0.98, 9);
    expect(t.evaluate({ value: 1 })).toBe(1);
    const eased = t.chain(new CurveTween({ curve: Curves.easeIn }));
    // The chained curve runs first: ease-in turns 0.25 into something smaller, so the tween stays
    // nearer its begin of 0.96.
    expect(eased.transform(0.25)).toBeLessThan(t.transform(0.25));
  });

  it("a colour tween mixes channels and treats a missing end as transparent", () => {
    const scrim = new ColorTween({ begin: "transparent", end: "rgba(0, 0, 0, 0.54)" });
    expect(scrim.transform(0)?.a).toBe(0);
    expect(scrim.transform(1)?.a).toBe(138);
    // Alpha is held in steps of 1/255: 0.54 becomes 138, half of that is 69, and 69 / 255 prints
    // as 0.2706 rather than 0.27.
    expect(scrim.css(0.5)).toBe("rgba(0, 0, 0, 0.2706)");
    const half = new ColorTween({ begin: "#ff0000", end: null }).transform(0.5);
    // Only alpha fades towards the missing end, 255 to 128 at the halfway point; red stays at 255
    // instead of darkening.
    expect(half?.equals(new Color(255, 0, 0, 128))).toBe(true);
    expect(new ColorTween().css(0.3)).toBe("transparent");
  });

  it.each([
    ["#fff", new Color(255, 255, 255)],
    ["#5EEBC9CC", new Color(0x5e, 0xeb, 0xc9, 0xcc)],
    ["rgb(1, 2, 3)", new Color(1, 2, 3)],
    ["rgba(10,20,30,0.5)", new Color(10, 20, 30, 128)],
  ])("parses %s", (text, color) => {
    expect(Color.parse(text)?.equals(color)).toBe(true);
  });

  it.each(["red", "#12", "rgb(1,2)", "rgb(a,b,c)", ""])("rejects %j", (text) => {
    expect(Color.parse(text)).toBeNull();
  });
});
