/*
 * Checks Android and iOS detection by replacing the global navigator with small objects and
 * reading both getters. The stubs work after the import because the getters look at the global on
 * each access, and they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Platform } from "./platform";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1";
/**
 * Used for two rows that differ only in touch points: with 5 the Mac agent counts as iOS, with 0
 * it does not, since detection asks for more than 1.
 */
const MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15";
const LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Platform", () => {
  it.each([
    ["Android", { userAgent: ANDROID, maxTouchPoints: 5 }, true, false],
    ["iPhone", { userAgent: IPHONE, maxTouchPoints: 5 }, false, true],
    ["iPad presenting as a Mac", { userAgent: MAC, maxTouchPoints: 5 }, false, true],
    ["Mac without touch", { userAgent: MAC, maxTouchPoints: 0 }, false, false],
    ["desktop Linux", { userAgent: LINUX, maxTouchPoints: 0 }, false, false],
    ["a navigator without a user agent", {}, false, false],
  ])("tells %s", (_name, navigator, android, ios) => {
    vi.stubGlobal("navigator", navigator);
    expect([Platform.isAndroid, Platform.isIOS]).toEqual([android, ios]);
  });

  it("answers false where there is no navigator", () => {
    // The getters then see an empty agent and 0 touch points, so neither pattern matches.
    vi.stubGlobal("navigator", undefined);
    expect([Platform.isAndroid, Platform.isIOS]).toEqual([false, false]);
  });

  it("reads the user agent at every call", () => {
    vi.stubGlobal("navigator", { userAgent: LINUX });
    expect(Platform.isAndroid).toBe(false);
    // No module reload comes between the two stubs, so an answer cached from the Linux agent would
    // fail the next check.
    vi.stubGlobal("navigator", { userAgent: ANDROID });
    expect(Platform.isAndroid).toBe(true);
  });
});
