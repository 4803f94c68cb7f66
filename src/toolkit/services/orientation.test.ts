/*
 * Checks how a list of orientations becomes a single lock, and that asking for it resolves whether
 * the browser applies it, refuses it or lacks the means. A stubbed global `screen` plays the
 * browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DeviceOrientation as O,
  orientationLockFor,
  setPreferredOrientations,
} from "./orientation";

describe("orientationLockFor", () => {
  // One lock must cover the whole list, so a portrait and a landscape entry together give "any",
  // though two orientations were not asked for.
  it.each([
    [[], undefined],
    [[O.portraitUp], "portrait-primary"],
    [[O.portraitDown], "portrait-secondary"],
    [[O.portraitUp, O.portraitDown], "portrait"],
    [[O.landscapeLeft], "landscape-primary"],
    [[O.landscapeLeft, O.landscapeRight], "landscape"],
    [[O.portraitUp, O.landscapeLeft], "any"],
  ])("%o locks %s", (list, lock) => {
    expect(orientationLockFor(list)).toBe(lock);
  });
});

describe("setPreferredOrientations", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("locks to portrait where the browser permits it", async () => {
    const lock = vi.fn(async () => {});
    vi.stubGlobal("screen", { orientation: { lock } });
    await setPreferredOrientations([O.portraitUp, O.portraitDown]);
    expect(lock).toHaveBeenCalledWith("portrait");
  });

  // Three different paths: a rejection that is caught, an optional call that is skipped, and an
  // early return.
  it.each([
    [
      "refuses",
      { orientation: { lock: async () => Promise.reject(new Error("NotSupportedError")) } },
    ],
    ["has no lock", { orientation: {} }],
    ["has no orientation", {}],
  ])("resolves where the browser %s", async (_name, screen) => {
    vi.stubGlobal("screen", screen);
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(setPreferredOrientations([O.portraitUp])).resolves.toBeUndefined();
  });
});
