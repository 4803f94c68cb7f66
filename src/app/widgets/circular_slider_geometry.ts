/**
 * Geometry of the circular slider. A percentage is a place on the circle as a share of a full
 * turn, 0..100, clockwise from the top as drawn (25 right, 50 bottom, 75 left). Radians from
 * `coordinatesToRadians` run counter-clockwise from the right with the y axis up, as in
 * mathematics; drawing angles run clockwise from the right with the y axis down.
 */
export interface Offset {
  x: number;
  y: number;
}

/** How far from the ring (logical pixels) a touch still counts as on it. */
export const kRingTouchTolerance = 10;

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Share of a turn from percentage `init` clockwise to `end`. */
export function getSweepAngle(init: number, end: number): number {
  if (end > init) return end - init;
  return Math.abs(100 - init + end);
}

/** Whether `point` lies less than 10 logical pixels off the circle; NaN gives false. */
export function isPointAlongCircle(point: Offset, center: Offset, radius: number): boolean {
  const distance = Math.sqrt((point.x - center.x) ** 2 + (point.y - center.y) ** 2);
  return Math.abs(distance - radius) < kRingTouchTolerance;
}

export function percentageToValue(percentage: number, maximum: number): number {
  return roundHalfAwayFromZero((percentage * maximum) / 100);
}

/** The point at drawing angle `radians` on the circle. */
export function radiansToCoordinates(center: Offset, radians: number, radius: number): Offset {
  return { x: center.x + radius * Math.cos(radians), y: center.y + radius * Math.sin(radians) };
}

/** The angle of `point` seen from `center`, counter-clockwise from the right, in (−π, π]. */
export function coordinatesToRadians(center: Offset, point: Offset): number {
  return Math.atan2(center.y - point.y, point.x - center.x);
}

/** Turns an angle from `coordinatesToRadians` into a percentage in [0, 100). */
export function radiansToPercentage(radians: number): number {
  const normalized = radians >= 0 || Number.isNaN(radians) ? 2 * Math.PI - radians : -radians;
  return ((100 * normalized) / (2 * Math.PI) + 25) % 100;
}

/** Offset in value steps between the value scale and the percentage scale. */
export const kValueOffset = 75;

/** Angles of the selection for a value: see `calculatePaintData`. */
export interface SliderPaintData {
  startAngle: number;
  endAngle: number;
  sweepAngle: number;
}

/**
 * The selection's angles for `pos` on a dial of `maxDegree` steps a turn. Value 0 lies at
 * the right end (percentage 25), value 75 (of 300) at the bottom and 150 at the left end.
 */
export function calculatePaintData(pos: number, maxDegree: number): SliderPaintData {
  const end = ((pos + kValueOffset) / maxDegree) * 100;
  const sweep = Math.abs(getSweepAngle(0, end));
  return {
    startAngle: 0,
    endAngle: (2 * Math.PI * end) / 100,
    sweepAngle: (2 * Math.PI * sweep) / 100,
  };
}

/**
 * The value under a point (in the slider's own frame). The upper half of the circle is pinned
 * to the nearer end: right of the vertical axis to the right end, left of it (or straight up)
 * to the left end.
 */
export function valueAtPoint(center: Offset, point: Offset, maxDegree: number): number {
  let a = coordinatesToRadians(center, point);
  if (a > 0 && a < Math.PI / 2) a = 0;
  if (a >= Math.PI / 2 && a < Math.PI) a = -Math.PI;
  return percentageToValue(radiansToPercentage(a), maxDegree) - kValueOffset;
}

/** Viewport points into the frame of a turned slider (shared with the drags of the toolkit). */
export { toLocalFrame } from "../../toolkit/gestures/local_frame";
