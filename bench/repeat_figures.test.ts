/*
 * Checks the figures on synthetic noise whose bursts sit at known seconds, so the right lag is
 * known beforehand. Samples go through levelCurve, then autocorrelationPeak, with withoutPeriodic
 * between them for the loop case. Lags count the default 0.1 s hops, so 20 to 1000 searches 2 s to
 * 100 s.
 */
import { describe, expect, it } from "vitest";
import { autocorrelationPeak, levelCurve, withoutPeriodic } from "./repeat_figures";

const RATE = 1000;

/** Noise bursts at the given seconds over a quiet floor. */
function bursts(seconds: number, at: number[], seed = 1): Float32Array {
  const x = new Float32Array(seconds * RATE);
  let s = seed;
  const rnd = () => {
    // The seed must not be 0, or every sample would be -1; a fixed seed repeats the same noise.
    s = (s * 16807) % 2147483647;
    return (s / 2147483647) * 2 - 1;
  };
  for (let i = 0; i < x.length; i++) x[i] = 0.01 * rnd();
  // Bursts replace the floor, and overlapping ones do not add up.
  for (const t of at) for (let i = t * RATE; i < (t + 0.5) * RATE; i++) x[i] = 0.5 * rnd();
  return x;
}

describe("repeat figures", () => {
  it("find a pattern that returns every 7 s", () => {
    const at = Array.from({ length: 40 }, (_, k) => 3 + 7 * k).filter((t) => t < 290);
    const peak = autocorrelationPeak(levelCurve(bursts(300, at), RATE), 20, 1000);
    // 7 s at 0.1 s a hop is 70 steps.
    expect(peak.lag).toBe(70);
    expect(peak.value).toBeGreaterThan(0.8);
  });

  it("leave a loop's own period out, and find no pattern in bursts drawn at random", () => {
    let s = 7;
    const rnd = () => {
      s = (s * 48271) % 2147483647;
      return s / 2147483647;
    };
    const random: number[] = [];
    for (let t = 2; t < 290; t += 2 + rnd() * 10) random.push(Math.floor(t));
    // A loop of 30 s under the random bursts: the same three bursts in every cycle.
    const loop = Array.from({ length: 10 }, (_, k) => [
      5 + 30 * k,
      12 + 30 * k,
      21 + 30 * k,
    ]).flat();
    const curve = levelCurve(bursts(300, [...loop, ...random]), RATE);
    expect(autocorrelationPeak(curve, 20, 1000).value).toBeGreaterThan(0.3);
    // 30 s is 300 steps; the 2991-step curve averages about ten cycles at each phase.
    const rest = withoutPeriodic(curve, 300);
    expect(autocorrelationPeak(rest, 20, 1000).value).toBeLessThan(0.3);
  });
});
