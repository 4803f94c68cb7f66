// Shorter names for our classes' private members (the `_name` fields and methods), the same in
// every chunk: the names are chosen once for the whole build, from every source file, before
// any module is transformed, so a member keeps its one short name whichever chunk a module
// lands in. Only names written as plain member access are renamed: none of them is a message
// field of the host channel, a stored key, a DOM property or a library's, and a name that is
// ever quoted (`obj["_name"]`, `"_name" in obj`) is left as it stands everywhere.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { minify_sync } from "terser";

const PRIVATE = /^_[A-Za-z]/;
const NAME = /(?<![\w$])_[A-Za-z][\w$]*/g;
const QUOTED = /(["'`])(_[A-Za-z][\w$]*)\1/g;
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/** `_a`, `_b`, ... `_$9`: never a name our sources write, so no member takes another's. */
function* shortNames(taken) {
  const first = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
  const rest = `${first}0123456789$`;
  for (let length = 1; ; length++) {
    const counters = new Array(length).fill(0);
    for (;;) {
      const name = `_${counters.map((c, i) => (i === 0 ? first[c] : rest[c])).join("")}`;
      if (!taken.has(name)) yield name;
      let i = length - 1;
      while (i >= 0 && ++counters[i] === (i === 0 ? first.length : rest.length)) counters[i--] = 0;
      if (i < 0) break;
    }
  }
}

/** Every private name of the sources, the most used first, and the ones ever quoted. */
function scan(root) {
  const counts = new Map();
  const quoted = new Set();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, "utf8");
    for (const [name] of text.matchAll(NAME)) counts.set(name, (counts.get(name) ?? 0) + 1);
    for (const match of text.matchAll(QUOTED)) quoted.add(match[2]);
  }
  return { counts, quoted };
}

/** The plugin: renames the private members of the modules under `root` in a production build. */
export function privateNames(root) {
  let names;
  let quoted;
  let fresh;
  const nameOf = (name) => {
    if (!names.has(name)) names.set(name, fresh.next().value);
    return names.get(name);
  };
  return {
    name: "velmora-private-names",
    apply: "build",
    enforce: "post",
    buildStart() {
      const found = scan(root);
      quoted = found.quoted;
      fresh = shortNames(new Set(found.counts.keys()));
      names = new Map();
      const byUse = [...found.counts].sort((a, b) => b[1] - a[1]);
      for (const [name] of byUse) if (!quoted.has(name)) nameOf(name);
    },
    transform(code, id) {
      if (!id.startsWith(root) || !/\.(ts|tsx|js|jsx)$/.test(id) || !NAME.test(code)) return null;
      NAME.lastIndex = 0;
      for (const [name] of code.matchAll(NAME)) if (!quoted.has(name)) nameOf(name);
      const props = new Map([...names].filter(([name]) => code.includes(name)));
      const result = minify_sync(
        { [id]: code },
        {
          module: true,
          compress: false,
          mangle: {
            // Class and function names stay as written (a name may be shown or logged).
            keep_classnames: true,
            keep_fnames: true,
            properties: {
              regex: PRIVATE,
              reserved: [...quoted],
              keep_quoted: "strict",
              cache: { props },
            },
          },
          format: { comments: "all", beautify: true },
        },
      );
      return { code: result.code, map: null };
    },
  };
}
