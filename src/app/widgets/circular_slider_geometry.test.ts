/*
 * Pins down the dial's arithmetic with a circle centred at (200, 200), mostly on a scale of 300
 * steps a turn. Points made by `on` from a drawing angle go through the hit test and through the
 * chain from point to radians, percentage and value. The paint data is checked the other way, from
 * a value back to a point, so that the handle is drawn where a touch would read the same value.
 * The last group first undoes the turn or scale of the slider on screen.
 */
import { describe, expect, it } from "vitest";
import {
  calculatePaintData,
  coordinatesToRadians,
  getSweepAngle,
  isPointAlongCircle,
  percentageToValue,
  radiansToCoordinates,
  radiansToPercentage,
  toLocalFrame,
  valueAtPoint,
} from "./circular_slider_geometry";

const C = { x: 200, y: 200 };
const R = 196;
/** A point on the circle at drawing angle `deg` (clockwise from the right, y down). */
const on = (deg: number, r = R) => radiansToCoordinates(C, (deg * Math.PI) / 180, r);

describe("ring hit test", () => {
  // The tolerance is strict on both sides of the circle: 9.9 off is a hit, exactly 10 is not.
  it.each([
    { off: 9.9, hit: true },
    { off: -9.9, hit: true },
    { off: 10, hit: false },
    { off: -10, hit: false },
    { off: 0, hit: true },
  ])("a touch $off off the circle: $hit", ({ off, hit }) => {
    expect(isPointAlongCircle({ x: C.x + R + off, y: C.y }, C, R)).toBe(hit);
  });

  it("the middle of the dial and NaN are not on the ring", () => {
    expect(isPointAlongCircle(C, C, R)).toBe(false);
    expect(isPointAlongCircle({ x: Number.NaN, y: 0 }, C, R)).toBe(false);
  });
});

describe("angles and percentages", () => {
  // The points have y down and the radians y up, so the top is +π/2. It becomes three quarters of
  // a turn, 75 + 25 = 100, which wraps to 0.
  it.each([
    { name: "right", point: { x: 300, y: 200 }, radians: 0, percentage: 25 },
    { name: "top", point: { x: 200, y: 100 }, radians: Math.PI / 2, percentage: 0 },
    { name: "left", point: { x: 100, y: 200 }, radians: Math.PI, percentage: 75 },
    { name: "bottom", point: { x: 200, y: 300 }, radians: -Math.PI / 2, percentage: 50 },
  ])("$name", ({ point, radians, percentage }) => {
    const a = coordinatesToRadians(C, point);
    expect(a).toBeCloseTo(radians, 12);
    expect(radiansToPercentage(a)).toBeCloseTo(percentage, 9);
  });

  it("-π and π are both the left end", () => {
    expect(radiansToPercentage(-Math.PI)).toBeCloseTo(75, 9);
    expect(radiansToPercentage(Math.PI)).toBeCloseTo(75, 9);
  });

  // The negative half is the delicate row: `Math.round(-37.5)` alone would give -37.
  it.each([
    [12.5, 300, 38], // 37.5 rounds away from zero
    [-12.5, 300, -38],
    [50, 300, 150],
    [0.1, 300, 0],
  ])("percentageToValue(%s, %s) = %s", (p, max, v) => {
    expect(percentageToValue(p, max)).toBe(v);
  });

  // Equal ends mean a full turn of 100, not an empty sweep; 80 to 10 passes the top, 100 - 80 + 10
  // = 30.
  it.each([
    [0, 25, 25],
    [25, 0, 75],
    [80, 10, 30],
    [30, 30, 100],
  ])("getSweepAngle(%s, %s) = %s", (a, b, sweep) => {
    expect(getSweepAngle(a, b)).toBe(sweep);
  });
});

describe("value under the finger (maxDegree 300)", () => {
  // At 1.2 degrees the percentage is 25.33, which is step 76 of 300, less the offset of 75: value
  // 1. Straight up belongs to the left end, so the pinned value jumps from 0 to 150 there.
  it.each([
    { name: "right end", deg: 0, value: 0 },
    { name: "bottom", deg: 90, value: 75 },
    { name: "left end", deg: 180, value: 150 },
    { name: "one step is 1.2 degrees", deg: 1.2, value: 1 },
    { name: "upper right quarter pins to 0", deg: -30, value: 0 },
    { name: "just right of straight up pins to 0", deg: -89.9, value: 0 },
    { name: "straight up pins to 150", deg: -90, value: 150 },
    { name: "upper left quarter pins to 150", deg: -150, value: 150 },
  ])("$name gives $value", ({ deg, value }) => {
    expect(valueAtPoint(C, on(deg), 300)).toBe(value);
  });

  it("only the angle counts: a point near the centre gives the same value", () => {
    expect(valueAtPoint(C, on(90, 3), 300)).toBe(75);
  });
});

describe("paint data", () => {
  it.each([
    { pos: 0, end: Math.PI / 2, sweep: Math.PI / 2 },
    { pos: 75, end: Math.PI, sweep: Math.PI },
    { pos: 150, end: (3 * Math.PI) / 2, sweep: (3 * Math.PI) / 2 },
  ])("pos $pos puts the handle at drawing angle end − π/2", ({ pos, end, sweep }) => {
    const d = calculatePaintData(pos, 300);
    expect(d.startAngle).toBe(0);
    expect(d.endAngle).toBeCloseTo(end, 12);
    expect(d.sweepAngle).toBeCloseTo(sweep, 12);
  });

  it("pos 0 draws the handle at the right end, 150 at the left end", () => {
    // The quarter turn is taken off because the end angle counts from the top, while drawing
    // angles count from the right.
    const at = (pos: number) =>
      radiansToCoordinates(C, calculatePaintData(pos, 300).endAngle - Math.PI / 2, R);
    expect(at(0).x).toBeCloseTo(C.x + R, 9);
    expect(at(0).y).toBeCloseTo(C.y, 9);
    expect(at(150).x).toBeCloseTo(C.x - R, 9);
  });
});

describe("frame of a turned slider", () => {
  const size = { width: 400, height: 400 };
  // The touch is (100, -50) from the centre on screen; half a turn makes it (-100, 50), added to
  // the local centre (200, 200).
  it("half a turn maps a screen point to the opposite point", () => {
    // The slider's centre is at (250, 300) on screen.
    const local = toLocalFrame({ x: 250 + 100, y: 300 - 50 }, { x: 250, y: 300 }, Math.PI, 1, size);
    expect(local.x).toBeCloseTo(100, 9);
    expect(local.y).toBeCloseTo(250, 9);
  });

  it("the top of the turned dial on screen is its bottom, value 75", () => {
    const screenTop = { x: 250, y: 300 - R };
    const local = toLocalFrame(screenTop, { x: 250, y: 300 }, Math.PI, 1, size);
    expect(valueAtPoint({ x: 200, y: 200 }, local, 300)).toBe(75);
    expect(isPointAlongCircle(local, { x: 200, y: 200 }, R)).toBe(true);
  });

  it("undoes a scale", () => {
    const local = toLocalFrame({ x: 300, y: 200 }, { x: 200, y: 200 }, 0, 2, size);
    expect(local).toEqual({ x: 250, y: 200 });
  });
});
