// What the first screens' scripts are made of: builds the app with source maps into a folder
// of its own, follows the page's scripts and their static imports (the code that arrives
// before the home screen can show anything), and shares each chunk's minified bytes out to the
// source modules they came from. A module's gzip figure is its share of its chunk's gzip size,
// in proportion to its own text compressed alone, so the figures add up to what is fetched.
// The service worker's registration script (outside static/, about 0.1 KiB) is not counted:
// the PWA plugin writes it, and it has no source map.
//
//   npm run breakdown [-- <more chunk name prefixes, e.g. player_page>]

import { readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const ROOT = new URL("../", import.meta.url).pathname;
const OUT = join(tmpdir(), `velmora-breakdown-${process.pid}`);
const extra = process.argv.slice(2);

const gz = (text) => gzipSync(Buffer.from(text), { level: 9 }).length;
const kib = (bytes) => (bytes / 1024).toFixed(2).padStart(7);

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The mappings of one source map, as [line, column, source index] per segment. */
function segments(mappings) {
  const out = [];
  let source = 0;
  let line = 0;
  for (const row of mappings.split(";")) {
    let column = 0;
    for (const field of row.split(",")) {
      if (field === "") continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const c of field) {
        const digit = B64_VALUE.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      out.push([line, column, values.length > 1 ? source : -1]);
    }
    line += 1;
  }
  return out;
}

/** Each source's text within one minified chunk: the runs its mappings cover. */
function sharesOf(code, map) {
  const lines = code.split("\n");
  const texts = new Map();
  const segs = segments(map.mappings);
  for (let i = 0; i < segs.length; i++) {
    const [line, column, source] = segs[i];
    const next = segs[i + 1];
    const end = next && next[0] === line ? next[1] : lines[line].length;
    const name = source < 0 ? "(unmapped)" : map.sources[source];
    texts.set(name, (texts.get(name) ?? "") + lines[line].slice(column, end));
  }
  return texts;
}

/** A source map's source (relative to the chunk's folder) as a path in the project. */
const moduleName = (source) => relative(ROOT, join(OUT, "static", source));

await build({
  root: ROOT,
  logLevel: "error",
  build: { outDir: OUT, emptyOutDir: true, sourcemap: true },
});

try {
  const html = readFileSync(join(OUT, "index.html"), "utf8");
  const wanted = [...html.matchAll(/(?:src|href)="\.\/(static\/[^"]+\.js)"/g)].map((m) => m[1]);
  const chunks = new Set();
  const queue = [...wanted];
  while (queue.length > 0) {
    const file = queue.shift();
    if (chunks.has(file)) continue;
    chunks.add(file);
    const code = readFileSync(join(OUT, file), "utf8");
    // Static imports only: what a dynamic import() brings in arrives later, unless named.
    for (const m of code.matchAll(
      /(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+)["']/g,
    )) {
      queue.push(`static/${m[1]}`);
    }
  }
  for (const prefix of extra) {
    for (const name of readdirSync(join(OUT, "static"))) {
      if (name.startsWith(prefix) && name.endsWith(".js")) chunks.add(`static/${name}`);
    }
  }

  const rows = [];
  let total = 0;
  for (const file of chunks) {
    const code = readFileSync(join(OUT, file), "utf8");
    const chunkGzip = gz(code);
    total += chunkGzip;
    let map;
    try {
      map = JSON.parse(readFileSync(join(OUT, `${file}.map`), "utf8"));
    } catch {
      rows.push({ module: `(no map) ${file}`, raw: code.length, gzip: chunkGzip });
      continue;
    }
    const label = file.replace(/^static\//, "").replace(/-[\w-]{8}\.js$/, "");
    const texts = sharesOf(code, map);
    const alone = new Map([...texts].map(([name, text]) => [name, gz(text)]));
    const sum = [...alone.values()].reduce((a, b) => a + b, 0);
    for (const [name, text] of texts) {
      rows.push({
        module: `${name === "(unmapped)" ? "(unmapped)" : moduleName(name)}  [${label}]`,
        raw: text.length,
        gzip: (chunkGzip * alone.get(name)) / sum,
      });
    }
  }
  rows.sort((a, b) => b.gzip - a.gzip);
  console.info("KiB gzip  KiB min  module");
  for (const row of rows) console.info(`${kib(row.gzip)}  ${kib(row.raw)}  ${row.module}`);
  console.info(`${kib(total)}           total of ${[...chunks].join(", ")}`);
} finally {
  rmSync(OUT, { recursive: true, force: true });
}
