/*
 * Runs the rehearsal on a real `ScrollPosition` and checks both sides of it: the swipe really
 * moves the position, and afterwards the position is idle with no motion left open.
 */
import { describe, expect, it, vi } from "vitest";
import { UserMotion } from "../scheduling/user_motion";
import { rehearseDrag } from "./drag_rehearsal";
import { ScrollPhysics } from "./scroll_physics";
import { ScrollPosition } from "./scroll_position";

describe("rehearseDrag", () => {
  it("swipes a position of its own, tells nobody, and leaves no motion or frame behind", () => {
    // Answers a handle but never calls back, so the pixels recorded below come from synchronous
    // calls, not from frames.
    const raf = vi.fn(() => 1);
    vi.stubGlobal("requestAnimationFrame", raf);
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    try {
      let rehearsed: ScrollPosition | null = null;
      const pixels: number[] = [];
      rehearseDrag(new ScrollPhysics(), (physics, context) => {
        rehearsed = new ScrollPosition({ physics, context });
        rehearsed.addListener(() => pixels.push(rehearsed?.pixels ?? Number.NaN));
        return rehearsed;
      });
      // The drag moved it (the slop's 18 px stay behind the finger) before it was let go.
      expect(pixels.length).toBeGreaterThan(3);
      // The finger goes from 300 to 150; less the slop, that leaves about 132 px.
      expect(Math.max(...pixels)).toBeGreaterThan(100);
      expect((rehearsed as ScrollPosition | null)?.activity).toBe("idle");
      // A motion left open on this shared instance would keep `whenStill` putting work off.
      expect(UserMotion.instance.active).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
