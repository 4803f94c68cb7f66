/*
 * Checks the audio analysis in two ways. The first group runs a generated fixture signal through
 * the spectrum and texture measurements and compares the results with stored figures. The second
 * tests the parts on small inputs whose answers can be worked out independently, and pins the
 * texture goals derived from them.
 */
import { describe, expect, it } from "vitest";
import {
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

/**
 * Walks `a` only: a shorter `b` yields NaN, which fails any toBeLessThan, but extra entries in `b`
 * go unnoticed, so the lengths are compared separately where it matters.
 */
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

  // Computed once while the tests are collected, and shared by the cases below.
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
    // Tighter than the checks above: a cv error of 0.002 is divided by its scale of 0.1 and would
    // alone add 0.02.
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
    // Covers DC, the bins around Nyquist (32) and 63, the mirror of bin 1.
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

  it("measures spectrum distance with both sides re-centred on the valid bands", () => {
    const target = Array.from({ length: 25 }, (_, i) => i);
    const shifted = target.map((v) => v + 7);
    expect(spectrumDistance(shifted, target)).toBeCloseTo(0, 12);
    const wrongTop = target.map((v, i) => (i >= 23 ? v - 40 : v));
    expect(spectrumDistance(wrongTop, target, 23)).toBeCloseTo(0, 12);
    // With all 25 bands the two lowered ones shift the mean by -3.2, leaving errors of 36.8 twice
    // and 3.2 in the other 23: an RMS of about 10.9 dB.
    expect(spectrumDistance(wrongTop, target)).toBeGreaterThan(10);
  });

  it("sets the texture goal at half of pink noise's distance, at least 0.6", () => {
    expect(textureGoal("light-rain")).toBeCloseTo(1.19, 2);
    expect(textureGoal("brown-noise")).toBe(0.6);
    expect(kindsOf(16)).toEqual(["thunder", "heavy-rain"]);
  });
});
