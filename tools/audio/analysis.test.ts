import { describe, expect, it } from "vitest";
import {
  butterBandpass,
  decimate,
  halveRate,
  spectrumDistance,
  type TextureStats,
  textureDistance,
  textureStats,
  thirdOctaveSpectrum,
} from "./analysis";
import { fixtureSignal } from "./analysis_fixture";
import reference from "./analysis_fixture.json";
import { white } from "./dsp";
import { fft } from "./fft";
import { kindsOf, textureGoal } from "./field_kinds";
import { Rng } from "./rng";

const maxDiff = (a: readonly number[], b: readonly number[]) =>
  Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

/*
 * The reference measurement's own figures for the fixture (analysis_fixture.json, written by
 * analysis_fixture.ts with measure.py). Both take the same steps, so the figures agree to
 * rounding: spectrum bands within 0.001 dB, every texture statistic within 0.002 and the whole
 * texture distance within 0.005, a hundredth of the smallest goal (0.6).
 */
describe("analysis against the reference measurement", () => {
  it("gives the reference's third-octave spectrum", () => {
    const ours = thirdOctaveSpectrum(fixtureSignal(44100));
    expect(maxDiff(ours, reference.spectrum_db)).toBeLessThan(0.001);
  });

  const texture = textureStats(fixtureSignal(22050));
  it.each([
    { stat: "cv", tolerance: 0.002 },
    { stat: "skew", tolerance: 0.002 },
    { stat: "log_kurtosis", tolerance: 0.002 },
    { stat: "neighbour_corr", tolerance: 0.002 },
    { stat: "modulation_db", tolerance: 0.002 },
  ] as const)("gives the reference's $stat", ({ stat, tolerance }) => {
    expect(texture[stat]).toHaveLength(reference[stat].length);
    expect(maxDiff(texture[stat], reference[stat])).toBeLessThan(tolerance);
  });

  it("lands within a hundredth of the smallest goal of the reference's texture distance", () => {
    expect(textureDistance(texture, reference as TextureStats)).toBeLessThan(0.005);
  });
});

describe("analysis building blocks", () => {
  it("transforms like a plain DFT", () => {
    const n = 64;
    const x = white(new Rng(3), n);
    const re = Float64Array.from(x);
    const im = new Float64Array(n);
    fft(re, im);
    for (const k of [0, 1, 5, 31, 32, 63]) {
      let sr = 0;
      let si = 0;
      for (let t = 0; t < n; t++) {
        sr += x[t]! * Math.cos((2 * Math.PI * k * t) / n);
        si -= x[t]! * Math.sin((2 * Math.PI * k * t) / n);
      }
      expect(re[k]).toBeCloseTo(sr, 9);
      expect(im[k]).toBeCloseTo(si, 9);
    }
    fft(re, im, true);
    expect(maxDiff(Array.from(re), Array.from(x))).toBeLessThan(1e-12);
  });

  it.each([
    { lo: 100, hi: 160 },
    { lo: 2000, hi: 3000 },
    { lo: 7100, hi: 8900 },
  ])("band-pass $lo to $hi Hz: unity at the centre, -3 dB at the edges", ({ lo, hi }) => {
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
    for (let k = 20; k < 380; k++) expect(s[k]).toBeCloseTo(slow[k * 50]!, 3);
    for (let k = 20; k < 380; k++) expect(Math.abs(f[k]!)).toBeLessThan(1e-3);
  });

  it("measures spectrum distance with both sides re-centred on the valid bands", () => {
    const target = Array.from({ length: 25 }, (_, i) => i);
    const shifted = target.map((v) => v + 7);
    expect(spectrumDistance(shifted, target)).toBeCloseTo(0, 12);
    const wrongTop = target.map((v, i) => (i >= 23 ? v - 40 : v));
    expect(spectrumDistance(wrongTop, target, 23)).toBeCloseTo(0, 12);
    expect(spectrumDistance(wrongTop, target)).toBeGreaterThan(10);
  });

  it("sets the texture goal at half of pink noise's distance, at least 0.6", () => {
    expect(textureGoal("light-rain")).toBeCloseTo(1.19, 2);
    expect(textureGoal("brown-noise")).toBe(0.6);
    expect(kindsOf(16)).toEqual(["thunder", "heavy-rain"]);
  });
});
