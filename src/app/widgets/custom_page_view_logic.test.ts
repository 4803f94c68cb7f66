/*
 * Checks the paged list's arithmetic, snapping, storage and page reports without a DOM. `laidOut`
 * wires a controller to a position and runs one layout, handing back both with a log of
 * notifications and a function for laying out again. Untimed cases place the position at an offset
 * and read its page, or ask the physics for a simulation and sample it late enough to have
 * settled. Timed cases drag the position under fake timers, then pass the logged notifications to
 * a `PageChangeReporter`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollGestureCode } from "../../toolkit/scroll/scroll_gesture_code";
import { SpringSimulation } from "../../toolkit/physics/spring_simulation";
import { AxisDirection } from "../../toolkit/scroll/scroll_metrics";
import {
  ScrollEndNotification,
  type ScrollNotification,
  ScrollUpdateNotification,
} from "../../toolkit/scroll/scroll_notification";
import {
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  type ScrollPhysics,
} from "../../toolkit/scroll/scroll_physics";
import {
  CachedPageController,
  getPageFromPixels,
  PageChangeReporter,
  PageMetrics,
  type PagePosition,
  PageScrollPhysics,
  pageNearRest,
} from "./custom_page_view_logic";

// The glides' code at hand, as it is once it has arrived with the drag code.
beforeAll(() => scrollGestureCode.load());

/** A laid-out page position of `count` pages, 400 wide with fraction `fraction`. */
function laidOut({
  count = 25,
  viewport = 400,
  fraction = 1,
  physics = new PageScrollPhysics().applyTo(new BouncingScrollPhysics()) as ScrollPhysics,
  storage = null as { read(id: string): unknown; write(id: string, v: unknown): void } | null,
  initialPage = 0,
  keepPage = true,
} = {}) {
  const log: ScrollNotification[] = [];
  const controller = new CachedPageController({
    initialPage,
    keepPage,
    viewportFraction: fraction,
  });
  // The position reads its storage while being constructed, so a store filled beforehand replaces
  // `initialPage` before any layout happens.
  const position = controller.createScrollPosition(
    physics,
    {
      axisDirection: AxisDirection.right,
      notify: (n) => log.push(n),
      storage,
      storageIdentity: "pager",
    },
    null,
  );
  controller.attach(position);
  // The furthest offset is the rest of the last page, not the total length: 25 pages of 400 px end
  // at 24 × 400 = 9600. The result is false when the layout had to move the pixels, which tells
  // the caller to lay out again.
  const layout = (d: number) => {
    position.applyContentDimensions(0, (count - 1) * d * position.viewportFraction);
    return position.applyViewportDimension(d);
  };
  layout(viewport);
  return { controller, position, log, layout };
}

describe("page arithmetic", () => {
  // The divisor is viewport × fraction, but at least 1: 320 / (400 × 0.8) = 1, while a 0.5 px
  // viewport divides by 1, so 2 px is page 2. Negative pixels count as 0.
  it.each([
    { pixels: 320, d: 400, f: 0.8, page: 1 },
    { pixels: -50, d: 400, f: 1, page: 0 },
    { pixels: 2, d: 0.5, f: 1, page: 2 },
    { pixels: 600, d: 400, f: 1, page: 1.5 },
  ])("pixels $pixels in $d × $f is page $page", ({ pixels, d, f, page }) => {
    expect(getPageFromPixels(pixels, d, f)).toBeCloseTo(page, 12);
  });

  it("page is none before the first layout, and with no list attached", () => {
    const controller = new CachedPageController();
    expect(controller.page).toBeNull();
    const position = controller.createScrollPosition(
      new PageScrollPhysics(),
      { axisDirection: AxisDirection.right, notify: () => {} },
      null,
    );
    expect(position.page).toBeNull();
  });

  it("the first layout opens on the initial page", () => {
    const { controller, position } = laidOut({ initialPage: 3, fraction: 0.8 });
    // Page 3 starts at 3 × 400 × 0.8 = 960.
    expect(position.pixels).toBe(960);
    expect(controller.page).toBe(3);
  });

  it("a new fraction keeps the page: 0.8 → 1.0 on page 1 goes from 320 to 400", () => {
    const { position } = laidOut({ fraction: 0.8 });
    position.jumpTo(320);
    expect(position.page).toBe(1);
    // The setter reads the page before storing the new fraction. In the other order, 320 px would
    // be read as page 0.8 and the list would drift.
    position.viewportFraction = 1;
    expect(position.pixels).toBe(400);
    expect(position.page).toBe(1);
  });

  it("a resize keeps the page in view and asks for another layout", () => {
    const { position, layout } = laidOut();
    position.jumpTo(800);
    // The old size gives page 800 / 400 = 2, which lies at 2 × 300 = 600 in the new one. The
    // pixels change, hence false; the second pass finds 600 already in place and returns true.
    expect(layout(300)).toBe(false);
    expect(position.pixels).toBe(600);
    expect(layout(300)).toBe(true);
  });

  it("overscroll before the first page is page 0; metrics copies carry the page", () => {
    const { position } = laidOut();
    position.correctPixels(-40);
    expect(position.page).toBe(0);
    const m = position.copyWith({ pixels: 1000 });
    expect(m).toBeInstanceOf(PageMetrics);
    expect(m.page).toBe(2.5);
    expect(m.viewportFraction).toBe(1);
  });
});

