/*
 * Tests the underscore rule for private members on one sample class that breaks it and one that
 * keeps it, then holds src/ to it.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import * as members from "./private_members.mjs";

const names = (source: string): string[] =>
  members.privateMembersWithoutUnderscore(source).map((m: { name: string }) => m.name);

describe("private members and the name shortener", () => {
  it("finds every kind of private member without the underscore", () => {
    const source = `class A {
      private field = 1;
      private static shared = 2;
      private readonly kept: number;
      private get size() { return 1; }
      private run(): void {}
      constructor(private readonly given: number) {}
    }`;
    // Names come in source order, since the walk visits a node before its children; given is a
    // constructor parameter that also declares a field.
    expect(names(source)).toEqual(["field", "shared", "kept", "size", "run", "given"]);
  });

  it("passes the underscore, the private constructor, # names and public members", () => {
    const source = `class A {
      private _field = 1;
      private constructor(private readonly _given: number) {}
      #own = 2;
      public open = 3;
      protected near = 4;
      label = "";
    }`;
    // The private constructor is skipped by its kind, but its parameter is still checked and
    // passes as _given; #own has no accessibility keyword to match.
    expect(names(source)).toEqual([]);
  });

  it("holds for every source file under src/", () => {
    expect(
      members.privateMembersWithoutUnderscoreIn(fileURLToPath(new URL("../src", import.meta.url))),
    ).toEqual([]);
  });
});
