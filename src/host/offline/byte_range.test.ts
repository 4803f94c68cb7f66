/*
 * Checks the range logic at two levels: the header parser alone against a body of 100 bytes, then
 * whole request and response pairs built with the Fetch API classes. The parser's results are
 * plain values, so a table covers them. The response tests then show how each kind of result turns
 * into a status, headers and bytes.
 */
import { describe, expect, it } from "vitest";
import { parseRange, rangeResponse } from "./byte_range";

describe("parseRange", () => {
  // Over 100 bytes the last valid index is 99, so an end of 500 is cut to 99 and a suffix of 500
  // starts at 0 instead of -400. A start of 100 is unsatisfiable, while an end before its start
  // makes the header ignored.
  it.each([
    { header: null, range: "ignored" },
    { header: "bytes=0-", range: { start: 0, end: 99 } },
    { header: "bytes=0-0", range: { start: 0, end: 0 } },
    { header: "bytes=10-19", range: { start: 10, end: 19 } },
    { header: "bytes=90-500", range: { start: 90, end: 99 } },
    { header: "bytes=-10", range: { start: 90, end: 99 } },
    { header: "bytes=-500", range: { start: 0, end: 99 } },
    { header: "BYTES = 5 - 6", range: { start: 5, end: 6 } },
    { header: "bytes=100-", range: "unsatisfiable" },
    { header: "bytes=-0", range: "unsatisfiable" },
    { header: "bytes=20-10", range: "ignored" },
    { header: "bytes=0-1,5-6", range: "ignored" },
    { header: "items=0-5", range: "ignored" },
    { header: "bytes=-", range: "ignored" },
  ])("reads $header over 100 bytes as $range", ({ header, range }) => {
    expect(parseRange(header, 100)).toEqual(range);
  });

  it("finds nothing to serve in an empty body", () => {
    expect(parseRange("bytes=0-", 0)).toBe("unsatisfiable");
    // The suffix form needs its own check for size 0; otherwise it would give start 0 and end -1.
    expect(parseRange("bytes=-1", 0)).toBe("unsatisfiable");
  });
});

describe("rangeResponse", () => {
  // Each byte holds its own index, so the bytes of a part show directly where it was cut.
  const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
  // A function, because `rangeResponse` reads the body and a response's body can be read just
  // once.
  const whole = () =>
    new Response(bytes, { status: 200, headers: { "content-type": "audio/aac" } });
  const ask = (range?: string) =>
    new Request("https://velmora.test/assets/sounds/01.aac", {
      headers: range ? { range } : {},
    });

  it("cuts the asked bytes out with 206 and says where they lie", async () => {
    const answer = await rangeResponse(ask("bytes=10-19"), whole());
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe("bytes 10-19/100");
    expect(answer.headers.get("content-length")).toBe("10");
    expect(answer.headers.get("content-type")).toBe("audio/aac");
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  it("answers an open range from its start to the end", async () => {
    const answer = await rangeResponse(ask("bytes=0-"), whole());
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe("bytes 0-99/100");
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
  });

  it("answers 416 beyond the end, naming the size", async () => {
    const answer = await rangeResponse(ask("bytes=100-"), whole());
    expect(answer.status).toBe(416);
    expect(answer.headers.get("content-range")).toBe("bytes */100");
  });

  // Two paths lead here: without a header the given response comes back untouched, while several
  // ranges get a new 200 built from the body already read.
  it.each([undefined, "bytes=0-1,5-6"])("answers the whole body to range %s", async (range) => {
    const answer = await rangeResponse(ask(range), whole());
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
  });

  it("passes on a response that is not a whole body", async () => {
    const missing = new Response("no", { status: 404 });
    // `toBe` compares identity: a 404 must come back as the same object, its body unread.
    expect(await rangeResponse(ask("bytes=0-"), missing)).toBe(missing);
  });
});
