/*
 * Checks EventDraw over thousands of seeded draws: first that each event stays within the ranges
 * of its pool, then that shots, gaps, levels and positions are spread as intended. A fixed seed
 * gives the same sequence on every run, so the statistical bounds cannot fail by chance from one
 * run to the next. The last test covers the restart, after which the given time counts again.
 */
import { describe, expect, it } from "vitest";
import { EventDraw, FIRST_EVENT_S, LONGEST_GAP_MEANS } from "./event_layer_draw";
import type { EventPool } from "./event_layer_pool";

/** A small seeded source, so a failing draw can be run again exactly. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives values from 0 up to but not including 1, as Math.random
    // does; a 1 would make the logarithm in the gap draw infinite.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pool = (shots: number, extra: Partial<EventPool> = {}): EventPool => ({
  shots: Array.from({ length: shots }, (_, k) => ({ at: k * 10, length: 8 })),
  meanGapS: 6,
  minGapS: 2,
  levelDb: [-12, -3],
  pan: 0.6,
  ...extra,
});

/**
 * The 100 matters only for the first event; each later one is placed from the event before it.
 */
function drawMany(p: EventPool, n: number, seed: number) {
  const draw = new EventDraw(p, seeded(seed));
  return Array.from({ length: n }, () => draw.next(100));
}

describe("EventDraw", () => {
  // A pool of 1 has a memory of 0, so its only shot stays free to repeat; pools of 2, 5 and 12
  // remember 1, 2 and 6 shots.
  it.each([1, 2, 5, 12])("keeps every event of a pool of %i shots within its ranges", (shots) => {
    const p = pool(shots);
    const events = drawMany(p, 2000, shots);
    expect(events[0]!.when).toBeGreaterThanOrEqual(100 + FIRST_EVENT_S[0]);
    expect(events[0]!.when).toBeLessThanOrEqual(100 + FIRST_EVENT_S[1]);
    for (let k = 0; k < events.length; k++) {
      const e = events[k]!;
      expect(e.shot).toBeGreaterThanOrEqual(0);
      expect(e.shot).toBeLessThan(shots);
      // The gain was computed from decibels, so turning it back may be off by a rounding error.
      expect(20 * Math.log10(e.gain)).toBeGreaterThanOrEqual(-12 - 1e-9);
      expect(20 * Math.log10(e.gain)).toBeLessThanOrEqual(-3 + 1e-9);
      expect(Math.abs(e.pan)).toBeLessThanOrEqual(0.6);
      if (k > 0) {
        const gap = e.when - events[k - 1]!.when;
        expect(gap).toBeGreaterThanOrEqual(2);
        // The longest gap is 2 + 5 * 6 = 32 s.
        expect(gap).toBeLessThanOrEqual(2 + LONGEST_GAP_MEANS * 6);
      }
    }
  });

  it("never plays a shot again while it is among the last half of the pool heard", () => {
    const events = drawMany(pool(8), 3000, 7);
    // Eight shots give a memory of 4, so the check starts once four earlier events exist.
    for (let k = 4; k < events.length; k++) {
      const recent = events.slice(k - 4, k).map((e) => e.shot);
      expect(recent).not.toContain(events[k]!.shot);
    }
    // Every shot still comes, about equally often.
    const counts = new Array(8).fill(0);
    for (const e of events) counts[e.shot]++;
    for (const c of counts) expect(c).toBeGreaterThan(3000 / 8 / 2);
  });

  it("spreads gaps around the mean, levels and positions over their ranges, with no fixed cycle", () => {
    const events = drawMany(pool(6), 5000, 11);
    const gaps = events.slice(1).map((e, k) => e.when - events[k]!.when);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    // The expected mean is 2 s plus an exponential wait averaging 4 s, so 6 s; the cap at 30 s
    // hardly lowers it.
    expect(mean).toBeGreaterThan(5.6);
    expect(mean).toBeLessThan(6.4);
    // Gaps are not a beat: their spread is close to that of an exponential wait.
    const sd = Math.sqrt(gaps.reduce((a, g) => a + (g - mean) ** 2, 0) / gaps.length);
    expect(sd).toBeGreaterThan(3);
    const pans = events.map((e) => e.pan);
    expect(Math.min(...pans)).toBeLessThan(-0.5);
    expect(Math.max(...pans)).toBeGreaterThan(0.5);
    // No stretch of 6 shots comes back as the same sequence with the same gaps.
    const keys = new Set<string>();
    for (let k = 0; k + 6 <= events.length; k++) {
      const run = events.slice(k, k + 6);
      // The first shot of a run has no gap in its key, as that gap belongs to the run before.
      const key = run.map((e, j) => `${e.shot}:${j ? (e.when - run[j - 1]!.when).toFixed(1) : ""}`);
      keys.add(key.join(","));
    }
    expect(keys.size).toBe(events.length - 5);
  });

  it("draws the next event as a first one after a restart", () => {
    const draw = new EventDraw(pool(3), seeded(3));
    draw.next(0);
    draw.next(0);
    draw.restart();
    // Without the restart this event would follow the second one, at 64.25 s at the latest.
    const e = draw.next(500);
    expect(e.when).toBeGreaterThanOrEqual(500);
    expect(e.when).toBeLessThanOrEqual(500 + FIRST_EVENT_S[1]);
  });
});
