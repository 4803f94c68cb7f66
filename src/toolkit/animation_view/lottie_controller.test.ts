/*
 * Checks the marker reader and the playback timeline without a browser or a real player. A fake
 * target records each frame number it is asked to draw, and the tests pass elapsed seconds by
 * hand, so playhead positions follow from plain arithmetic. Most cases call initialize before
 * play, since play needs a target, and then compare the recorded frames and the completion calls.
 */
import { describe, expect, it, vi } from "vitest";
import { LottieController, type LottieTarget, readMarkers } from "./lottie_controller";

/**
 * With the default marker, "rain" runs from frame 10 to 40, one second at 30 frames a second.
 */
function target(markers = [{ name: "rain", start: 10, duration: 30 }]) {
  const frames: number[] = [];
  const t: LottieTarget = {
    frameRate: 30,
    totalFrames: 60,
    markers,
    drawFrame: (f) => frames.push(f),
  };
  return { t, frames };
}

describe("readMarkers", () => {
  it("reads well-formed markers and skips the rest", () => {
    // The string tm and the negative dr fail the checks, and null is read as an empty object, so
    // one bad entry does not lose its neighbours.
    expect(
      readMarkers({
        markers: [
          { tm: 0, cm: "rain", dr: 60 },
          { tm: "1", cm: "bad", dr: 2 },
          { tm: 5, cm: "neg", dr: -1 },
          null,
          { tm: 60, cm: "Untitled", dr: 240 },
        ],
      }),
    ).toEqual([
      { name: "rain", start: 0, duration: 60 },
      { name: "Untitled", start: 60, duration: 240 },
    ]);
    expect(readMarkers({})).toEqual([]);
    expect(readMarkers(null)).toEqual([]);
  });
});

describe("LottieController", () => {
  it("plays a marker from its start and finishes once at its end", () => {
    const { t, frames } = target();
    const c = new LottieController();
    const done = vi.fn();
    c.addCompletionListener(done);
    c.initialize(t);
    c.play("rain");
    expect(frames).toEqual([10]);
    // 0.5 s is 15 frames, so the playhead goes from 10 to 25.
    c.advance(t, 0.5);
    expect(frames.at(-1)).toBeCloseTo(25);
    expect(done).not.toHaveBeenCalled();
    // Another 18 frames would reach 43; the end frame 40 is drawn instead, hence the exact
    // comparison.
    c.advance(t, 0.6);
    expect(frames.at(-1)).toBe(40);
    expect(done).toHaveBeenCalledExactlyOnceWith("rain");
    expect(c.isActive).toBe(false);
    c.advance(t, 1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("wraps a looping marker round and never finishes it", () => {
    const { t, frames } = target();
    const c = new LottieController();
    const done = vi.fn();
    c.addCompletionListener(done);
    c.initialize(t);
    c.play("rain", { loop: true });
    c.advance(t, 1.2); // 36 frames into a 30-frame segment
    expect(frames.at(-1)).toBeCloseTo(16);
    // 300 more frames are ten whole laps, which still must not report completion.
    c.advance(t, 10);
    expect(done).not.toHaveBeenCalled();
    expect(c.activeName).toBe("rain");
  });

  it.each([
    { loop: true, drawn: [10], finished: false },
    { loop: false, drawn: [10, 40], finished: true },
  ])(
    "settles a marker with loop $loop for less motion: drawn $drawn",
    ({ loop, drawn, finished }) => {
      const { t, frames } = target();
      const c = new LottieController();
      const done = vi.fn();
      c.addCompletionListener(done);
      c.initialize(t);
      c.play("rain", { loop });
      // The non-looping case steps 31 frames, one past what is left, so rounding cannot stop it
      // short of 40.
      c.settle();
      expect(frames).toEqual(drawn);
      expect(done).toHaveBeenCalledTimes(finished ? 1 : 0);
    },
  );

  it("plays the whole file when the name has no marker", () => {
    const { t, frames } = target([]);
    const c = new LottieController();
    const done = vi.fn();
    c.addCompletionListener(done);
    c.initialize(t);
    c.play("Untitled");
    c.advance(t, 2);
    expect(frames).toEqual([0, 60]);
    expect(done).toHaveBeenCalledWith("Untitled");
  });

  it("ignores zero, negative and non-numeric steps and anything before a file is loaded", () => {
    const { t, frames } = target();
    const c = new LottieController();
    // Without a target this play is dropped, not queued, so it is repeated after initialize.
    c.play("rain");
    c.advance(t, 1);
    expect(frames).toEqual([]);
    c.initialize(t);
    c.play("rain");
    for (const dt of [0, -1, Number.NaN]) c.advance(t, dt);
    expect(frames).toEqual([10]);
  });

  it("counts a failed file as finished so that nothing waits for ever", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new LottieController();
    const done = vi.fn();
    c.addCompletionListener(done);
    // No target or running animation is needed here: the given name goes straight to the
    // listeners.
    c.fail("rain", new Error("404"));
    expect(done).toHaveBeenCalledExactlyOnceWith("rain");
  });

  it("stops drawing after detach", () => {
    const { t, frames } = target();
    const c = new LottieController();
    c.initialize(t);
    c.play("rain");
    c.detach();
    // Passing the target again revives nothing, because advance uses the stored one, which detach
    // cleared.
    c.advance(t, 0.5);
    expect(frames).toEqual([10]);
  });
});
