/*
 * Checks the two generated animations as plain JSON data, without rendering a frame. The tests
 * build an animation afresh, cast it to loose types and read its properties in the Lottie shape,
 * where `a` is 0 for a fixed value and 1 for keyframes. One test covers the structure of both
 * animations, two cover the splash's length and resting pose, and the last covers the background
 * loop. They share no state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { DROPS } from "../emblem";
import { BG_FRAMES, bgAnimation, RAIN_FRAMES, rainAnimation } from "./animations";
import { lottieProblems } from "./lottie";

type Json = Record<string, unknown>;
type Animated = { a: number; k: { t: number; s: number[] }[] | number[] | number };

/** The value an animated property settles on after its last keyframe. */
function finalValue(p: Animated): number[] {
  // A fixed scalar is wrapped in an array so callers can compare it like a keyframe's `s`: a fixed
  // opacity of 100 comes back as [100].
  if (p.a === 0) return typeof p.k === "number" ? [p.k] : (p.k as number[]);
  const kfs = p.k as { s: number[] }[];
  return kfs[kfs.length - 1]!.s;
}

function layers(anim: Json): Json[] {
  return anim.layers as Json[];
}

describe("animations", () => {
  it.each([
    { name: "rain", make: rainAnimation, marker: "rain" },
    { name: "bg", make: bgAnimation, marker: "Untitled" },
  ])("$name is a well-formed file holding its marker", ({ make, marker }) => {
    const anim = make() as unknown as Json;
    expect(lottieProblems(anim)).toEqual([]);
    const markers = anim.markers as { cm: string; tm: number; dr: number }[];
    expect(markers.map((m) => m.cm)).toEqual([marker]);
    // It survives the trip through the file as text.
    expect(JSON.parse(JSON.stringify(anim))).toEqual(anim);
  });

  it("plays the splash emblem for 1.5 to 2.5 s", () => {
    const anim = rainAnimation() as unknown as Json;
    const seconds = RAIN_FRAMES / Number(anim.fr);
    expect(seconds).toBeGreaterThanOrEqual(1.5);
    expect(seconds).toBeLessThanOrEqual(2.5);
  });

  it("ends the splash emblem on the logo: drops in place, cloud whole", () => {
    const anim = rainAnimation() as unknown as Json;
    const drops = layers(anim).filter((l) => String(l.nm).startsWith("drop"));
    expect(drops.map((d) => finalValue((d.ks as Json).p as Animated).slice(0, 2))).toEqual(
      DROPS.map((d) => [d.x, d.y]),
    );
    // Type 4 is a shape layer. The filter leaves out the parent null (type 3), whose fixed scale
    // of 200 would fail the check for 100.
    for (const l of layers(anim).filter((l) => l.ty === 4)) {
      const ks = l.ks as Json;
      expect(finalValue(ks.o as Animated)).toEqual([100]);
      expect(finalValue(ks.s as Animated).slice(0, 2)).toEqual([100, 100]);
      // Every keyframe is over before the last frame, so the end holds still.
      for (const key of ["p", "s", "o"]) {
        const p = ks[key] as Animated;
        if (p.a === 1)
          for (const kf of p.k as { t: number }[]) expect(kf.t).toBeLessThan(RAIN_FRAMES);
      }
    }
  });

  it("closes the background loop: every moving value returns to its start", () => {
    const anim = bgAnimation() as unknown as Json;
    const h = Number(anim.h);
    expect(layers(anim).length).toBeLessThanOrEqual(6);
    for (const l of layers(anim)) {
      for (const [key, p] of Object.entries(l.ks as Record<string, Animated>)) {
        if (p.a !== 1) continue;
        const kfs = p.k as { t: number; s: number[] }[];
        expect(kfs[0]!.t).toBe(0);
        expect(kfs[kfs.length - 1]!.t).toBe(BG_FRAMES);
        const first = kfs[0]!.s;
        const last = kfs[kfs.length - 1]!.s;
        // The layer goes from -3840 to 0 with a height of 1920, so 3840 / 1920 = 2 and the
        // remainder is 0. `toBe` tells 0 from -0, so an upward move of whole heights would fail
        // here.
        if (l.nm === "rain streaks" && key === "p") {
          // The streaks repeat every picture height, so moving by whole heights is seamless.
          expect(((last[1]! - first[1]!) / h) % 1).toBe(0);
        } else {
          expect(last).toEqual(first);
        }
      }
    }
  });
});
