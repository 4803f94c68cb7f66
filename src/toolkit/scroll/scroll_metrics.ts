/** Which way increasing scroll offsets run on screen. Values print as their qualified names. */
export enum AxisDirection {
  up = "AxisDirection.up",
  right = "AxisDirection.right",
  down = "AxisDirection.down",
  left = "AxisDirection.left",
}

export enum Axis {
  horizontal = "Axis.horizontal",
  vertical = "Axis.vertical",
}

export function axisDirectionToAxis(d: AxisDirection): Axis {
  return d === AxisDirection.left || d === AxisDirection.right ? Axis.horizontal : Axis.vertical;
}

/** Whether offsets grow against the screen's coordinates (up or left). */
export function axisDirectionIsReversed(d: AxisDirection): boolean {
  return d === AxisDirection.up || d === AxisDirection.left;
}

export function flipAxisDirection(d: AxisDirection): AxisDirection {
  switch (d) {
    case AxisDirection.up:
      return AxisDirection.down;
    case AxisDirection.down:
      return AxisDirection.up;
    case AxisDirection.left:
      return AxisDirection.right;
    case AxisDirection.right:
      return AxisDirection.left;
  }
}

/** The state of a scrollable list along its axis, in logical pixels. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export function atEdge(m: ScrollMetrics): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

/** How far the content lies beyond the viewport's leading edge. */
export function extentBefore(m: ScrollMetrics): number {
  return Math.max(m.pixels - m.minScrollExtent, 0);
}

export function extentAfter(m: ScrollMetrics): number {
  return Math.max(m.maxScrollExtent - m.pixels, 0);
}

/** A frozen copy of a list's metrics. */
export class FixedScrollMetrics implements ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;

  constructor(m: ScrollMetrics) {
    this.minScrollExtent = m.minScrollExtent;
    this.maxScrollExtent = m.maxScrollExtent;
    this.pixels = m.pixels;
    this.viewportDimension = m.viewportDimension;
    this.axisDirection = m.axisDirection;
  }
}
