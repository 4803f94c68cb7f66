/*
 * Checks how a decoded length alone decides which stretch of a buffer loops, and how elapsed time
 * folds into that stretch. The two suites are independent: the playhead cases use a hand-written
 * region, so they hold whatever the region finder returns.
 */
import { describe, expect, it } from "vitest";
import { CODEC_FRAME, loopRegion, playheadAt, RECORDING_RATE } from "./loop_region";

const FRAME_S = CODEC_FRAME / RECORDING_RATE;

describe("loopRegion", () => {
  // Decoded lengths as each engine gives them for a recording of 90 s (3877 codec frames).
  it.each([
    ["priming frame kept (Chromium, WebKit), at 44.1 kHz", 3_970_048 / 44_100, FRAME_S],
    [
      "priming frame kept, resampled to 48 kHz",
      Math.round((3_970_048 * 48_000) / 44_100) / 48_000,
      FRAME_S,
    ],
    ["priming frame dropped (Gecko), at 48 kHz", 4_320_027 / 48_000, 0],
    ["priming frame dropped, at 44.1 kHz", 3_969_024 / 44_100, 0],
  ])("%s: loops the 90 s after the priming frame", (_name, duration, start) => {
    // 90 s is 3,969,000 samples, padded to 3876 frames (3,969,024). The 24 samples left over keep
    // the end below the duration in each case.
    const region = loopRegion(duration);
    expect(region?.start).toBeCloseTo(start, 5);
    expect(region!.end - region!.start).toBeCloseTo(90, 9);
    expect(region!.end).toBeLessThan(duration);
  });

  it.each([
    ["a buffer that is its own loop (a WAV of 8 s)", 8],
    ["a length no encoding of a whole-second loop gives", 90.3],
    ["a buffer too short to be a recording", 0.5],
    ["no length", Number.NaN],
  ])("%s: loops whole", (_name, duration) => {
    // An 8 s encoding would carry 480 samples of padding, about 10.9 ms; a surplus of 0 misses
    // that by more than the 2 ms tolerance.
    expect(loopRegion(duration)).toBeNull();
  });
});

describe("playheadAt", () => {
  const region = { start: 0.02, end: 90.02 };
  it.each([
    [0, 0],
    [45, 45],
    [90.01, 90.01],
    [90.02, 0.02],
    [90.03, 0.03],
    [180.05, 0.05],
  ])("after %s s of a looped recording, plays at %s s", (elapsed, at) => {
    expect(playheadAt(elapsed, 90.024, region)).toBeCloseTo(at, 9);
  });

  it("goes round the whole buffer where there is no region", () => {
    expect(playheadAt(17, 8, null)).toBeCloseTo(1, 9);
    // A zero length must return before the modulo, which would give NaN.
    expect(playheadAt(5, 0, null)).toBe(0);
  });
});
