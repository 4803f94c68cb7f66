/*
 * Exercises the static server over real HTTP, then its two pure helpers directly. One server on a
 * free port serves a temporary folder holding a page, a hashed script, a sound and a file that
 * fails on reading. The tests share that server and only read from it, so they do not depend on
 * their order. Expected bodies come from the same constants that were written to disk.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import { headerPolicy, pagePolicy } from "./content_policy.mjs";
// @ts-expect-error plain JavaScript helper without types
import { isHashed, parseRange, startStaticServer } from "./static_server.mjs";

/**
 * Used both inside the page and for the expected header, so the test shows that the server takes
 * its policy from the page it sends.
 */
const PAGE_POLICY = pagePolicy({});
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body></body></html>`;
/**
 * Byte i holds the value i, so a slice taken from the wrong offset cannot equal the expected one.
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
  // The eight characters after the first hyphen, "AbCd12_-", include both _ and -, which a hash
  // may contain.
  await writeFile(join(root, "static", "index-AbCd12_-.js"), "export {};\n");
  await writeFile(join(root, "assets", "01.aac"), SOUND);
  // A file that can be opened and then fails while it is read (EIO).
  await symlink("/proc/self/mem", join(root, "broken.bin"));
  // Port 0 lets the system pick a free port; the address to call is known only from the returned
  // url.
  const started = (await startStaticServer({ root, port: 0 })) as { server: Server; url: string };
  server = started.server;
  base = started.url;
});

afterAll(async () => {
  // close reports through a callback, so it is wrapped in a promise and the folder is removed only
  // once the server has stopped.
  await new Promise((done) => server.close(done));
  await rm(root, { recursive: true, force: true });
});

/**
 * Paths carry no leading slash and resolve against the server's address; an empty path asks for
 * the root, answered with index.html.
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
    // Browsers ignore frame-ancestors in a meta policy, so it has to arrive in the header.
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
    // Last-Modified carries whole seconds, while a file's time can have a fraction. Sending the
    // date straight back gives 304 only because the server rounds the file's time down before
    // comparing.
    const since = sound.headers.get("last-modified")!;
    expect((await get("assets/01.aac", { headers: { "if-modified-since": since } })).status).toBe(
      304,
    );
  });

  // The sound has 100 bytes, so its last offset is 99. An end of 500 is cut to 99, and "-5" means
  // the last five bytes, 95 to 99. A start of 100 is already past the end and gives 416, while
  // several ranges or an unknown unit get the whole file with 200.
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

  it("sends the whole file when If-Range no longer matches", async () => {
    // The tag differs from the file's, so the range is dropped: joining a part of the new file to
    // an old copy would corrupt it.
    const response = await get("assets/01.aac", {
      headers: { range: "bytes=0-9", "if-range": 'W/"old"' },
    });
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it("answers HEAD with the headers only", async () => {
    const response = await get("assets/01.aac", { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-length")).toBe("100");
    expect(response.headers.get("accept-ranges")).toBe("bytes");
  });

  it("survives a read error while streaming", async () => {
    // What this request itself yields does not matter, so any failure is swallowed; the check is
    // that the next request is still answered.
    await get("broken.bin")
      .then((r) => r.arrayBuffer())
      .catch(() => undefined);
    expect((await get("assets/01.aac")).status).toBe(200);
  });

  it("stays inside its root and answers 404 for what is not there", async () => {
    expect((await get("missing.txt")).status).toBe(404);
    // The slashes are encoded because fetch would resolve a plain "../" before sending. The server
    // decodes them, finds the path outside its root and refuses it.
    expect((await get("..%2f..%2f..%2fetc%2fpasswd")).status).toBe(403);
    // A cut-off escape sequence makes decodeURIComponent throw, which the server turns into 400.
    expect((await get("%E0%A4%A")).status).toBe(400);
  });
});

describe("parseRange and isHashed", () => {
  // A suffix longer than the file is cut to the whole of it: for "-20" of 10 bytes, the start is
  // max(0, 10 - 20) = 0.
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
  // Both conditions must hold: a place under /static/ and a hyphen with eight characters before
  // the extension.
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
