/**
 * Answers to byte-range requests from a whole stored response. Media elements (and Safari for
 * any audio) ask for parts of a file and expect 206 Partial Content; a service worker that
 * answers from its cache must cut the part out itself.
 */

/** The bytes asked for, both ends included, or why none can be given. */
export type ByteRange = { start: number; end: number } | "unsatisfiable" | "ignored";

/**
 * Reads a Range header against a body of `size` bytes. Only a single range of bytes is
 * served; a header of another unit, several ranges or a malformed one is ignored, so that the
 * whole body is answered, as a server without range support would.
 */
export function parseRange(header: string | null, size: number): ByteRange {
  if (header === null) return "ignored";
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return "ignored";
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return "ignored";
  if (first === "") {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== "" && Number(last) < start) return "ignored";
  if (start >= size) return "unsatisfiable";
  return { start, end };
}

/** The answer to `request` from `whole` (a complete 200 response): 206, 416 or `whole`. */
export async function rangeResponse(request: Request, whole: Response): Promise<Response> {
  const header = request.headers.get("range");
  if (header === null || whole.status !== 200) return whole;
  const body = await whole.blob();
  const type = whole.headers.get("content-type") ?? body.type;
  const range = parseRange(header, body.size);
  if (range === "ignored") {
    return new Response(body, { status: 200, headers: wholeHeaders(type, body.size) });
  }
  if (range === "unsatisfiable") {
    return new Response(null, {
      status: 416,
      statusText: "Range Not Satisfiable",
      headers: { "content-range": `bytes */${body.size}` },
    });
  }
  const part = body.slice(range.start, range.end + 1, type);
  return new Response(part, {
    status: 206,
    statusText: "Partial Content",
    headers: {
      ...wholeHeaders(type, part.size),
      "content-range": `bytes ${range.start}-${range.end}/${body.size}`,
    },
  });
}

function wholeHeaders(type: string, length: number): Record<string, string> {
  return {
    "content-type": type,
    "content-length": String(length),
    "accept-ranges": "bytes",
  };
}