describe("page snapping", () => {
  const physics = new PageScrollPhysics().applyTo(new BouncingScrollPhysics());
  const slow = 0.5; // px/s, within the velocity tolerance
  const fast = 800;

  // Gives the page a release ends on, or null when no simulation starts. The spring is sampled at
  // 60 s, long after it has settled, and rounding absorbs what distance remains.
  function settle(page: number, velocity: number) {
    const { position } = laidOut({ physics });
    position.correctPixels(page * 400);
    const sim = physics.createBallisticSimulation(position, velocity);
    return sim === null ? null : Math.round(sim.x(60) / 400);
  }

  // Beyond the velocity tolerance, half a page is added in the direction of travel before
  // rounding: 2.1 becomes 2.6 and lands on 3, 2.9 becomes 3.4 and also lands on 3. Speed does not
  // scale the shift, so 8000 px/s goes no further than 800.
  it.each([
    { page: 2.4, velocity: slow, target: 2 },
    { page: 2.6, velocity: slow, target: 3 },
    { page: 2.5, velocity: 0, target: 3 },
    { page: 2.1, velocity: fast, target: 3 },
    { page: 2.9, velocity: fast, target: 3 },
    { page: 2.9, velocity: -fast, target: 2 },
    { page: 2.1, velocity: -fast, target: 2 },
    { page: 2.1, velocity: 8000, target: 3 },
  ])(
    "release at page $page with $velocity px/s settles on $target",
    ({ page, velocity, target }) => {
      expect(settle(page, velocity)).toBe(target);
    },
  );

  it("a release exactly on a page with no speed starts no motion", () => {
    expect(settle(2, 0)).toBeNull();
  });

  it("a release beyond either end is left to the parent physics", () => {
    const { position } = laidOut({ physics });
    position.correctPixels(-60);
    const back = physics.createBallisticSimulation(position, 0);
    expect(back).not.toBeNull();
    expect(back?.x(10)).toBe(0);
    position.correctPixels(24 * 400 + 30);
    expect(physics.createBallisticSimulation(position, 100)?.x(10)).toBe(24 * 400);
    // With a clamping parent at an end, nothing moves.
    const clamped = new PageScrollPhysics().applyTo(new ClampingScrollPhysics());
    // Offset 0 counts as being at the end, because the bounds check includes equality; a backward
    // fling from here therefore goes to the parent.
    position.correctPixels(0);
    expect(clamped.createBallisticSimulation(position, -500)).toBeNull();
  });

  it("snaps with a spring and sets no spring or tolerance of its own", () => {
    const { position } = laidOut({ physics });
    position.correctPixels(2.3 * 400);
    expect(physics.createBallisticSimulation(position, 0)).toBeInstanceOf(SpringSimulation);
    // Identity, not equality: the spring must be the very object that a separate parent instance
    // returns.
    expect(physics.spring).toBe(new BouncingScrollPhysics().spring);
    expect(physics.allowImplicitScrolling).toBe(false);
    expect(physics.applyTo(null)).toBeInstanceOf(PageScrollPhysics);
  });

  it("without a page position it works in whole viewports", () => {
    const m = {
      pixels: 1.6 * 400,
      minScrollExtent: 0,
      maxScrollExtent: 4000,
      viewportDimension: 400,
      axisDirection: AxisDirection.right,
    };
    // Plain metrics carry no fraction, so the page is 640 / 400 = 1.6, which rounds to 2 and lies
    // at 800.
    expect(physics.createBallisticSimulation(m, 0)?.x(60)).toBe(800);
  });
});

