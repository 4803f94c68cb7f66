/*
 * Drives Ticker by hand on both of its clocks, a stubbed animation-frame queue and the timer
 * fallback under fake timers, and compares the elapsed times it reports. Globals and timers are
 * restored after each test, since Ticker looks for requestAnimationFrame whenever it schedules.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "./ticker";

describe("Ticker", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("rides on animation frames and counts from the first frame's time stamp", () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    const seen: number[] = [];
    const ticker = new Ticker((ms) => seen.push(ms));
    ticker.start();
    // Each tick queues its successor before calling back, so every shift() finds a callback; the
    // one left over is what stop() cancels.
    for (const now of [1000, 1016.7, 1033.4]) frames.shift()?.(now);
    expect(seen.map((ms) => +ms.toFixed(1))).toEqual([0, 16.7, 33.4]);
    ticker.stop();
    expect(ticker.isActive).toBe(false);
    expect(cancelAnimationFrame).toHaveBeenCalled();
  });

  it("falls back to timers without animation frames, and a callback may stop it", async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const ticker = new Ticker((ms) => {
      seen.push(ms);
      if (ms >= 48) ticker.stop();
    });
    ticker.start();
    await vi.advanceTimersByTimeAsync(500);
    // The fallback counts from one 16 ms frame before its first tick, hence 16 and not 0. Stopping
    // at 48 clears the timer already set for 64.
    expect(seen).toEqual([16, 32, 48]);
    expect(ticker.isActive).toBe(false);
  });
});
