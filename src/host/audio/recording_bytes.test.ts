/*
 * Checks that RecordingBytes fetches a recording once while it is kept, hands out copies, and
 * drops the least recently used past its limit. A fake fetch notes each URL in the order asked, so
 * the tests tell a kept recording from a fetched one by that list.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordingBytes } from "./recording_bytes";

function setup(limit = 2) {
  const fetched: string[] = [];
  const fetchBytes = vi.fn(async (url: string) => {
    // Noted before the throw, so failed attempts are counted too.
    fetched.push(url);
    if (url.includes("missing")) throw new Error("HTTP 404");
    // The bytes spell their own URL, so reading an answer back shows which recording it holds.
    return new TextEncoder().encode(url).buffer as ArrayBuffer;
  });
  return { bytes: new RecordingBytes(fetchBytes, limit), fetched };
}

const text = (buffer: ArrayBuffer) => new TextDecoder().decode(buffer);

describe("recording bytes", () => {
  it("fetches a kept recording once, and answers copies that decoding may take away", async () => {
    const { bytes, fetched } = setup();
    const first = await bytes.get("a.aac");
    // Decoding detaches the buffer it is given.
    structuredClone(first, { transfer: [first] });
    expect(first.byteLength).toBe(0);
    expect(text(await bytes.get("a.aac"))).toBe("a.aac");
    expect(fetched).toEqual(["a.aac"]);
  });

  it("keeps the most recently used up to its bound", async () => {
    const { bytes, fetched } = setup(2);
    for (const url of ["a.aac", "b.aac", "a.aac", "c.aac", "a.aac", "b.aac"]) await bytes.get(url);
    // With two kept, "c.aac" pushes out "b.aac", because the second "a.aac" had moved "a.aac"
    // behind it. The last "b.aac" is therefore fetched again and pushes out "c.aac".
    expect(fetched).toEqual(["a.aac", "b.aac", "c.aac", "b.aac"]);
    expect(bytes.keptUrls).toEqual(["a.aac", "b.aac"]);
  });

  it.each([
    ["a recording that was forgotten", (b: RecordingBytes) => b.forget("a.aac"), 2],
    ["another one that was forgotten", (b: RecordingBytes) => b.forget("b.aac"), 1],
  ])("after %s, fetches again only what it does not keep", async (_, between, fetches) => {
    const { bytes, fetched } = setup();
    await bytes.get("a.aac");
    // Forgetting "b.aac", which was never fetched, must leave "a.aac" kept: one fetch instead of
    // two.
    between(bytes);
    await bytes.get("a.aac");
    expect(fetched).toHaveLength(fetches);
  });

  it("keeps nothing of a failed fetch", async () => {
    const { bytes, fetched } = setup();
    await expect(bytes.get("missing.aac")).rejects.toThrow("HTTP 404");
    await expect(bytes.get("missing.aac")).rejects.toThrow("HTTP 404");
    expect(fetched).toEqual(["missing.aac", "missing.aac"]);
    expect(bytes.keptUrls).toEqual([]);
  });
});
