/*
 * These tests check the drawer's rules as plain functions of numbers, without a page or a clock.
 * They follow a gesture in order: `dragMove` turns finger movement into progress and picks a side,
 * `settle` decides what a release does, and `restingReport` says whether the outcome is news to
 * the owner. The last group checks the sizes and shifts that `drawerGeometry` derives from the
 * progress. Throughout, v is 1 when closed and 0 when open, so an opening movement lowers v and an
 * opening fling has a negative velocity.
 */
import { describe, expect, it } from "vitest";
import {
  type DragState,
  drawerGeometry,
  dragMove,
  edgeStripWidth,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  restingReport,
  settle,
  speedFactor,
} from "./inner_drawer_logic";

const { start, end } = InnerDrawerDirection;
/**
 * Gives both sides the same offset, so the side a drag picks does not change its speed.
 */
const offsets = (o: number) => () => o;

describe("drag updates", () => {
  // The side starts as `end`, so a result of `start` shows that the drag chose it.
  const closed: DragState = { v: 1, side: end, wasOpen: false };

  it("a rightward drag on a closed drawer selects the start side and opens it", () => {
    // 40 / 390 is about 0.103 of the width; times 1.423 for offset 0.4 that is 0.146, so v drops
    // from 1 to about 0.854.
    const move = dragMove(closed, 40, 390, offsets(0.4));
    expect(move.side).toBe(start);
    expect(move.v).toBeLessThan(1);
  });

  it("a leftward drag on a closed drawer keeps the side when there is no end drawer", () => {
    expect(dragMove(closed, -40, 390, offsets(0.4)).side).toBe(end);
    expect(dragMove({ ...closed, side: start }, -40, 390, offsets(0.4)).side).toBe(start);
  });

  it("a leftward drag on a closed drawer with an end drawer selects it and opens it", () => {
    // The last two arguments are `rtl` (false) and `hasEnd` (true). Without the second, the drag
    // would leave the side as it was.
    const move = dragMove({ ...closed, side: start }, -40, 390, offsets(0.4), false, true);
    expect(move.side).toBe(end);
    expect(move.v).toBeLessThan(1);
  });

  it("in a right-to-left layout a leftward drag opens the start side (on the right)", () => {
    const move = dragMove(closed, -40, 390, offsets(0.4), true);
    expect(move.side).toBe(start);
    expect(move.v).toBeLessThan(1);
  });

  // The finger covers 39 / 390 = 0.1 of the width. The speed factor is 1.2, so s = √(0.4 / 1.2) =
  // √(1/3), and the move is scaled by 1 + (1 − s), about 1.423.
  it("with offset 0.4 the drawer moves 2 − √(1/3) times the finger's share of the width", () => {
    const move = dragMove({ v: 1, side: start, wasOpen: false }, 39, 390, offsets(0.4));
    expect(1 - move.v).toBeCloseTo(0.1 * (2 - Math.sqrt(1 / 3)), 10);
  });

  // The upper bounds are inclusive: 0.2, 0.4 and 0.6 still take the factor of the band they close.
  it.each([
    { o: 0.1, c: 1.7 },
    { o: 0.2, c: 1.7 },
    { o: 0.3, c: 1.2 },
    { o: 0.4, c: 1.2 },
    { o: 0.5, c: 1.05 },
    { o: 0.6, c: 1.05 },
    { o: 0.7, c: 1.0 },
  ])("offset $o moves with speed factor $c", ({ o, c }) => {
    expect(speedFactor(o)).toBe(c);
  });

  // Unclamped, the first drag would end near 1.73 and the second near −1.32.
  it("stays within [0, 1]", () => {
    expect(dragMove({ v: 1, side: start, wasOpen: false }, -200, 390, offsets(0.4)).v).toBe(1);
    expect(dragMove({ v: 0.1, side: start, wasOpen: true }, 390, 390, offsets(0.4)).v).toBe(0);
  });

  it("mirrors in a right-to-left layout", () => {
    const ltr = dragMove({ v: 0.5, side: start, wasOpen: false }, 20, 390, offsets(0.4));
    const rtl = dragMove({ v: 0.5, side: start, wasOpen: false }, -20, 390, offsets(0.4), true);
    expect(rtl.v).toBeCloseTo(ltr.v, 10);
  });

  // Each step of 60 px moves v by about 0.219. Opening passes 0.781, 0.562, 0.343 and 0.125, so
  // the third move reports true; on the way back 0.343 is still open, and 0.562 on the sixth move
  // reports false. Each result is fed back as the next state, which carries `wasOpen` along.
  it("reports the open state only when it changes", () => {
    let state: DragState = { v: 1, side: start, wasOpen: false };
    const reports: Array<boolean | null> = [];
    for (const dx of [60, 60, 60, 60, -60, -60, -60]) {
      const move = dragMove(state, dx, 390, offsets(0.4));
      reports.push(move.report);
      state = move;
    }
    expect(reports.filter((r) => r !== null)).toEqual([true, false]);
  });
});

