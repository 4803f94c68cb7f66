/*
 * Checks which tags pair up between two registries, and that a tag's count follows additions and
 * removals. The table cases build both sides from plain tag lists and compare the tags of the
 * resulting pairs.
 */
import { describe, expect, it } from "vitest";
import { type HeroHandle, HeroRegistry, pairHeroes } from "./hero_registry";

const hero = (tag: string): HeroHandle => ({ tag, setName: () => undefined });

function registry(...tags: string[]): HeroRegistry {
  const r = new HeroRegistry();
  for (const tag of tags) r.add(hero(tag));
  return r;
}

describe("pairHeroes", () => {
  it.each([
    {
      case: "the opened page's tags fly, its neighbours' do not",
      from: ["cover6", "cover7", "title7", "cover8"],
      to: ["cover7", "title7", "gradient7"],
      pairs: ["cover7", "title7"],
    },
    {
      case: "a tag twice on one side never flies",
      from: ["rain", "rain"],
      to: ["rain"],
      pairs: [],
    },
    { case: "nothing in common", from: ["rain"], to: ["cover1"], pairs: [] },
  ])("$case", ({ from, to, pairs }) => {
    // Pairs come out in the order the `from` side first registered its tags, so the expected lists
    // are order-sensitive.
    expect(pairHeroes(registry(...from), registry(...to)).map((p) => p.tag)).toEqual(pairs);
  });

  it("forgets a removed hero", () => {
    const r = new HeroRegistry();
    const a = hero("play7");
    r.add(a);
    // A second object with the same tag counts separately, because handles are held by identity;
    // removing `a` leaves one.
    r.add(hero("play7"));
    expect(r.single("play7")).toBeUndefined();
    r.remove(a);
    expect(r.single("play7")).toBeDefined();
  });
});
