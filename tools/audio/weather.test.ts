import { describe, expect, it } from "vitest";
import { LOOP_SAMPLES, SAMPLE_RATE } from "./dsp";
import { RAIN_WEATHER } from "./rain_texture";
import { Rng } from "./rng";
import { CALM, wanderingControl, weather, weatherDb } from "./weather";
import { curvePeriodicity } from "./yardstick";

/** The control curve every 100 ms, as the level curve the yardstick reads. */
const tenth = (db: Float64Array) => Array.from({ length: db.length / 10 }, (_, i) => db[i * 10]!);

describe("weather", () => {
  it("swells without a cycle: no autocorrelation peak at 2-45 s as tall as a repeating swell's", () => {
    const peaks: number[] = [];
    for (let seed = 1; seed <= 24; seed++)
      peaks.push(curvePeriodicity(tenth(weatherDb(new Rng(seed), LOOP_SAMPLES, RAIN_WEATHER)))[0]);
    peaks.sort((a, b) => a - b);
    // The curve alone, before the drops blur it: real recordings stay under about 0.5.
    expect(peaks[Math.floor(peaks.length / 2)]!).toBeLessThan(0.4);
    expect(peaks[peaks.length - 1]!).toBeLessThan(0.65);
    // A swell of three whole cycles per loop, as the old generator made, stands out at once.
    const cycle = Array.from({ length: 900 }, (_, i) => Math.sin((2 * Math.PI * 3 * i) / 900));
    expect(curvePeriodicity(cycle)[0]).toBeGreaterThan(0.9);
  });

  it("is drawn afresh from each seed and the same from the same seed", () => {
    const a = weatherDb(new Rng(3), LOOP_SAMPLES, RAIN_WEATHER);
    expect(weatherDb(new Rng(3), LOOP_SAMPLES, RAIN_WEATHER)).toEqual(a);
    const b = weatherDb(new Rng(4), LOOP_SAMPLES, RAIN_WEATHER);
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
    expect(diff / a.length).toBeGreaterThan(0.3);
  });

  it("closes on the loop and keeps the mean power", () => {
    const n = 20 * SAMPLE_RATE;
    const w = weather(new Rng(5), n, RAIN_WEATHER);
    let sum = 0;
    let step = 0;
    for (let i = 0; i < n; i++) {
      sum += w[i]!;
      step = Math.max(step, Math.abs(w[(i + 1) % n]! - w[i]!));
    }
    expect(sum / n).toBeCloseTo(1, 5);
    // The seam is no bigger a step than any other moment.
    expect(Math.abs(w[0]! - w[n - 1]!)).toBeLessThanOrEqual(step);
  });

  it("stays still when calm, and a control spans 0 to 1", () => {
    const n = 5 * SAMPLE_RATE;
    expect(weather(new Rng(6), n, CALM).every((v) => Math.abs(v - 1) < 1e-6)).toBe(true);
    const c = wanderingControl(new Rng(6), n, RAIN_WEATHER);
    expect(c.reduce((a, b) => Math.min(a, b))).toBeCloseTo(0, 2);
    expect(c.reduce((a, b) => Math.max(a, b))).toBeCloseTo(1, 2);
  });
});
