/*
 * Tests scrolling from its rules up to its moving parts: physics answers for fixed metrics, the
 * notification chain, a live position under drags, flings and animations, and the range arithmetic
 * of a lazy viewport. The physics and range tests call functions with plain numbers and need no
 * clock. The position tests run on fake timers and record what the position reports through its
 * context, so both the offsets and the order of notifications can be checked. The gesture code has
 * to be loaded before the tests run, because the glides come from it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollGestureCode } from "./scroll_gesture_code";
import { AxisDirection, type ScrollMetrics } from "./scroll_metrics";
import {
  NotificationNode,
  type ScrollNotification,
  ScrollUpdateNotification,
} from "./scroll_notification";
import {
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  ScrollPhysics,
} from "./scroll_physics";
import { ScrollPosition } from "./scroll_position";
import { coversRange, lazyRange } from "./viewport";

// The glides' code at hand, as it is once it has arrived with the drag code.
beforeAll(() => scrollGestureCode.load());

/**
 * A horizontal list whose offsets run from 0 to 1000 in a 400 px viewport unless told otherwise;
 * passing a pixels value outside the extents gives an overscrolled list.
 */
const metrics = (pixels: number, min = 0, max = 1000, viewport = 400): ScrollMetrics => ({
  pixels,
  minScrollExtent: min,
  maxScrollExtent: max,
  viewportDimension: viewport,
  axisDirection: AxisDirection.right,
});

describe("scroll physics", () => {
  // The chain reads never-scrollable, clamping, bouncing: the ancestor goes in below the last
  // existing parent instead of replacing it, and the chain ends in null.
  it("applyTo builds the chain onto the ancestor, keeping the existing parent", () => {
    const chain = new NeverScrollableScrollPhysics({ parent: new ClampingScrollPhysics() }).applyTo(
      new BouncingScrollPhysics(),
    );
    expect(chain).toBeInstanceOf(NeverScrollableScrollPhysics);
    expect(chain.parent).toBeInstanceOf(ClampingScrollPhysics);
    expect(chain.parent?.parent).toBeInstanceOf(BouncingScrollPhysics);
    expect(chain.parent?.parent?.parent).toBeNull();
  });

  // The damping is 1.1 times the critical value 2 * sqrt(mass * stiffness), so with 0.5 and 100 it
  // is 2.2 * sqrt(50), about 15.56. At ratio 3 the velocity tolerance is 1 / 0.15, about 6.67 px
  // per second.
  it("uses the mobile spring and tolerances for the screen's pixel ratio", () => {
    vi.stubGlobal("devicePixelRatio", 3);
    const physics = new BouncingScrollPhysics();
    expect(physics.spring.mass).toBe(0.5);
    expect(physics.spring.stiffness).toBe(100);
    expect(physics.spring.damping).toBeCloseTo(1.1 * 2 * Math.sqrt(50), 9);
    expect(physics.tolerance.velocity).toBeCloseTo(1 / (0.05 * 3), 9);
    expect(physics.tolerance.distance).toBeCloseTo(1 / 3, 9);
    vi.unstubAllGlobals();
  });

  // The offset here has the finger's sign: a positive one lowers the pixels, so at -10 or -200 it
  // pulls further out, while -10 leads back towards the range.
  it("bouncing lets a drag through in range and brakes it more the further out it is", () => {
    const b = new BouncingScrollPhysics();
    expect(b.applyPhysicsToUserOffset(metrics(500), 10)).toBe(10);
    const near = b.applyPhysicsToUserOffset(metrics(-10), 10);
    const far = b.applyPhysicsToUserOffset(metrics(-200), 10);
    expect(near).toBeGreaterThan(far);
    expect(near).toBeLessThan(10 * 0.52 + 1e-9);
    // Moving back towards the range is eased less than moving further out.
    expect(Math.abs(b.applyPhysicsToUserOffset(metrics(-200), -10))).toBeGreaterThan(far);
    // Zero means nothing is refused: bouncing lets the position leave the range and leaves the
    // braking to the user offset.
    expect(b.applyBoundaryConditions(metrics(0), -50)).toBe(0);
  });

  // The result is the part of the move beyond the edge, not the whole move. From 10 to -20 the
  // first 10 px are allowed and -20 is refused; from 990 to 1030 the list may reach 1000 and 30 is
  // refused.
  it.each([
    { pixels: 0, value: -20, overscroll: -20 },
    { pixels: 10, value: -20, overscroll: -20 },
    { pixels: 1000, value: 1030, overscroll: 30 },
    { pixels: 990, value: 1030, overscroll: 30 },
    { pixels: 500, value: 530, overscroll: 0 },
  ])("clamping from $pixels to $value refuses $overscroll", ({ pixels, value, overscroll }) => {
    expect(new ClampingScrollPhysics().applyBoundaryConditions(metrics(pixels), value)).toBe(
      overscroll,
    );
  });

  // The second argument has the sign of the offset change, opposite to the finger's: at 0, -5 asks
  // to go below the start. Bouncing accepts that, since it can stretch there. The last case has
  // both extents at 0, so there is nothing to scroll.
  it("a drag towards an edge is declined only by a list that cannot move further", () => {
    const clamping = new ClampingScrollPhysics();
    expect(clamping.acceptsDragTowards(metrics(0), -5)).toBe(false);
    expect(clamping.acceptsDragTowards(metrics(0), 5)).toBe(true);
    expect(clamping.acceptsDragTowards(metrics(1000), 5)).toBe(false);
    expect(new BouncingScrollPhysics().acceptsDragTowards(metrics(0), -5)).toBe(true);
    expect(new ScrollPhysics().acceptsDragTowards(metrics(0, 0, 0), 5)).toBe(false);
  });

  // The exact comparisons matter: after enough time the spring must rest on 0 itself and the glide
  // on 1000 itself, not merely close by. Null means no motion is needed, either because the
  // clamped list is already at the edge it is flung towards or because it rests in range without
  // speed.
  it("bouncing springs back into range from an overscroll; clamping glides and stops at an edge", () => {
    const back = new BouncingScrollPhysics().createBallisticSimulation(metrics(-80), 0);
    expect(back?.x(0)).toBeCloseTo(-80, 6);
    expect(back?.x(5)).toBe(0);
    const glide = new ClampingScrollPhysics().createBallisticSimulation(metrics(900), 3000);
    expect(glide?.x(10)).toBe(1000);
    expect(new ClampingScrollPhysics().createBallisticSimulation(metrics(1000), 3000)).toBeNull();
    expect(new BouncingScrollPhysics().createBallisticSimulation(metrics(300), 0)).toBeNull();
  });
});

