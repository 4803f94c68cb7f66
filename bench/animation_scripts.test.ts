/*
 * Checks, on small hand-made import graphs, how fetched scripts are split between the animation
 * player and everything else, and how static imports are read out of built code. Lookup functions
 * stand in for parsed chunks, so no bundle or browser is needed.
 */
import { describe, expect, it } from "vitest";
import { animationScripts, chunkImports } from "./animation_scripts";

describe("animationScripts", () => {
  const graph: Record<string, string[]> = {
    "/static/index.js": ["/static/first_screens.js"],
    "/static/first_screens.js": [],
    "/static/lottie_driver.js": ["/static/runtime.js", "/static/first_screens.js"],
    "/static/runtime.js": [],
    "/static/shared.js": [],
    "/static/player_page.js": ["/static/shared.js", "/static/first_screens.js"],
  };
  const imports = (path: string) => graph[path] ?? [];

  // In the last case, `player_page.js` is the only fetched script that is neither the player nor
  // imported by another, so the walk starts there, claims `shared.js` and leaves just
  // `lottie_driver.js`.
  it.each([
    ["the player's chunk", ["/static/lottie_driver.js"], ["/static/lottie_driver.js"]],
    [
      "a chunk only the player imports",
      [
        "/static/index.js",
        "/static/first_screens.js",
        "/static/lottie_driver.js",
        "/static/runtime.js",
      ],
      ["/static/lottie_driver.js", "/static/runtime.js"],
    ],
    [
      "not the first screens, which the player imports too",
      ["/static/index.js", "/static/first_screens.js", "/static/lottie_driver.js"],
      ["/static/lottie_driver.js"],
    ],
    [
      "not a chunk that other code imports too",
      ["/static/lottie_driver.js", "/static/player_page.js", "/static/shared.js"],
      ["/static/lottie_driver.js"],
    ],
  ])("counts %s", (_, fetched, expected) => {
    // Sorted on both sides, as the set keeps the order of fetching, which is not under test.
    expect([...animationScripts(fetched, imports)].sort()).toEqual(expected.sort());
  });

  it("counts a chunk that the player imports and other code imports too with the others", () => {
    const shared = (path: string) =>
      path === "/static/lottie_driver.js" || path === "/static/player_page.js"
        ? ["/static/runtime.js"]
        : [];
    const fetched = ["/static/lottie_driver.js", "/static/player_page.js", "/static/runtime.js"];
    expect(animationScripts(fetched, shared).has("/static/runtime.js")).toBe(false);
  });
});

describe("chunkImports", () => {
  it("reads static imports, not lazily loaded ones", () => {
    // Written as minified output: the second import directly follows a semicolon, and the lazy one
    // is ruled out by its parenthesis.
    const code =
      'import{r as e}from"./rolldown-runtime-A.js";import"./side-B.js";' +
      'const x=()=>import("./later-C.js");';
    expect(chunkImports("/static/lottie_driver-D.js", code)).toEqual([
      "/static/rolldown-runtime-A.js",
      "/static/side-B.js",
    ]);
  });
});
