/*
 * Checks the step from raw scroll metrics to each page's position, visible fraction and distance,
 * and then how a feed passes resolvers on. The resolver cases lean on the edges where division
 * yields NaN or infinity, since a zero-sized viewport must still give usable values. The feed
 * cases cover the order of listeners, stopping in the middle of a round, and metrics that repeat.
 */
import { describe, expect, it } from "vitest";
import { PageVisibilityFeed, PageVisibilityResolver } from "./page_transformer_logic";

/**
 * The defaults make one page 400 * 0.8 = 320 pixels long, so an offset of 160 is half a page and
 * 320 rests on page 1.
 */
const resolver = (pixels: number, viewportDimension = 400, viewportFraction = 0.8) =>
  new PageVisibilityResolver({ metrics: { pixels, viewportDimension }, viewportFraction });

describe("page visibility", () => {
  // Page 2 at offset 160 lies (640 - 160) / 320 = 1.5 pages on, clamped to 1. Without metrics the
  // extent falls back to 1 and the offset to 0, so page 7 stands at 7 and clamps to 1 too. With a
  // zero extent, offset 50 gives -50 / 0, minus infinity, which clamps to -1.
  it.each([
    { name: "before any scroll, page 0", r: new PageVisibilityResolver(), i: 0, v: [1, 0] },
    { name: "before any scroll, page 1", r: new PageVisibilityResolver(), i: 1, v: [0, 1] },
    { name: "before any scroll, page 7", r: new PageVisibilityResolver(), i: 7, v: [0, 1] },
    { name: "half way, page 0", r: resolver(160), i: 0, v: [0.5, -0.5] },
    { name: "half way, page 1", r: resolver(160), i: 1, v: [0.5, 0.5] },
    { name: "half way, page 2 clamped from 1.5", r: resolver(160), i: 2, v: [0, 1] },
    { name: "on page 1, page 1", r: resolver(320), i: 1, v: [1, 0] },
    { name: "on page 1, page 0", r: resolver(320), i: 0, v: [0, -1] },
    { name: "overscroll before the first page", r: resolver(-160), i: 0, v: [0.5, 0.5] },
    { name: "zero extent, 0/0 is at rest", r: resolver(0, 0), i: 0, v: [1, 0] },
    { name: "zero extent, page after is far", r: resolver(0, 0), i: 3, v: [1, 0] },
    { name: "zero extent, scrolled: page 0 is far before", r: resolver(50, 0), i: 0, v: [0, -1] },
  ])("$name", ({ r, i, v }) => {
    const { visibleFraction, pagePosition } = r.resolvePageVisibility(i);
    expect(visibleFraction).toBeCloseTo(v[0]!, 12);
    expect(pagePosition).toBeCloseTo(v[1]!, 12);
  });

  it("no page ever gets a value outside its range", () => {
    // A NaN offset has to be turned into 0 before the clamp, because Math.min and Math.max would
    // hand NaN on. The last resolver has a page only 0.0003 pixels long, so offset 37 lies far
    // beyond all thirty pages.
    for (const r of [
      resolver(0, 0),
      resolver(1e9),
      resolver(-1e9),
      resolver(Number.NaN),
      resolver(37, 0.001, 0.3),
    ]) {
      for (let i = 0; i < 30; i++) {
        const { visibleFraction, pagePosition } = r.resolvePageVisibility(i);
        // A comparison with NaN is false, so these checks reject NaN as well as values out of
        // range.
        expect(visibleFraction >= 0 && visibleFraction <= 1).toBe(true);
        expect(pagePosition >= -1 && pagePosition <= 1).toBe(true);
      }
    }
  });

  // Distances keep what the clamp would hide: page 3 seen from offset 160 is (960 - 160) / 320 =
  // 2.5 pages away, and infinity stays infinity.
  it.each([
    {
      name: "before any scroll, every page counts as at rest",
      r: new PageVisibilityResolver(),
      i: 5,
      d: 0,
    },
    { name: "on page 1, page 3", r: resolver(320), i: 3, d: 2 },
    { name: "on page 1, page 0", r: resolver(320), i: 0, d: 1 },
    { name: "half way from page 0 to 1, page 3", r: resolver(160), i: 3, d: 2.5 },
    {
      name: "zero extent, scrolled: page 0 is infinitely far",
      r: resolver(50, 0),
      i: 0,
      d: Number.POSITIVE_INFINITY,
    },
    { name: "zero extent, 0/0 is at rest", r: resolver(0, 0), i: 0, d: 0 },
  ])("page distance: $name", ({ r, i, d }) => {
    expect(r.pageDistance(i)).toBe(d);
  });

  it("the fraction step: 1 − |p| inside (−1, 1], 0 outside", () => {
    const r = new PageVisibilityResolver();
    // The index argument plays no part in the result, so 0 serves for each position.
    expect([-1, -0.25, 1, 1.5].map((p) => r._calculateVisiblePageFraction(0, p))).toEqual([
      0, 0.75, 0, 0,
    ]);
  });
});

describe("page visibility feed", () => {
  it("keeps the latest resolver and tells it to each listener until it stops listening", () => {
    const feed = new PageVisibilityFeed();
    expect(feed.resolver).toBeNull();
    const heard: number[] = [];
    const stop = feed.listen((r) => heard.push(r.metrics?.pixels ?? Number.NaN));
    feed.publish(resolver(160));
    const later = resolver(320);
    feed.publish(later);
    stop();
    feed.publish(resolver(0));
    expect(heard).toEqual([160, 320]);
    expect(feed.resolver?.metrics?.pixels).toBe(0);
    // Publishing replaces the feed's resolver but leaves earlier ones as they were: this one still
    // answers for offset 320.
    expect(later.resolvePageVisibility(1).visibleFraction).toBe(1);
  });

  it("a listener that stops another while being told does not break the round", () => {
    const feed = new PageVisibilityFeed();
    const heard: string[] = [];
    // A no-op at first, because the first listener calls it and is registered before the second
    // one exists.
    let stopB: () => void = () => undefined;
    feed.listen(() => {
      heard.push("a");
      stopB();
    });
    stopB = feed.listen(() => heard.push("b"));
    // The feed walks a copy of its listeners, so "b" is still told in this round although "a" has
    // just removed it. Iterating the live set would skip it.
    feed.publish(resolver(1));
    feed.publish(resolver(2));
    expect(heard).toEqual(["a", "b", "a"]);
  });

  it("publishes for new metrics only: the same offset, extent and fraction tell nothing new", () => {
    const feed = new PageVisibilityFeed();
    const heard: number[] = [];
    feed.listen((r) => heard.push(r.metrics?.pixels ?? Number.NaN));
    const at = (pixels: number, viewportDimension = 400) => ({ pixels, viewportDimension });
    // After the repeat, each step changes one thing: the offset, then the extent, then the
    // fraction. The last call repeats all three and so publishes nothing.
    const published = [
      feed.publishFor(at(0), 0.9),
      feed.publishFor(at(0), 0.9),
      feed.publishFor(at(40), 0.9),
      feed.publishFor(at(40, 500), 0.9),
      feed.publishFor(at(40, 500), 1),
      feed.publishFor(at(40, 500), 1),
    ];
    expect(published).toEqual([true, false, true, true, true, false]);
    expect(heard).toEqual([0, 40, 40, 40]);
  });
});
