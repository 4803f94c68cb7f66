// Our classes' private members are named with a leading underscore: the build shortens the
// names of that form in every chunk (private_names.mjs), and a name without it is shipped
// as written. This finds the private members (TypeScript's `private`) of the built sources (not
// their tests) that lack it.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseAst } from "vite";

/** Walks an ESTree-shaped tree, calling `visit` on every node. */
function walk(node, visit) {
  if (!node || typeof node.type !== "string") return;
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const child of value) walk(child, visit);
    else if (value && typeof value === "object" && typeof value.type === "string")
      walk(value, visit);
  }
}

/** The private members of `source` (TypeScript) whose names lack the underscore. */
export function privateMembersWithoutUnderscore(source, lang = "tsx") {
  const found = [];
  const check = (node, key) => {
    if (node.accessibility !== "private" || key?.type !== "Identifier") return;
    if (node.kind === "constructor" || key.name.startsWith("_")) return;
    found.push({ name: key.name, line: source.slice(0, node.start).split("\n").length });
  };
  walk(parseAst(source, { lang }), (node) => {
    if (node.type === "TSParameterProperty") check(node, node.parameter?.left ?? node.parameter);
    else if (node.accessibility && "key" in node) check(node, node.key);
  });
  return found;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test\.tsx?|d\.ts)$/.test(entry.name) ? [path] : [];
  });
}

/** Every such member under `srcDir`, as "path:line name". */
export function privateMembersWithoutUnderscoreIn(srcDir) {
  return sourceFiles(srcDir).flatMap((file) => {
    const path = relative(srcDir, file).replace(/\\/g, "/");
    const lang = path.endsWith(".tsx") ? "tsx" : "ts";
    return privateMembersWithoutUnderscore(readFileSync(file, "utf8"), lang).map(
      ({ name, line }) => `src/${path}:${line} ${name}`,
    );
  });
}