describe("release", () => {
  const W = 390;
  // The threshold is inclusive: 365 flings, while 364 is judged by position alone, and 0.6 lies in
  // the closed half. Velocity is in widths per second.
  it.each([
    { speed: 365, kind: "fling", velocity: -365 / W, case: "365 px/s flings" },
    { speed: -365, kind: "fling", velocity: 365 / W, case: "365 px/s leftward flings closed" },
    { speed: 364, kind: "close", case: "364 px/s falls to the half rule" },
  ])("$case", ({ speed, kind, velocity }) => {
    const action = settle(false, 0.6, speed, W, start);
    expect(action.kind).toBe(kind);
    // Only the fling rows carry a velocity. Testing `kind` here also narrows the union, so that
    // `velocity` can be read.
    if (velocity !== undefined && action.kind === "fling")
      expect(action.velocity).toBeCloseTo(velocity);
  });

  // Exactly half counts as closed, in line with `dragMove`, where open means v below 0.5.
  it.each([
    { v: 0.6, kind: "close" },
    { v: 0.5, kind: "close" },
    { v: 0.4, kind: "open" },
  ])("a slow release at v = $v does $kind", ({ v, kind }) => {
    expect(settle(false, v, 100, W, start).kind).toBe(kind);
  });

  it("flings in the direction of the motion whatever v is", () => {
    expect(settle(false, 0.9, 800, W, start)).toEqual({ kind: "fling", velocity: -800 / W });
    expect(settle(false, 0.1, -800, W, start)).toEqual({ kind: "fling", velocity: 800 / W });
  });

  // The end side and a right-to-left layout each turn the sign once, so the same rightward release
  // now closes the drawer.
  it("end side and right-to-left layouts flip the fling", () => {
    expect(settle(false, 0.5, 800, W, end)).toEqual({ kind: "fling", velocity: 800 / W });
    expect(settle(false, 0.5, 800, W, start, true)).toEqual({ kind: "fling", velocity: 800 / W });
  });

  // The first argument is checked before the speed, so even 2000 px/s has no effect.
  it("does nothing on a fully open drawer", () => {
    expect(settle(true, 0, 2000, W, start)).toEqual({ kind: "none" });
  });

  it.each([
    { v: 0, wasOpen: false, report: true },
    { v: 1, wasOpen: true, report: false },
    { v: 1, wasOpen: false, report: null },
    { v: 0, wasOpen: true, report: null },
  ])("coming to rest at $v after wasOpen=$wasOpen reports $report", ({ v, wasOpen, report }) => {
    expect(restingReport(v, wasOpen)).toBe(report);
  });
});

describe("geometry", () => {
  // The drawer takes 400 × 0.7 = 280 px and the strip the remaining 120. Fully open, the content
  // has moved by exactly the drawer's width.
  it("opens 70 % of the width with offset 0.4 and leaves a 30 % closing strip", () => {
    const g = drawerGeometry(400, 0.4, 0, InnerDrawerAnimation.quadratic);
    expect(g.drawerWidth).toBeCloseTo(280);
    expect(g.contentShift).toBeCloseTo(280);
    expect(g.closingStripWidth).toBeCloseTo(120);
    expect(g.drawerOpacity).toBe(1);
    expect(g.scrimShown).toBe(false);
  });

  // At v 1 linear shifts the panel by its full 280 px, quadratic by half of that and static not at
  // all. Linear is also the one animation without colour layer or shadow.
  it.each([
    { animation: InnerDrawerAnimation.static, shift: 0, scrim: true, shadow: true },
    { animation: InnerDrawerAnimation.linear, shift: 280, scrim: false, shadow: false },
    { animation: InnerDrawerAnimation.quadratic, shift: 140, scrim: true, shadow: true },
  ])(
    "closed, $animation shifts the drawer $shift outward",
    ({ animation, shift, scrim, shadow }) => {
      const g = drawerGeometry(400, 0.4, 1, animation);
      expect(g.drawerShift).toBeCloseTo(shift);
      expect(g.contentShift).toBe(0);
      expect(g.scrimShown).toBe(scrim);
      expect(g.shadowShown).toBe(shadow);
    },
  );

  // An inset that is not a finite number counts as 0, so NaN falls back to the 20 px minimum.
  it("edge strip is at least 20 px, wider on a screen with a side inset", () => {
    expect(edgeStripWidth(0)).toBe(20);
    expect(edgeStripWidth(44)).toBe(44);
    expect(edgeStripWidth(Number.NaN)).toBe(20);
  });

  it("enums print their qualified names", () => {
    expect(String(InnerDrawerDirection.start)).toBe("InnerDrawerDirection.start");
    expect(String(InnerDrawerAnimation.quadratic)).toBe("InnerDrawerAnimation.quadratic");
  });
});
