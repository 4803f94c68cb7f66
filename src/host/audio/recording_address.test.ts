/*
 * Checks which addresses `recordingAddress` resolves against the page's base and which it turns
 * away with `undefined`.
 */
import { describe, expect, it } from "vitest";
import { recordingAddress } from "./recording_address";

describe("recordingAddress", () => {
  // Resolving drops `index.html`, so a relative path lands under `/velmora/`, while a leading
  // slash starts at the root.
  const base = "https://app.example/velmora/index.html";
  it.each([
    ["assets/sounds/01.aac", "https://app.example/velmora/assets/sounds/01.aac"],
    ["/assets/sounds/01.aac", "https://app.example/assets/sounds/01.aac"],
    ["./assets/../assets/sounds/02.aac", "https://app.example/velmora/assets/sounds/02.aac"],
    [
      "https://app.example/velmora/assets/sounds/03.aac",
      "https://app.example/velmora/assets/sounds/03.aac",
    ],
  ])("takes %s", (url, expected) => {
    expect(recordingAddress(url, base)?.href).toBe(expected);
  });
  it.each([
    "https://elsewhere.example/a.aac",
    "//elsewhere.example/a.aac",
    "http://app.example/velmora/assets/sounds/01.aac",
    "https://app.example:8443/a.aac",
    "data:audio/aac;base64,AAAA",
    "blob:https://app.example/1234",
    "javascript:alert(1)",
    "file:///etc/passwd",
    "http://[::1",
  ])("refuses %s", (url) => {
    expect(recordingAddress(url, base)).toBeUndefined();
  });
  it("refuses everything against a base that is no address", () => {
    expect(recordingAddress("a.aac", "not a url")).toBeUndefined();
  });
});
