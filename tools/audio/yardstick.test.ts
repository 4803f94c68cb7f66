/*
 * Pins the yardstick down from both ends: the limits it derives from the stored recordings, and
 * the statistics it measures on made-up signals. The first half reads the real group data, so
 * changing the recordings, margins or factors there moves the expected numbers. The second half
 * uses seeded noise and simple waves whose right answers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { filter, pink } from "./dsp";
import { Rng } from "./rng";
import {
  curvePeriodicity,
  type FileStats,
  group,
  groupsOf,
  judgeAgainst,
  levelSpread,
  linesOf,
  tilt,
  validBands,
} from "./yardstick";

describe("yardstick lines", () => {
  // The figures the reference measurement prints for the same recordings.
  it.each([
    { g: "rain", texture: 4.8, spectrum: 16.5, level: [0.27, 8.58], swell: [0.21, 12.9] },
    { g: "waves", texture: 2.35, spectrum: 6.26, level: [3.08, 17.17], swell: [1.52, 24.06] },
    { g: "rain-surface", texture: 6.79, spectrum: 17.37, level: [1.09, 5.1], swell: [0.62, 7.14] },
  ])(
    "$g: texture, spectrum, 1 s level and swell lines",
    ({ g, texture, spectrum, level, swell }) => {
      const L = linesOf(g);
      expect(L.texture).toBeCloseTo(texture, 1);
      expect(L.spectrum).toBeCloseTo(spectrum, 1);
      // The lower edges are small, so they are held to within 0.005, the upper ones to 0.05.
      expect(L.level_1s![0]).toBeCloseTo(level[0]!, 2);
      expect(L.level_1s![1]).toBeCloseTo(level[1]!, 1);
      expect(L.swell![0]).toBeCloseTo(swell[0]!, 2);
      expect(L.swell![1]).toBeCloseTo(swell[1]!, 1);
    },
  );

  it("maps a soundscape's kinds to its groups", () => {
    // The id is looked up as "01"; groups shared by several kinds appear once, in sorted order.
    expect(groupsOf(1)).toEqual(["rain", "rain-surface"]);
    expect(groupsOf(25)).toEqual(["brown"]);
  });

  it("passes a real recording against its own group, and fails it on a steady level", () => {
    const r = group("rain").recordings.find((x) => x.windows.length === 3)!;
    // Stored windows carry no spectrum of their own, so each borrows the whole recording's.
    const f: FileStats = {
      valid_bands: r.valid_bands,
      spectrum: r.spectrum,
      swell: r.swell,
      periodicity: r.periodicity,
      windows: r.windows.map((w) => ({ ...w, spectrum: r.spectrum })),
    };
    expect(judgeAgainst(f, "rain", 0).fails).toEqual([]);
    // Both values fall under rain's lower edges: 0.05 against 0.21 for swell, 0.1 against 0.27 for
    // level_1s.
    const steady = { ...f, swell: 0.05, windows: f.windows.map((w) => ({ ...w, level_1s: 0.1 })) };
    expect(judgeAgainst(steady, "rain", 0).fails.sort()).toEqual(["level_1s", "swell"]);
  });
});

describe("yardstick statistics", () => {
  it("finds a repeating level and not a wandering one", () => {
    const rng = new Rng(2);
    // 84 points at 100 ms each make a period of 8.4 s.
    const period = Array.from({ length: 900 }, (_, i) => 3 * Math.sin((2 * Math.PI * i) / 84));
    const [peak, lag] = curvePeriodicity(period);
    expect(peak).toBeGreaterThan(0.9);
    expect(lag).toBeCloseTo(8.4, 1);
    let y = 0;
    // Each value keeps 0.98 of the last, so the curve drifts slowly but has no period.
    const walk = Array.from({ length: 900 }, () => {
      y = 0.98 * y + rng.gauss();
      return y;
    });
    expect(curvePeriodicity(walk)[0]).toBeLessThan(0.6);
  });

  it("reads the spread of levels and the tilt of a spectrum", () => {
    const x = new Float64Array(44100 * 4);
    // 1 s at one level, 1 s at 20 dB more, and so on: levels of ±10 dB about the mean.
    for (let i = 0; i < x.length; i++) x[i] = (Math.floor(i / 44100) % 2 ? 10 : 1) * Math.sin(i);
    // Four frames alternate 20 dB apart, so each lies 10 dB from their mean.
    expect(levelSpread(x, 1)).toBeCloseTo(10, 1);
    // 4 s holds no whole 5 s frame, and fewer than three frames give null.
    expect(levelSpread(x, 5)).toBeNull();
    expect(tilt(Array.from({ length: 25 }, (_, i) => 0.5 * i))).toBeCloseTo(0.5, 9);
  });

  it("sees a low-passed top as missing bands", () => {
    const full = pink(new Rng(3), 44100 * 3);
    expect(validBands(full)).toBe(25);
    // A codec's low-pass: steep above 7 kHz.
    const dull = full.slice();
    // The passes add up in place, steepening the fall until the top drops more than 35 dB below
    // the 4-8 kHz median.
    for (let k = 0; k < 4; k++) filter(dull, "lowpass", 7000);
    // With fewer than 23 bands, linesOf leaves a recording out of the hf8 and hf12 ranges.
    expect(validBands(dull)).toBeLessThan(23);
  });
});
