/*
 * Checks that the splash controller signals its end exactly once, whether the animation plays
 * through or fails. A fake target records the frames drawn, and time moves only through explicit
 * advance calls.
 */
import { describe, expect, it, vi } from "vitest";
import type { LottieTarget } from "../toolkit/animation_view/lottie_controller";
import { PopController } from "./pop_controller";

describe("PopController", () => {
  const target = (markers = [{ name: "rain", start: 0, duration: 60 }]) => {
    const drawn: number[] = [];
    const t: LottieTarget = {
      frameRate: 30,
      totalFrames: 90,
      markers,
      drawFrame: (f) => drawn.push(f),
    };
    return { t, drawn };
  };

  it("starts rain on initialize and calls finishCallback once at its end", () => {
    const { t, drawn } = target();
    const c = new PopController();
    const finished = vi.fn();
    c.finishCallback = finished;
    c.initialize(t);
    expect(c.activeName).toBe("rain");
    expect(drawn).toEqual([0]);
    // The marker's 60 frames at 30 per second last 2 s: nineteen steps of 0.1 s reach 1.9 s, so
    // only the twentieth completes it.
    for (let i = 0; i < 19; i++) c.advance(t, 0.1);
    expect(c.completed).toBe(false);
    c.advance(t, 0.1);
    expect(c.completed).toBe(true);
    expect(finished).toHaveBeenCalledTimes(1);
    c.advance(t, 1);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("completes at once when the file cannot be played, so the splash goes on", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new PopController();
    const finished = vi.fn();
    c.finishCallback = finished;
    // No target was ever initialized here, so the failure alone has to reach finishCallback.
    c.fail("rain", new Error("missing"));
    expect(c.completed).toBe(true);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
