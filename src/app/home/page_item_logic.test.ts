/*
 * Feeds hand-made visibility values through the pure functions that decide how a sound page looks,
 * and checks the numbers and CSS strings that come out. No pager or DOM takes part, so a failure
 * here points at the arithmetic itself.
 */
import { describe, expect, it } from "vitest";
import {
  cardScale,
  kCardShadeAlpha,
  kScreenShadeAlpha,
  pictureAlignment,
  pictureHeld,
  pictureObjectPosition,
  playOpacity,
  shadeGradient,
  sharedTags,
  textEffects,
} from "./page_item_logic";

describe("sound page effects", () => {
  // visibleFraction, pagePosition -> scale, picture dx, title shift, opacity
  it.each([
    { name: "at rest", vf: 1, pp: 0, scale: 1, dx: 0.5, shift: 0, opacity: 1 },
    { name: "one page right", vf: 0, pp: 1, scale: 0.96, dx: 2.5, shift: 300, opacity: 0 },
    {
      name: "half a page left",
      vf: 0.5,
      pp: -0.5,
      scale: 0.98,
      dx: -0.5,
      shift: -150,
      opacity: 0.5,
    },
    { name: "half a page right", vf: 0.5, pp: 0.5, scale: 0.98, dx: 1.5, shift: 150, opacity: 0.5 },
    { name: "a quarter right", vf: 0.75, pp: 0.25, scale: 0.99, dx: 1, shift: 75, opacity: 0.75 },
  ])("$name", ({ vf, pp, scale, dx, shift, opacity }) => {
    // The last row traced: a position of 0.25 gives a picture dx of 0.5 + 0.25 / 0.5 = 1 and a
    // shift of 0.25 * 300 = 75, while a fraction of 0.75 gives a scale of 0.96 + 0.04 * 0.75 =
    // 0.99.
    const v = { visibleFraction: vf, pagePosition: pp };
    expect(cardScale(v)).toBeCloseTo(scale, 10);
    expect(pictureAlignment(v)).toEqual({ dx, dy: 0.5 });
    const t = textEffects(v, 300);
    expect(t.dx).toBeCloseTo(shift, 10);
    // Exact equality holds because both opacities are the visible fraction passed through without
    // arithmetic.
    expect(t.opacity).toBe(opacity);
    expect(playOpacity(v)).toBe(opacity);
  });

  it("writes the parallax as object-position percentages that continue past the edges", () => {
    expect(pictureObjectPosition({ visibleFraction: 1, pagePosition: 0 })).toBe("50% 50%");
    expect(pictureObjectPosition({ visibleFraction: 0.5, pagePosition: -0.5 })).toBe("-50% 50%");
    // 0.5 + 0.05 / 0.5 is 0.6, written as 60%.
    expect(pictureObjectPosition({ visibleFraction: 0.9, pagePosition: 0.05 })).toBe("60% 50%");
  });

  it("names the shared elements after the sound's id", () => {
    expect(sharedTags(7)).toEqual({
      cover: "cover7",
      gradient: "gradient7",
      title: "title7",
      play: "play7",
    });
  });
});

describe("pictures kept drawn", () => {
  // The limit is strict: 1.99 pages is still held, exactly 2 is not.
  it.each([
    { distance: 0, held: true },
    { distance: 1, held: true },
    { distance: 1.99, held: true },
    { distance: 2, held: false },
    { distance: 3, held: false },
    { distance: Number.POSITIVE_INFINITY, held: false },
  ])("a page $distance pages from the offset: held $held", ({ distance, held }) => {
    expect(pictureHeld(distance)).toBe(held);
  });
});

describe("shades", () => {
  // 0x77 / 255 is 0.46666…, which four decimals turn into 0.4667; the screen's half of it becomes
  // 0.2333.
  it.each([
    { alpha: kCardShadeAlpha, top: "0.4667" },
    { alpha: kScreenShadeAlpha, top: "0.2333" },
  ])("clear at the bottom, $top black at the top", ({ alpha, top }) => {
    expect(shadeGradient(alpha)).toBe(
      `linear-gradient(to top, rgba(0, 0, 0, 0), rgba(0, 0, 0, ${top}))`,
    );
  });
});
