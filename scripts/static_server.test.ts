/*
 * Runs the static server for real on a temporary folder and talks to it with fetch, then checks
 * its pure helpers with tables of inputs. `beforeAll` fills the folder with a page, a hashed
 * script, a 100-byte sound and some links, and starts the server on it. The tests share `root`,
 * `server` and `base` and leave the files alone, so they do not depend on each other's order. The
 * read-error test starts a second server of its own.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import { headerPolicy, pagePolicy } from "./content_policy.mjs";
// @ts-expect-error plain JavaScript helper without types
import { ifRangeMatches, isHashed, parseRange, startStaticServer } from "./static_server.mjs";

const PAGE_POLICY = pagePolicy({});
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body></body></html>`;
/**
 * Each byte equals its own offset, so a slice of the right length but the wrong start still fails:
 * bytes 90 to 99 hold the values 90 to 99.
 */
const SOUND = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "velmora-serve-"));
  await mkdir(join(root, "static"));
  await mkdir(join(root, "assets"));
  await writeFile(join(root, "index.html"), PAGE);
  // The eight characters after the first hyphen, `AbCd12_-`, contain both `_` and `-`, which the
  // hash pattern has to accept.
  await writeFile(join(root, "static", "index-AbCd12_-.js"), "export {};\n");
  await writeFile(join(root, "assets", "01.aac"), SOUND);
  // Links: out of the root (a file and a folder), inside it, and to nothing.
  await symlink("/etc/passwd", join(root, "assets", "passwd.aac"));
  // The linked folder puts `etc/group` below the root by name, so its refusal has to come from the
  // resolved path.
  await symlink("/etc", join(root, "etc"));
  await symlink(join(root, "assets", "01.aac"), join(root, "assets", "02.aac"));
  await symlink(join(root, "assets", "gone.aac"), join(root, "assets", "03.aac"));
  const started = (await startStaticServer({ root, port: 0 })) as { server: Server; url: string };
  server = started.server;
  base = started.url;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  // Removal unlinks the links themselves and leaves their targets alone.
  await rm(root, { recursive: true, force: true });
});

/**
 * `base` ends with a slash, so a relative path lands under it, and an empty one asks for `/`,
 * which the server turns into `/index.html`.
 */
const get = (path: string, init?: RequestInit) => fetch(new URL(path, base), init);