describe("a paged list at work (fake timers)", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Deltas and velocity follow the finger, so negative values move the list towards later pages.
  function drag(position: PagePosition, deltas: number[], velocity: number) {
    const d = position.drag({ globalPosition: { x: 0, y: 0 }, timeStamp: 0 });
    for (const delta of deltas) d.update(delta);
    d.end(velocity);
  }

  it("reports the page once, at rest, and keeps it in the page storage", async () => {
    const store = new Map<string, unknown>();
    const storage = {
      read: (k: string) => store.get(k),
      write: (k: string, v: unknown) => store.set(k, v),
    };
    const { position, log } = laidOut({ storage, fraction: 0.75 });
    const reporter = new PageChangeReporter(0);
    const reports: number[] = [];
    const feed = () => {
      // `splice(0)` empties the log as it is read, so no notification reaches the reporter twice.
      for (const n of log.splice(0)) reporter.handle(n, (p) => reports.push(p));
    };
    // Pages are 400 × 0.75 = 300 px long, so 120 px of travel is at most page 0.4. The fling's
    // half page is what carries it to 1.
    drag(position, [-60, -60], -600); // finger to the left: on to page 1
    feed();
    expect(reports).toEqual([]); // still springing
    await vi.advanceTimersByTimeAsync(3000);
    feed();
    expect(reports).toEqual([1]);
    expect(position.pixels).toBe(300);
    expect(store.get("pager")).toBe(1);

    // To page 2 and back to page 1 before letting go: nothing new.
    drag(position, [-200, 200], 0);
    await vi.advanceTimersByTimeAsync(3000);
    feed();
    expect(reports).toEqual([1]);

    // A new list in the same screen opens where the last scroll ended.
    const again = laidOut({ storage, fraction: 0.75 });
    // The stored value is a page, not an offset: 1 × 300 gives 300.
    expect(again.position.pixels).toBe(300);
    const forgetful = laidOut({ storage, fraction: 0.75, keepPage: false });
    expect(forgetful.position.pixels).toBe(0);
  });

  it("a hard fling moves one page at most; a pull before the first page springs back", async () => {
    const { position } = laidOut();
    // At most 30 px is page 0.075; the fling makes it 0.575, which rounds to 1 and no more.
    drag(position, [-30], -8000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(position.pixels).toBe(400);
    position.jumpTo(0);
    drag(position, [50, 50, 50], 0);
    expect(position.pixels).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(position.pixels).toBe(0);
  });

  it("without snapping the list glides freely, and the report still gives the rounded page at rest", async () => {
    const { position, log } = laidOut({ physics: new BouncingScrollPhysics() });
    const reporter = new PageChangeReporter(0);
    const reports: number[] = [];
    drag(position, [-100], -1000);
    await vi.advanceTimersByTimeAsync(10_000);
    for (const n of log) reporter.handle(n, (p) => reports.push(p));
    const page = position.pixels / 400;
    expect(Number.isInteger(page)).toBe(false); // no snapping: it rests between pages
    // `Math.round` agrees with the reporter's own rounding here because the page is not negative.
    expect(reports).toEqual([Math.round(page)]);
  });

  it("the reporter ignores nested lists, other notifications and an unset callback", () => {
    const reporter = new PageChangeReporter(0);
    const metrics = new PageMetrics({
      minScrollExtent: 0,
      maxScrollExtent: 4000,
      pixels: 800,
      viewportDimension: 400,
      axisDirection: AxisDirection.right,
      viewportFraction: 1,
    });
    const nested = new ScrollEndNotification(metrics);
    nested.depth = 1;
    const seen: number[] = [];
    for (const n of [nested, new ScrollUpdateNotification(metrics, 3)]) {
      expect(reporter.handle(n, (p) => seen.push(p))).toBe(false);
    }
    // Without a callback the reporter returns before recording the page, so the same end
    // notification can still report page 2 below.
    expect(reporter.handle(new ScrollEndNotification(metrics), null)).toBe(false);
    expect(seen).toEqual([]);
    reporter.handle(new ScrollEndNotification(metrics), (p) => seen.push(p));
    expect(seen).toEqual([2]);
  });
});

describe("pageNearRest", () => {
  // The limit is 4 px, measured by scaling the distance to the nearest page by its length: 3.99 px
  // passes, 4.5 px does not, and 0.002 × 351 is about 0.7 px from page 0.
  it.each([
    [1, 351, 1],
    [1 - 3.99 / 351, 351, 1],
    [1 + 3.9 / 351, 351, 1],
    [1 - 4.5 / 351, 351, null],
    [0.5, 351, null],
    [0.002, 351, 0],
  ])("page %f of %i px pages: %s", (page, extent, near) => {
    expect(pageNearRest(page, extent)).toBe(near);
  });
});
