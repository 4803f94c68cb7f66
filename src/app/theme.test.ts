/*
 * Checks that `fontSizes` has the same roles in the same order as `textSizes`, each number with
 * "px" appended.
 */
import { describe, expect, it } from "vitest";
import { fontSizes, textSizes } from "./theme";

describe("type sizes", () => {
  it("gives every role its size as a CSS length in logical pixels", () => {
    expect(Object.keys(fontSizes)).toEqual(Object.keys(textSizes));
    for (const [role, size] of Object.entries(textSizes)) {
      expect(fontSizes[role as keyof typeof fontSizes]).toBe(`${size}px`);
    }
    expect(fontSizes.title).toBe("22px");
  });
});
