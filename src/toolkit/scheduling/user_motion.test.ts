/*
 * Checks the count of open motions on the shared instance.
 */
import { describe, expect, it } from "vitest";
import { UserMotion } from "./user_motion";

describe("UserMotion", () => {
  it("is active while any motion is open, and each end counts once", () => {
    const motion = UserMotion.instance;
    expect(motion.active).toBe(false);
    const endFinger = motion.begin();
    const endSettle = motion.begin();
    endFinger();
    // Were this second call counted, the count would reach 0 with the settling still open.
    endFinger();
    expect(motion.active).toBe(true);
    endSettle();
    expect(motion.active).toBe(false);
  });
});