describe("scroll notifications", () => {
  // From the inner node the depth is 0, the boundary raises it to 1, and the stopper then answers
  // true, so the outer listener hears nothing. Sent from the stopper itself, the notification
  // crosses no boundary, stays at depth 0 and reaches the outer one.
  it("travel outwards, count the lists they pass, and stop where a listener answers true", () => {
    const seen: string[] = [];
    const outer = new NotificationNode(null, (n) => {
      seen.push(`outer:${n.depth}`);
      return false;
    });
    const stopper = new NotificationNode(outer, (n) => {
      seen.push(`stopper:${n.depth}`);
      return n.depth > 0;
    });
    // A boundary needs no handler, because dispatch just raises the depth when passing it.
    const boundary = new NotificationNode(stopper, null, true);
    const inner = new NotificationNode(boundary, (n) => {
      seen.push(`inner:${n.depth}`);
      return false;
    });
    inner.dispatch(new ScrollUpdateNotification(metrics(0), 1));
    expect(seen).toEqual(["inner:0", "stopper:1"]);
    // Empties the array in place, since the handlers above hold on to this same one.
    seen.length = 0;
    stopper.dispatch(new ScrollUpdateNotification(metrics(0), 1));
    expect(seen).toEqual(["stopper:0", "outer:0"]);
  });
});

