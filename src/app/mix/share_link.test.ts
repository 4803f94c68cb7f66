/*
 * Checks which outcome `shareLink` reports for each mix of share sheet and clipboard. Each row
 * passes a small fake navigator as the third argument, so the real one is not touched.
 */
import { describe, expect, it } from "vitest";
import { shareLink } from "./share_link";

/**
 * The error's name decides the path: "AbortError" ends as "cancelled" without trying the
 * clipboard, while "NotAllowedError" moves on to the next way.
 */
const refuse = (name: string) => () => Promise.reject(new DOMException("no", name));
const accept = () => Promise.resolve();

describe("sharing a mix's link", () => {
  it.each([
    ["the share sheet takes it", { share: accept }, "shared"],
    ["the user closes the share sheet", { share: refuse("AbortError") }, "cancelled"],
    [
      "the share sheet is refused, the clipboard takes it",
      { share: refuse("NotAllowedError"), clipboard: { writeText: accept } },
      "copied",
    ],
    ["there is no share sheet", { clipboard: { writeText: accept } }, "copied"],
    [
      "the share sheet cannot take a link",
      { share: accept, canShare: () => false, clipboard: { writeText: accept } },
      "copied",
    ],
    [
      "the clipboard is refused too",
      { clipboard: { writeText: refuse("NotAllowedError") } },
      "shown",
    ],
    ["neither exists", {}, "shown"],
  ] as const)("when %s: %s", async (_case, nav, outcome) => {
    expect(await shareLink("https://velmora.app/#mix?s=1&v=100", "Night", nav)).toBe(outcome);
  });
});
