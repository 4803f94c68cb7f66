/*
 * Reads the folder header as text and compares each constant it names with the declaration in the
 * source file it points to, so the two cannot drift apart unnoticed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const src = new URL("../../", import.meta.url);
const header = readFileSync(new URL("index.ts", import.meta.url), "utf8");
/** Every `NAME = value (path)` that the header names, path relative to src/. */
const named = [...header.matchAll(/\b([A-Za-z_]\w*) = ([\d_.]+) \(([\w/.]+\.tsx?)\)/g)].map(
  ([, name, value, path]) => ({ name: name!, value: value!, path: path! }),
);

describe("the scheduling folder's header", () => {
  // With no match the table below would be empty and check nothing.
  it("names timing constants", () => {
    expect(named.length).toBeGreaterThan(0);
  });

  it.each(named)("gives $name as the code does ($value in $path)", ({ name, value, path }) => {
    const code = readFileSync(new URL(path, src), "utf8");
    const declared = new RegExp(`\\b${name}\\s*=\\s*([\\d_.]+)\\b`).exec(code)?.[1];
    // Compared as text, so `2_000` and `2000` count as different.
    expect(declared).toBe(value);
  });
});
