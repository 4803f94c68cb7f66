/**
 * The inner drawer's geometry and its drag and settle rules, free of the DOM.
 *
 * The drawer's progress v runs from 1 (closed) to 0 (fully open). W is the main content's
 * width and o the current side's offset, so the drawer is W × (0.5 + o / 2) wide.
 */

import {
  type ClosedFraction,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  kInitialContentWidth,
  kMinEdgeStripWidth,
  restingWidths,
} from "./inner_drawer_types";

export {
  type ClosedFraction,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  kInitialContentWidth,
  kMinEdgeStripWidth,
} from "./inner_drawer_types";

/** Release speed, in logical pixels per second, from which a release flings. */
export const kFlingSpeed = 365;
/** The drawer's configured animation length; every movement is a fling. */
export const kDrawerDurationMs = 246;

/** How much faster than the finger the drawer moves, by the side's offset. */
export function speedFactor(offset: number): number {
  if (offset <= 0.2) return 1.7;
  if (offset <= 0.4) return 1.2;
  if (offset <= 0.6) return 1.05;
  return 1.0;
}

export interface DragState {
  v: ClosedFraction;
  side: InnerDrawerDirection;
  /** The open state last reported. */
  wasOpen: boolean;
}

export interface DragMove extends DragState {
  /** The open state to report, when it changed with this move; null otherwise. */
  report: boolean | null;
}

/**
 * One drag update of `dx` logical pixels (positive to the right). `offsetOf` gives a side's
 * offset. On a closed drawer the move picks the side it opens: towards the end of the
 * reading direction the start side; the other way the end side, when there is an end drawer.
 */
export function dragMove(
  state: DragState,
  dx: number,
  width: number,
  offsetOf: (side: InnerDrawerDirection) => number,
  rtl = false,
  hasEnd = false,
): DragMove {
  const w = width > 0 ? width : kInitialContentWidth;
  let a = dx / w;
  let side = state.side;
  // Along the reading direction: positive opens the start side.
  const opening = rtl ? -a : a;
  if (opening > 0 && state.v === 1) side = InnerDrawerDirection.start;
  else if (opening < 0 && state.v === 1 && hasEnd) side = InnerDrawerDirection.end;
  const o = offsetOf(side);
  const s = Math.sqrt(o / speedFactor(o));
  if (side === InnerDrawerDirection.start) a = -a;
  a = a + a * (1 - s);
  const v = clamp01(rtl ? state.v - a : state.v + a);
  const open = v < 0.5;
  const report = open !== state.wasOpen ? open : null;
  return { v, side, wasOpen: open, report };
}

export type SettleAction =
  { kind: "none" } | { kind: "fling"; velocity: number } | { kind: "open" } | { kind: "close" };

/**
 * What a released drag does, given the release speed `speed` (logical pixels per second,
 * positive to the right): nothing when the drawer is fully open, a fling in the direction of
 * the motion from 365 px/s, else open or close by which half the drawer is in.
 */
export function settle(
  fullyOpen: boolean,
  v: ClosedFraction,
  speed: number,
  width: number,
  side: InnerDrawerDirection,
  rtl = false,
): SettleAction {
  if (fullyOpen) return { kind: "none" };
  if (Math.abs(speed) >= kFlingSpeed) {
    const w = width > 0 ? width : kInitialContentWidth;
    let velocity = side === InnerDrawerDirection.end ? speed / w : -speed / w;
    if (rtl) velocity = -velocity;
    return { kind: "fling", velocity };
  }
  return v >= 0.5 ? { kind: "close" } : { kind: "open" };
}

/**
 * The open state to report when the progress comes to rest at a bound; null when it has not
 * changed (a fling back to where it started tells nobody).
 */
export function restingReport(v: ClosedFraction, wasOpen: boolean): boolean | null {
  const open = v < 0.5;
  return open !== wasOpen ? open : null;
}

export interface DrawerGeometry {
  /** Width of the drawer content. */
  drawerWidth: number;
  /** How far the main content is moved toward the far side. */
  contentShift: number;
  /** Width of the closing strip over the visible rest of the main content. */
  closingStripWidth: number;
  /** How far the drawer content is moved outward (off-screen). */
  drawerShift: number;
  drawerOpacity: number;
  /** Whether the colour layer over the drawer content has any width. */
  scrimShown: boolean;
  /** Opacity of the colour layer (1 at closed, 0 at open). */
  scrimAlpha: number;
  /** Whether the main content carries the box shadow. */
  shadowShown: boolean;
}

export function drawerGeometry(
  width: number,
  offset: number,
  v: ClosedFraction,
  animation: InnerDrawerAnimation,
): DrawerGeometry {
  const { drawerWidth, closingStripWidth } = restingWidths(width, offset);
  const drawerShift =
    animation === InnerDrawerAnimation.linear
      ? v * drawerWidth
      : animation === InnerDrawerAnimation.quadratic
        ? (v / 2) * drawerWidth
        : 0;
  return {
    drawerWidth,
    contentShift: drawerWidth * (1 - v),
    closingStripWidth,
    drawerShift,
    drawerOpacity: 1 - v,
    scrimShown: v !== 0 && animation !== InnerDrawerAnimation.linear,
    scrimAlpha: v,
    shadowShown: animation !== InnerDrawerAnimation.linear,
  };
}

/** The edge strip is as wide as the side's safe-area inset, but at least 20 logical pixels. */
export function edgeStripWidth(inset: number): number {
  return Math.max(kMinEdgeStripWidth, Number.isFinite(inset) ? inset : 0);
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
