/*
 * Tests the equaliser from its parts to the whole: gain interpolation, circular convolution, band
 * correction, and finally pink noise bent onto stored target spectra.
 */
import { describe, expect, it } from "vitest";
import { spectrumDistance, thirdOctaveSpectrum } from "./analysis";
import { SAMPLE_RATE, pink, stereo } from "./dsp";
import {
  convolveCircular,
  correction,
  designFir,
  equaliseTo,
  gainAt,
  smoothTarget,
} from "./equalise";
import { kind } from "./field_kinds";
import { Rng } from "./rng";

/**
 * Band i has a gain of i dB, so an expected gain reads directly as a position among the bands:
 * 12.5 lies midway between bands 12 and 13.
 */
const bands = Array.from({ length: 25 }, (_, i) => i);

describe("equaliser", () => {
  it.each([
    { f: 20, db: 0, why: "held flat below the first centre" },
    { f: 1000, db: 12, why: "the value at a centre" },
    { f: 1000 * 2 ** (1 / 6), db: 12.5, why: "halfway in log frequency between two centres" },
    { f: 20000, db: 24, why: "held flat above the last centre" },
  ])("gain at $f Hz is $db dB: $why", ({ f, db }) => {
    expect(gainAt(f, bands)).toBeCloseTo(db, 6);
  });

  it("convolves circularly: the end of the loop rings on into its start", () => {
    const n = 20000;
    const x = new Float32Array(n);
    // A single impulse on the last sample makes the output the filter's own response, laid across
    // the seam.
    x[n - 1] = 1;
    const h = designFir(bands.map(() => 0));
    const y = convolveCircular(x, h);
    // A flat curve is a centred impulse: the sample comes back where it was, nothing wraps twice.
    expect(y[n - 1]).toBeCloseTo(1, 3);
    let rest = 0;
    for (let i = 0; i < n - 1; i++) rest += y[i]! ** 2;
    expect(rest).toBeLessThan(1e-4);
    // With a tilt the response spreads both ways, across the seam into the first samples.
    const tilted = convolveCircular(x, designFir(bands.map((b) => -b)));
    expect(Math.abs(tilted[0]!)).toBeGreaterThan(1e-3);
  });

  it("keeps the last valid band's gain above the bands a target lacks", () => {
    // The target averages 11 over its first 23 bands, so band 22 gets 22 - 11 = 11 dB, and bands
    // 23 and 24 repeat it.
    const g = correction(new Array(25).fill(0), bands, 23);
    expect(g[23]).toBe(g[22]);
    expect(g[24]).toBe(g[22]);
  });

  it.each(["light-rain", "rain-on-window", "rain-on-leaves", "brown-noise"])(
    "bends pink noise onto the spectrum of %s",
    (name) => {
      const n = 12 * SAMPLE_RATE;
      const s = stereo(n);
      s.l.set(pink(new Rng(1), n));
      s.r.set(pink(new Rng(2), n));
      const k = kind(name);
      equaliseTo(s, k.spectrum_db, k.valid_bands ?? 25);
      // Averages the channels as equaliseTo does, because it corrects the mono spectrum and not
      // each channel separately.
      const mix = s.l.map((v, i) => (v + s.r[i]!) / 2);
      const got = thirdOctaveSpectrum(mix);
      // Within 1 dB of the smoothed curve: the kind's shape without one recording's wiggles.
      expect(spectrumDistance(got, smoothTarget(k.spectrum_db), k.valid_bands)).toBeLessThan(1);
      // The raw curve still has the single-band wiggles that smoothing removed, so the limit is
      // wider here.
      expect(spectrumDistance(got, k.spectrum_db, k.valid_bands)).toBeLessThan(3);
    },
    30_000,
  );
});
