/*
 * Renders six-second loops from fixed seeds and checks the generator by statistics, not stored
 * audio: repeatability, the jump across the loop seam, correlation between channels, and band
 * envelope figures for sparse against dense rain.
 */
import { describe, expect, it } from "vitest";
import { textureStats } from "./analysis";
import { halveRate } from "./analysis_filters";
import { SAMPLE_RATE } from "./dsp";
import { RAIN, rainTexture } from "./rain_texture";
import { Rng } from "./rng";

const n = 6 * SAMPLE_RATE;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe("rain texture", () => {
  it("is repeatable and closes on itself", () => {
    // Each render needs its own generator with the same seed, since drawing numbers advances its
    // state.
    const a = rainTexture(new Rng(4), n, RAIN.light);
    const b = rainTexture(new Rng(4), n, RAIN.light);
    expect(b.l).toEqual(a.l);
    for (const ch of [a.l, a.r]) {
      const steps = Array.from(ch.subarray(1), (v, i) => Math.abs(v - ch[i]!)).sort(
        (x, y) => x - y,
      );
      // The wrap from last sample to first must be no larger than the 99.9th percentile of
      // ordinary sample steps, so a few extreme jumps cannot loosen the limit.
      expect(Math.abs(ch[0]! - ch[n - 1]!)).toBeLessThanOrEqual(
        steps[Math.floor(steps.length * 0.999)]!,
      );
    }
  });

  it("keeps its channels apart: drops land across the field, not in the middle", () => {
    const s = rainTexture(new Rng(5), n, RAIN.patter);
    let lr = 0;
    let ll = 0;
    let rr = 0;
    for (let i = 0; i < n; i++) {
      lr += s.l[i]! * s.r[i]!;
      ll += s.l[i]! ** 2;
      rr += s.r[i]! ** 2;
    }
    // Normalised correlation: identical channels would give 1.
    expect(lr / Math.sqrt(ll * rr)).toBeLessThan(0.6);
  });

  it("sounds as distinct drops where they are few and as hiss where they are many", () => {
    const top = (o: typeof RAIN.light) => {
      const s = rainTexture(new Rng(6), n, o);
      const x = halveRate(Float64Array.from(s.l, (v, i) => v + s.r[i]!));
      const t = textureStats(x);
      return { skew: mean(t.skew.slice(16)), corr: mean(t.neighbour_corr.slice(16)) };
    };
    // Hiss at -20 dB has a tenth of the drops' RMS; at 12 dB, about four times it.
    const sparse = top({ ...RAIN.patter, hissDb: -20 });
    const dense = top({ ...RAIN.soft, hissDb: 12 });
    // Sparse drops: envelopes that jump together across the top bands.
    expect(sparse.skew).toBeGreaterThan(dense.skew + 0.5);
    expect(sparse.corr).toBeGreaterThan(dense.corr + 0.2);
  }, 30_000);
});
