/*
 * Feeds LiftTap hand-made pointer records, pressing, moving and lifting them in order, and counts
 * how often its callback runs.
 */
import { describe, expect, it } from "vitest";
import { LiftTap, type LiftTapPointer } from "./lift_tap";

const at = (x: number, y: number, pointerType = "touch", pointerId = 1): LiftTapPointer => ({
  pointerId,
  pointerType,
  clientX: x,
  clientY: y,
});

describe("lift tap", () => {
  // The slop is a straight-line distance: 12 on both axes is about 17 and still a tap, while 30
  // along one axis is not.
  it.each([
    ["a touch lifted where it came down", [at(100, 100)], at(100, 100), 1],
    ["a touch that moved within the slop", [at(100, 100)], at(112, 112), 1],
    ["a pen", [at(100, 100, "pen")], at(100, 100, "pen"), 1],
    ["a touch that moved like a drag", [at(100, 100)], at(130, 100), 0],
    ["a mouse, whose click follows at once", [at(100, 100, "mouse")], at(100, 100, "mouse"), 0],
    ["a lift of another finger", [at(100, 100)], at(100, 100, "touch", 2), 0],
    ["a lift with no touch down on the control", [], at(100, 100), 0],
  ])("%s: %i taps", (_name, downs, up, taps) => {
    let count = 0;
    const tap = new LiftTap(() => count++);
    for (const down of downs) tap.down(down);
    tap.up(up);
    expect(count).toBe(taps);
  });

  // A lift clears the press, so the second lift in a row finds nothing to count.
  it("counts one tap per touch, and none for a cancelled one or one that went further away", () => {
    let count = 0;
    const tap = new LiftTap(() => count++);
    tap.down(at(100, 100));
    tap.up(at(100, 100));
    tap.up(at(100, 100));
    tap.down(at(100, 100));
    tap.cancel();
    tap.up(at(100, 100));
    // A swipe that comes back where it started.
    tap.down(at(100, 100));
    // The step to 160 is 60 away and drops the press for good; coming back to 100 does not restore
    // it.
    tap.move(at(110, 100));
    tap.move(at(160, 100));
    tap.move(at(100, 100));
    tap.up(at(100, 100));
    expect(count).toBe(1);
  });
});
