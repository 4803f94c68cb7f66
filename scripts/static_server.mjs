// A small static file server for the built app, used by `npm start` and the browser tests.
// It answers GET and HEAD only, serves byte ranges (Safari asks for them for media), sends
// validators and long caching for content-hashed files, and carries the pages' security
// policy as headers.
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import { headerPolicy, policyInPage } from "./content_policy.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".flr": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".aac": "audio/aac",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

const SECURITY_HEADERS = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "x-frame-options": "DENY",
};

/** Build output under static/ whose name carries a content hash: it never changes. */
export function isHashed(path) {
  return path.startsWith("/static/") && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(path));
}

/**
 * The byte range asked for, against a file of `size` bytes: undefined to send it whole
 * (no range, or several, which a whole answer satisfies), "unsatisfiable", or the bounds.
 */
export function parseRange(header, size) {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Malformed or several ranges: the whole file answers either.
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === "" && last === "") return "unsatisfiable";
  let start;
  let end;
  if (first === "") {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0) return "unsatisfiable";
    start = Math.max(0, size - length);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

function etagOf(info) {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

/** Whether `path` (resolved) is the root or lies below it. */
function inside(base, path) {
  return path === base || path.startsWith(base + sep);
}

/**
 * Whether an If-Range validator lets a range be served: only an entity tag that matches the
 * current one by strong comparison (RFC 9110 13.1.5), so a weak tag never does. A date, or
 * anything else, sends the whole file, which is always a correct answer.
 */
export function ifRangeMatches(validator, etag) {
  if (validator === undefined) return true;
  const tag = validator.trim();
  return tag.startsWith('"') && !etag.startsWith("W/") && tag === etag;
}

/** The request's validators still match the file: a 304 will do. */
function notModified(req, etag, info) {
  const tags = req.headers["if-none-match"];
  if (tags !== undefined) {
    return tags.split(",").some((t) => t.trim() === etag || t.trim() === "*");
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
}

async function pageHeaders(file) {
  const policy = policyInPage(await readFile(file, "utf8"));
  return policy ? { "content-security-policy": headerPolicy(policy) } : {};
}

/** Streams a file (or part of it); a read error mid-way ends the answer, never the server. */
function sendFile(res, file, range) {
  const stream = createReadStream(file, range);
  stream.on("error", () => {
    if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" }).end("Read error");
    else res.destroy();
  });
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}

async function answer(base, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", ...SECURITY_HEADERS }).end();
    return;
  }
  const url = new URL(req.url ?? "/", "http://localhost");
  let path = decodeURIComponent(url.pathname);
  if (path.endsWith("/")) path += "index.html";
  // Only files below the root are served: no ".." can leave it, nor a link pointing out of it
  // (the path is resolved through every link, and what is read is the resolved file).
  const asked = normalize(join(base, path));
  if (!inside(base, asked)) {
    res.writeHead(403, SECURITY_HEADERS).end();
    return;
  }
  const file = await realpath(asked).catch(() => null);
  if (file !== null && !inside(base, file)) {
    res.writeHead(403, SECURITY_HEADERS).end();
    return;
  }
  const info = file === null ? null : await stat(file).catch(() => null);
  if (file === null || !info?.isFile()) {
    res.writeHead(404, { "content-type": "text/plain", ...SECURITY_HEADERS }).end("Not found");
    return;
  }
  const type = extname(file).toLowerCase();
  const etag = etagOf(info);
  const headers = {
    "content-type": TYPES[type] ?? "application/octet-stream",
    "accept-ranges": "bytes",
    etag,
    "last-modified": new Date(info.mtimeMs).toUTCString(),
    "cache-control": isHashed(path) ? "public, max-age=31536000, immutable" : "no-cache",
    ...SECURITY_HEADERS,
    ...(type === ".html" ? await pageHeaders(file) : {}),
  };
  if (notModified(req, etag, info)) {
    res.writeHead(304, headers).end();
    return;
  }
  // A range applies only while the file is the one the client had (If-Range).
  const rangeHeader = ifRangeMatches(req.headers["if-range"], etag) ? req.headers.range : undefined;
  const range = parseRange(rangeHeader, info.size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "content-range": `bytes */${info.size}` }).end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...headers,
      "content-range": `bytes ${range.start}-${range.end}/${info.size}`,
      "content-length": range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, "content-length": info.size });
  }
  if (req.method === "HEAD") res.end();
  else sendFile(res, file, range);
}

/** Serves `root` on localhost; resolves with the server and its address. */
export async function startStaticServer({ root, port = 0, host = "127.0.0.1" }) {
  // The root itself resolved, so that the files found through it compare with it.
  const base = await realpath(resolve(root));
  const server = createServer((req, res) => {
    answer(base, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(400).end();
      else res.destroy();
    });
  });
  await new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  return { server, url: `http://${host === "127.0.0.1" ? "localhost" : host}:${address.port}/` };
}