describe("scroll position", () => {
  // Glides and animations take time, so the tests move a fake clock forward instead of waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a position with a range of 0 to 1000 and a log of all it reports. The kinds list leaves
  // out the user direction notices, so the expected sequences show just start, update, overscroll
  // and end.
  function make(physics: ScrollPhysics = new BouncingScrollPhysics()) {
    const log: ScrollNotification[] = [];
    const position = new ScrollPosition({
      physics,
      context: { axisDirection: AxisDirection.right, notify: (n) => log.push(n) },
    });
    position.applyContentDimensions(0, 1000);
    position.applyViewportDimension(400);
    const kinds = () => log.map((n) => n.kind).filter((k) => k !== "user");
    return { position, log, kinds };
  }

  it("a drag moves against the finger and reports start, updates and, at rest, the end", async () => {
    const { position, kinds, log } = make();
    position.jumpTo(300);
    // Drops what the jump reported, so the log holds the drag alone.
    log.length = 0;
    const drag = position.drag({ globalPosition: { x: 0, y: 0 }, timeStamp: 0 });
    drag.update(-30); // finger moves left: content moves on
    drag.update(10);
    // 300 + 30 - 10: each finger movement changes the offset by the opposite amount.
    expect(position.pixels).toBe(320);
    expect(
      log
        .filter((n) => n.kind === "update")
        .map((n) => (n as ScrollUpdateNotification).scrollDelta),
    ).toEqual([30, -10]);
    // Let go without speed and inside the range, the list has nowhere to glide, so the end is
    // reported at once.
    drag.end(0);
    expect(kinds()).toEqual(["start", "update", "update", "end"]);
  });

  it("a fling glides and ends only when the motion is over", async () => {
    const { position, kinds } = make();
    position.jumpTo(100);
    const drag = position.drag({ globalPosition: { x: 0, y: 0 }, timeStamp: 0 });
    drag.update(-10);
    // A negative finger velocity throws the content towards larger offsets, on from 110.
    drag.end(-1500);
    // Lifting the finger reports no end yet: the drag and the glide after it count as one scroll.
    expect(kinds().at(-1)).toBe("update");
    await vi.advanceTimersByTimeAsync(200);
    expect(position.pixels).toBeGreaterThan(200);
    expect(position.activity).toBe("ballistic");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(position.activity).toBe("idle");
    expect(kinds().filter((k) => k === "end")).toHaveLength(2); // the jump and the fling
  });

  it("a pull past the start springs back exactly to 0", async () => {
    const { position } = make();
    const drag = position.drag({ globalPosition: { x: 0, y: 0 }, timeStamp: 0 });
    // The finger pulls 10 * 20 = 200 px past the start, and friction makes the list follow by
    // less.
    for (let i = 0; i < 10; i++) drag.update(20);
    expect(position.pixels).toBeLessThan(0);
    expect(position.pixels).toBeGreaterThan(-200); // friction: less than the finger's 200
    drag.end(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(position.pixels).toBe(0);
  });

  // Offsets that grow leftwards flip the sign: a finger delta of +30 raises the offset by 30,
  // where a list running right would lower it.
  it("with offsets growing to the left, a finger moving right scrolls on", () => {
    const log: ScrollNotification[] = [];
    const position = new ScrollPosition({
      physics: new ClampingScrollPhysics(),
      context: { axisDirection: AxisDirection.left, notify: (n) => log.push(n) },
    });
    position.applyContentDimensions(0, 1000);
    position.applyViewportDimension(400);
    const drag = position.drag(null);
    drag.update(30);
    expect(position.pixels).toBe(30);
    drag.update(-10);
    expect(position.pixels).toBe(20);
  });

  // Halfway through the 300 ms the offset must lie around the middle of the way from 0 to 600,
  // which tells a running animation from a jump.
  it("animateTo runs along its curve as one scroll and lands on the value", async () => {
    const { position, kinds, log } = make();
    const done = position.animateTo(600, { duration: 300 });
    await vi.advanceTimersByTimeAsync(150);
    expect(position.pixels).toBeGreaterThan(200);
    expect(position.pixels).toBeLessThan(400);
    await vi.advanceTimersByTimeAsync(300);
    // Awaited after the clock has moved past the duration; waiting sooner would hang, as nothing
    // else advances the fake time.
    await done;
    expect(position.pixels).toBe(600);
    expect(kinds()[0]).toBe("start");
    expect(kinds().at(-1)).toBe("end");
    expect(kinds().filter((k) => k === "end")).toHaveLength(1);
    expect(log.length).toBeGreaterThan(3);
  });

  // The list already stands at 0, so the pull of 25 px is refused and reported instead of moving
  // it.
  it("clamping stops at the edge and reports the overscroll", () => {
    const { position, log } = make(new ClampingScrollPhysics());
    const drag = position.drag({ globalPosition: { x: 0, y: 0 }, timeStamp: 0 });
    drag.update(25);
    expect(position.pixels).toBe(0);
    expect(log.some((n) => n.kind === "overscroll")).toBe(true);
  });

  it("a touch holds a moving list without ending its scroll; letting go settles it", async () => {
    const { position, kinds } = make();
    position.jumpTo(100);
    const drag = position.drag({ globalPosition: { x: 0, y: 0 }, timeStamp: 0 });
    drag.end(-2000);
    await vi.advanceTimersByTimeAsync(100);
    position.hold();
    const held = position.pixels;
    await vi.advanceTimersByTimeAsync(500);
    expect(position.pixels).toBe(held);
    // This one end belongs to the jump. The held fling is still an open scroll, and its end
    // arrives when goBallistic(0) settles the list below.
    expect(kinds().filter((k) => k === "end")).toHaveLength(1);
    position.goBallistic(0);
    expect(kinds().filter((k) => k === "end")).toHaveLength(2);
  });

  // A jump counts as a complete scroll, so it is enough to write the offset. The second position
  // shares the storage identity and picks up 420; the third opts out of keeping its offset and
  // stays without pixels.
  it("keeps its offset in the storage at the end of each scroll and restores it", () => {
    const store = new Map<string, unknown>();
    const storage = {
      read: (k: string) => store.get(k),
      write: (k: string, v: unknown) => store.set(k, v),
    };
    const context = {
      axisDirection: AxisDirection.right,
      notify: () => {},
      storage,
      storageIdentity: "list",
    };
    const a = new ScrollPosition({ physics: new ClampingScrollPhysics(), context });
    a.applyContentDimensions(0, 1000);
    a.jumpTo(420);
    expect(store.get("list")).toBe(420);
    const b = new ScrollPosition({ physics: new ClampingScrollPhysics(), context });
    b.restoreScrollOffset();
    expect(b.pixels).toBe(420);
    const c = new ScrollPosition({
      physics: new ClampingScrollPhysics(),
      context,
      keepScrollOffset: false,
    });
    c.restoreScrollOffset();
    expect(c.hasPixels).toBe(false);
  });
});

describe("lazy viewport range", () => {
  // Both indices are inclusive. With 300 px items, a window of 0 to 600 shows items 0 and 1, and
  // an item that merely starts at the far edge is left out; 10 px of cache brings in item 2. At
  // offset 900 with 1000 of cache the window runs from -100, cut to item 0, up to 2500, which
  // falls in item 8.
  it.each([
    { name: "visible only", offset: 0, cache: 0, expected: { first: 0, last: 1 } },
    { name: "cache reaches the next items", offset: 0, cache: 10, expected: { first: 0, last: 2 } },
    {
      name: "mid-list with a large cache",
      offset: 900,
      cache: 1000,
      expected: { first: 0, last: 8 },
    },
    {
      name: "an edge exactly on an item boundary",
      offset: 300,
      cache: 0,
      expected: { first: 1, last: 2 },
    },
  ])("$name", ({ offset, cache, expected }) => {
    expect(
      lazyRange({
        scrollOffset: offset,
        viewportExtent: 600,
        cacheExtent: cache,
        itemExtent: 300,
        itemCount: 25,
      }),
    ).toEqual(expected);
  });

  it("respects the item count, padding and degenerate extents", () => {
    // The window from 6000 to 8400 would reach item 27, but 25 items end at index 24.
    expect(
      lazyRange({
        scrollOffset: 7000,
        viewportExtent: 400,
        cacheExtent: 1000,
        itemExtent: 300,
        itemCount: 25,
      }),
    ).toEqual({ first: 20, last: 24 });
    // With 50 px of padding the viewport's end lies 350 px into the items, inside item 1. A null
    // count sets no upper limit.
    expect(
      lazyRange({
        scrollOffset: 0,
        viewportExtent: 400,
        cacheExtent: 0,
        itemExtent: 300,
        leadingPadding: 50,
        itemCount: null,
      }),
    ).toEqual({ first: 0, last: 1 });
    // Items without an extent, like an empty list below, give null instead of a range.
    expect(
      lazyRange({
        scrollOffset: 0,
        viewportExtent: 400,
        cacheExtent: 0,
        itemExtent: 0,
        itemCount: 5,
      }),
    ).toBeNull();
    expect(
      lazyRange({
        scrollOffset: 0,
        viewportExtent: 400,
        cacheExtent: 0,
        itemExtent: 100,
        itemCount: 0,
      }),
    ).toBeNull();
  });
});

// A range already built can be kept while it contains the needed one at both ends; a single
// missing index is enough to fail. Needing nothing is satisfied even when nothing is built.
describe("a built range serving a needed one", () => {
  it.each([
    {
      name: "the same range",
      outer: { first: 2, last: 8 },
      inner: { first: 2, last: 8 },
      ok: true,
    },
    {
      name: "a range within",
      outer: { first: 2, last: 8 },
      inner: { first: 4, last: 6 },
      ok: true,
    },
    {
      name: "one index short at the end",
      outer: { first: 2, last: 8 },
      inner: { first: 6, last: 9 },
      ok: false,
    },
    {
      name: "one index short at the start",
      outer: { first: 2, last: 8 },
      inner: { first: 1, last: 4 },
      ok: false,
    },
    { name: "nothing built", outer: null, inner: { first: 0, last: 1 }, ok: false },
    { name: "nothing needed", outer: null, inner: null, ok: true },
  ])("$name", ({ outer, inner, ok }) => {
    expect(coversRange(outer, inner)).toBe(ok);
  });
});