describe("the static server", () => {
  it.each(["POST", "PUT", "DELETE", "PATCH", "OPTIONS"])("answers %s with 405", async (method) => {
    const response = await get("index.html", { method });
    expect(response.status).toBe(405);
    expect(response.headers.get("allow")).toBe("GET, HEAD");
    expect(await response.text()).toBe("");
  });

  it("serves a page with its policy as a header, frame-ancestors added, and the usual headers", async () => {
    const response = await get("");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-security-policy")).toBe(headerPolicy(PAGE_POLICY));
    // The expectation above uses the server's own helper, so this one checks the directive
    // independently. Browsers ignore `frame-ancestors` in a meta tag, which is why it has to come
    // as a header.
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(await response.text()).toBe(PAGE);
  });

  it("caches hashed files for good and revalidates the rest", async () => {
    const hashed = await get("static/index-AbCd12_-.js");
    expect(hashed.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const sound = await get("assets/01.aac");
    const etag = sound.headers.get("etag")!;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(sound.headers.get("last-modified")).not.toBeNull();
    const again = await get("assets/01.aac", { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
    // The header carries whole seconds, so the server floors the file's time before comparing: a
    // file changed at 12.7 s is sent as 12, and 12 <= 12 gives the 304.
    const since = sound.headers.get("last-modified")!;
    expect((await get("assets/01.aac", { headers: { "if-modified-since": since } })).status).toBe(
      304,
    );
  });

  // Of 100 bytes, `-5` starts at 100 - 5 = 95, and `95-500` has its end cut to 99. A start of 100
  // is already past the last byte, hence 416. Several ranges or another unit get the whole file,
  // without a content-range.
  it.each([
    ["bytes=0-9", 206, "bytes 0-9/100", SOUND.subarray(0, 10)],
    ["bytes=90-", 206, "bytes 90-99/100", SOUND.subarray(90)],
    ["bytes=-5", 206, "bytes 95-99/100", SOUND.subarray(95)],
    ["bytes=95-500", 206, "bytes 95-99/100", SOUND.subarray(95)],
    ["bytes=100-", 416, "bytes */100", Buffer.alloc(0)],
    ["bytes=0-1,5-6", 200, null, SOUND],
    ["pages=1-2", 200, null, SOUND],
  ])("answers the range %s with %i", async (range, status, contentRange, body) => {
    const response = await get("assets/01.aac", { headers: { range } });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-range")).toBe(contentRange);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(body);
  });

  it("sends the whole file for an If-Range that does not match strongly", async () => {
    const current = (await get("assets/01.aac")).headers.get("etag")!;
    // The file's own weak tag included: a weak tag never matches a range.
    for (const validator of [
      'W/"old"',
      current,
      current.slice(2),
      "Thu, 01 Jan 2026 00:00:00 GMT",
    ]) {
      // Alone, this range would give 206 and 10 bytes, so 200 and 100 bytes show it was dropped.
      // `current.slice(2)` is the tag without `W/`: it looks strong, but the server's own tag is
      // still weak.
      const response = await get("assets/01.aac", {
        headers: { range: "bytes=0-9", "if-range": validator },
      });
      expect(response.status, validator).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(100);
    }
  });

  it("answers HEAD with the headers only", async () => {
    const response = await get("assets/01.aac", { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-length")).toBe("100");
    expect(response.headers.get("accept-ranges")).toBe("bytes");
  });

  it("survives a read error while streaming", async () => {
    // A root whose file can be opened and then fails while it is read (EIO).
    const proc = (await startStaticServer({ root: "/proc/self", port: 0 })) as {
      server: Server;
      url: string;
    };
    try {
      // The answer may arrive or be cut off, so either outcome is accepted. What counts is the
      // next request: an unhandled stream error would have ended the process.
      await fetch(new URL("mem", proc.url))
        .then((r) => r.arrayBuffer())
        .catch(() => undefined);
      expect((await fetch(new URL("status", proc.url))).status).toBe(200);
    } finally {
      await new Promise((done) => proc.server.close(done));
    }
  });

  // The slashes are written `%2f` because URL parsing would collapse a plain `../` before sending.
  // The server decodes them, and the joined path then leaves the root. `%E0%A4%A` is a broken
  // escape: decoding throws, which becomes the 400.
  it.each([
    ["missing.txt", 404],
    ["..%2f..%2f..%2fetc%2fpasswd", 403],
    ["%E0%A4%A", 400],
    // Links are followed only while they stay inside the root.
    ["assets/passwd.aac", 403],
    ["etc/passwd", 403],
    ["etc/group", 403],
    ["assets/02.aac", 200],
    ["assets/03.aac", 404],
  ])("stays inside its root: %s answers %i", async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    const body = await response.text();
    if (status !== 200) expect(body).not.toContain("root:");
  });
});

describe("ifRangeMatches", () => {
  // The running server sends weak tags, so a validator that matches can be shown only here, with a
  // strong tag passed in.
  it.each([
    [undefined, '"a1"', true],
    ['"a1"', '"a1"', true],
    [' "a1" ', '"a1"', true],
    ['"a2"', '"a1"', false],
    ['W/"a1"', '"a1"', false],
    ['"a1"', 'W/"a1"', false],
    ['W/"a1"', 'W/"a1"', false],
    ["Thu, 01 Jan 2026 00:00:00 GMT", '"a1"', false],
  ])("If-Range %s against %s: %s", (validator, etag, matches) => {
    expect(ifRangeMatches(validator, etag)).toBe(matches);
  });
});

describe("parseRange and isHashed", () => {
  // Bounds are inclusive, so `0-0` is one byte. A suffix longer than the file starts at max(0, 10
  // - 20) = 0.
  it.each([
    [undefined, 10, undefined],
    ["bytes=0-0", 10, { start: 0, end: 0 }],
    ["bytes=-0", 10, "unsatisfiable"],
    ["bytes=-", 10, "unsatisfiable"],
    ["bytes=5-2", 10, "unsatisfiable"],
    ["bytes=-20", 10, { start: 0, end: 9 }],
  ])("range %s of %i bytes", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
  // The hash is the last eight characters before the extension, whatever hyphens come earlier. The
  // false rows all lack the `/static/` prefix.
  it.each([
    ["/static/index-lkUa2nqE.js", true],
    ["/static/modulepreload-polyfill-BonPLR5H.js", true],
    ["/sw.js", false],
    ["/index.html", false],
    ["/assets/sounds/01.aac", false],
  ])("%s hashed: %s", (path, hashed) => {
    expect(isHashed(path)).toBe(hashed);
  });
});
