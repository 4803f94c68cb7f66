/*
 * Checks the circle finder on small hand-written graphs, then runs it over the import graph of
 * src/, which must hold no circle.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { circlesOf, importGraphOf } from "./import_circles";

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe("import circles", () => {
  it.each([
    ["none in a tree", { a: ["b", "c"], b: ["c"], c: [] }, []],
    ["two modules", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    [
      "a longer round, told by its shortest path",
      { a: ["b"], b: ["c", "a"], c: ["a"] },
      [["a", "b", "a"]],
    ],
    ["a module importing itself", { a: ["a"] }, [["a", "a"]]],
    [
      "two apart",
      { a: ["b"], b: ["a"], c: ["d"], d: ["c"] },
      [
        ["a", "b", "a"],
        ["c", "d", "c"],
      ],
    ],
  ])("%s", (_, edges, circles) => {
    // In the longer round, a, b and c form one group; the search from a reaches b, whose edge back
    // to a closes the path before c leaves the queue.
    expect(circlesOf(graph(edges))).toEqual(circles);
  });

  it("are none under src/, type-only and lazy imports included", () => {
    const circles = circlesOf(importGraphOf(fileURLToPath(new URL("../src", import.meta.url))));
    expect(circles.map((circle) => circle.join(" -> "))).toEqual([]);
  });
});
