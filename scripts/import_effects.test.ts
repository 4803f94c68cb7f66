/*
 * Pins down which top-level statements count as import-time effects. One table holds sources that
 * must yield nothing, the other pairs a source with the single effect it must yield, and a last
 * case checks the reported line. The sources are only parsed, not run, so names such as g or
 * subscribe need not exist.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import { importTimeEffects } from "./import_effects.mjs";

/**
 * Keeps the descriptions and drops the lines; the sources are parsed as tsx, the checker's
 * default.
 */
const effects = (source: string): string[] =>
  importTimeEffects(source).map((found: { effect: string }) => found.effect);

describe("what a module runs when it is imported", () => {
  it.each([
    [
      "declarations and re-exports",
      'import { a } from "./a";\nexport * from "./b";\nexport function f() { g(); }\ninterface I {}\ntype T = I;\nenum E { a = "E.a" }',
    ],
    [
      "constants from literals, templates, objects and functions",
      `const a = 1, b = \`x\${a}\`;\nexport const c = { ...o, d: [a, ...l], e: () => run(), f: p.q };`,
    ],
    [
      "a class whose static members are values",
      "class X { static y = 1; static z = new Map(); m() { go(); } }",
    ],
    [
      "a call that only builds a value",
      "export const C = createContext(null);\nconst t = Object.freeze([1]);",
    ],
    ["a type-only import", 'import type { A } from "./a";'],
  ])("nothing for %s", (_, source) => {
    // The calls to g, run and go pass because function and method bodies are not entered:
    // importing a module does not run them.
    expect(effects(source)).toEqual([]);
  });

  it.each([
    ["a call at the top level", 'addEventListener("load", f);', "runs ExpressionStatement"],
    [
      "an assignment to another module's object",
      "Logger.root.level = 3;",
      "runs ExpressionStatement",
    ],
    ["a branch", "if (globalThis.x) globalThis.y = 1;", "runs IfStatement"],
    ["a constant from an unknown call", "export const stop = subscribe(f);", "calls subscribe"],
    ["a timer", "const t = setInterval(f, 10);", "calls setInterval"],
    ["a method of a module object", "const u = store.open();", "calls store.open"],
    ["a static block", "class X { static { go(); } }", "runs a static block"],
    ["a static member from an unknown call", "class X { static y = make(); }", "calls make"],
    ["an import for its effects", 'import "./register";', "imports ./register for its effects"],
    ["a lazy load started at once", 'const m = import("./m");', "loads a module"],
    ["a call in a template", `const s = \`\${f()}\`;`, "calls f"],
  ])("finds %s", (_, source, effect) => {
    // The one-element list also shows that an if statement is reported as a whole, with no second
    // entry for the assignment inside it.
    expect(effects(source)).toEqual([effect]);
  });

  it("tells the line of each statement", () => {
    expect(importTimeEffects("const a = 1;\n\nsubscribe(f);")).toEqual([
      { line: 3, effect: "runs ExpressionStatement" },
    ]);
  });
});
