/*
 * Checks the two laws of the mixer's gains: equal slider moves are equal decibel steps, and a mix
 * never gets louder than one soundscape at full volume. `mixLoudnessLu` works from the gains that
 * `mixGains` returns, so the loudness tests exercise both. Layers come from the catalogue, so one
 * added there is covered here too.
 */
import { describe, expect, it } from "vitest";
import { mixLayers } from "./layer_catalogue";
import { mixGains, mixLoudnessLu, percentToGain } from "./mix_gains";
import { kDefaultLayerVolume, type Mix, plainMix } from "./mix_model";

const dB = (gain: number) => 20 * Math.log10(gain);

describe("the volume law", () => {
  it("is linear in decibels from 100 % down, and silent at 0 %", () => {
    expect(percentToGain(100)).toBe(1);
    expect(percentToGain(0)).toBe(0);
    // Over a 36 dB range these are 0, -9, -18 and -27 dB, so each difference is 9.
    const steps = [100, 75, 50, 25].map((p) => dB(percentToGain(p)));
    const differences = steps.slice(1).map((v, i) => (steps[i] as number) - v);
    for (const d of differences) expect(d).toBeCloseTo(differences[0] as number, 6);
    expect(dB(percentToGain(50))).toBeCloseTo(-18, 6);
  });

  // NaN needs the finite test in `percentToGain`, since `NaN <= 0` is false.
  it.each([-5, Number.NaN, Number.NEGATIVE_INFINITY])("gives silence for %s", (p) => {
    expect(percentToGain(p)).toBe(0);
  });
});

describe("the mix's loudness", () => {
  it("is a soundscape's alone at full volume", () => {
    expect(mixGains(plainMix(3))).toEqual({ sound: 1, layers: [] });
    expect(mixLoudnessLu(plainMix(3))).toBeCloseTo(0, 6);
  });

  // The soundscape alone already has power 1, so audible layers push the sum past it and the
  // common scale brings it back to 0 LU.
  it("stays within 2 LU of one soundscape with every layer on at its default volume", () => {
    const mix: Mix = {
      ...plainMix(3),
      layers: mixLayers.map((l) => ({ id: l.id, volume: kDefaultLayerVolume })),
    };
    expect(Math.abs(mixLoudnessLu(mix))).toBeLessThanOrEqual(2);
  });

  it.each([
    ["three layers at full", ["thunder", "wind", "light-rain"]],
    ["every layer at full", mixLayers.map((l) => l.id)],
  ])("never passes one soundscape: %s", (_case, ids) => {
    const mix: Mix = { ...plainMix(3), layers: ids.map((id) => ({ id, volume: 100 })) };
    // The tolerance absorbs rounding in the square root and logarithm.
    expect(mixLoudnessLu(mix)).toBeLessThanOrEqual(1e-9);
    // The balance the sliders set is kept: equal sliders give equal gains.
    const gains = mixGains(mix).layers.map((l) => l.gain);
    for (const gain of gains) expect(gain).toBeCloseTo(mixGains(mix).sound, 9);
  });

  it("lets a mix turned down be quieter, never louder", () => {
    // Each source is at -18 dB, a power of about 0.016. Together they make about 0.032, or -15 LU,
    // so no scaling applies.
    const mix: Mix = { sound: 3, soundVolume: 50, layers: [{ id: "wind", volume: 50 }] };
    expect(mixLoudnessLu(mix)).toBeLessThan(-10);
  });
});
