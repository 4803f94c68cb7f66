/*
 * Runs the two resolvers over tables of a build setting, a page address and the expected answer.
 * The rows show which input wins: a page parameter that passes the checks comes first, then the
 * build setting, and undefined or null is the answer when neither is usable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveAnalyticsEndpoint } from "./analytics_endpoint";
import { resolveMcc } from "./settings_resolution";

const PAGE = "https://app.example/velmora/index.html";

describe("resolveAnalyticsEndpoint", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["no setting, no parameter", undefined, PAGE, undefined],
    ["the build setting", "https://stats.example/in", PAGE, "https://stats.example/in"],
    ["a relative build setting", "/collect", PAGE, "https://app.example/collect"],
    ["a build setting that is no http address", "javascript:alert(1)", PAGE, undefined],
    [
      "a same-origin parameter",
      undefined,
      `${PAGE}?analytics=/t/collect`,
      "https://app.example/t/collect",
    ],
    [
      "a same-origin parameter wins over the build setting",
      "https://stats.example/in",
      `${PAGE}?analytics=https://app.example/x`,
      "https://app.example/x",
    ],
    [
      "a foreign parameter is ignored",
      undefined,
      `${PAGE}?analytics=https://evil.example/x`,
      undefined,
    ],
    [
      "a foreign parameter falls back to the build setting",
      "https://stats.example/in",
      `${PAGE}?analytics=//evil.example/x`,
      "https://stats.example/in",
    ],
    ["a data parameter is ignored", undefined, `${PAGE}?analytics=data:text/plain,x`, undefined],
  ])("%s", (_name, setting, page, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(resolveAnalyticsEndpoint(setting, page)).toBe(expected);
  });
});

describe("resolveMcc", () => {
  // Only the build setting is trimmed, so " 460 " gives "460". A bad parameter does not block the
  // setting: "46" fails the three-digit pattern and "262" stands. "%3Cb%3E" decodes to three
  // characters, but they are not digits.
  it.each([
    [undefined, PAGE, null],
    ["262", PAGE, "262"],
    [" 460 ", PAGE, "460"],
    ["2620", PAGE, null],
    ["abc", PAGE, null],
    [undefined, `${PAGE}?mcc=295`, "295"],
    ["262", `${PAGE}?mcc=460`, "460"],
    ["262", `${PAGE}?mcc=46`, "262"],
    [undefined, `${PAGE}?mcc=4600`, null],
    [undefined, `${PAGE}?mcc=%3Cb%3E`, null],
  ])("build %s, page %s: %s", (setting, page, expected) => {
    expect(resolveMcc(setting, page)).toBe(expected);
  });
});
