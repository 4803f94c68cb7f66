/*
 * Tests the filters by their effect on known frequencies instead of by their coefficients. The
 * band-pass gain is computed from its sections, while the rate changers are fed pure sines and
 * their output is compared in the middle, away from the ends where the filter runs past the
 * signal.
 */
import { describe, expect, it } from "vitest";
import { butterBandpass, decimate, halveRate } from "./analysis_filters";

describe("analysis filters", () => {
  it.each([
    { lo: 100, hi: 160 },
    { lo: 2000, hi: 3000 },
    { lo: 7100, hi: 8900 },
  ])("band-pass $lo to $hi Hz: unity at the centre, -3 dB at the edges", ({ lo, hi }) => {
    // Evaluates each section's numerator and denominator on the unit circle at `f` and multiplies
    // the magnitudes, as the sections run in series.
    const gain = (f: number) => {
      const w = (2 * Math.PI * f) / 22050;
      let h = 1;
      for (const s of butterBandpass(lo, hi, 22050)) {
        const num = Math.hypot(
          s.b[0] + s.b[1] * Math.cos(w) + s.b[2] * Math.cos(2 * w),
          s.b[1] * Math.sin(w) + s.b[2] * Math.sin(2 * w),
        );
        const den = Math.hypot(
          s.a[0] + s.a[1] * Math.cos(w) + s.a[2] * Math.cos(2 * w),
          s.a[1] * Math.sin(w) + s.a[2] * Math.sin(2 * w),
        );
        h *= num / den;
      }
      return 20 * Math.log10(h);
    };
    // The centre of a bilinear band-pass is the geometric mean of its pre-warped edges.
    const warp = (f: number) => Math.tan((Math.PI * f) / 22050);
    const centre = (Math.atan(Math.sqrt(warp(lo) * warp(hi))) * 22050) / Math.PI;
    expect(gain(centre)).toBeCloseTo(0, 3);
    // Half power: 20 * log10(1 / sqrt(2)) is about -3.01 dB.
    expect(gain(lo)).toBeCloseTo(-3.01, 1);
    expect(gain(hi)).toBeCloseTo(-3.01, 1);
  });

  it.each([
    { hz: 5000, gain: 1 },
    { hz: 8900, gain: 1 },
    { hz: 14000, gain: 0 },
  ])("halves the rate: a $hz Hz sine comes through with gain $gain", ({ hz, gain }) => {
    const x = Float64Array.from({ length: 8820 }, (_, i) =>
      Math.sin((2 * Math.PI * hz * i) / 44100),
    );
    // The 8820 inputs give 4410 outputs, and the filter reaches 48 inputs, or 24 outputs, to each
    // side, so this slice holds only full sums.
    const y = halveRate(x).subarray(100, 4300);
    const peak = Math.max(...Array.from(y, Math.abs));
    expect(peak).toBeCloseTo(gain, 1);
  });

  it("decimates a slow sine unchanged and a fast one away", () => {
    const n = 50 * 400;
    const slow = Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * i) / 5000));
    const fast = Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * i) / 20));
    const s = decimate(slow, 50);
    const f = decimate(fast, 50);
    expect(s).toHaveLength(400);
    // Output k lines up with input k * 50 with no delay; the filter's 500-sample reach spoils
    // about 10 outputs at each end.
    for (let k = 20; k < 380; k++) expect(s[k]).toBeCloseTo(slow[k * 50]!, 3);
    for (let k = 20; k < 380; k++) expect(Math.abs(f[k]!)).toBeLessThan(1e-3);
  });
});
