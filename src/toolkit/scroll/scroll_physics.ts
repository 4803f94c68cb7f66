import type { Simulation } from "../physics/simulation";
import { ScrollSpringSimulation, SpringDescription } from "../physics/spring_simulation";
import { Tolerance } from "../physics/tolerance";
import { type ScrollMetrics, outOfRange } from "./scroll_metrics";
import { scrollGestureCode } from "./scroll_gesture_code";

function devicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}

/**
 * How a scrollable list responds to the user and comes to rest. Physics form a chain: each
 * asks its parent where it has nothing of its own to say; `applyTo(ancestor)` rebuilds the
 * chain with `ancestor` at its far end. Velocities are in logical pixels per second in the
 * direction of growing offsets.
 */
export class ScrollPhysics {
  readonly parent: ScrollPhysics | null;

  constructor({ parent = null }: { parent?: ScrollPhysics | null } = {}) {
    this.parent = parent;
  }

  /** This physics with `ancestor` (or its parent chain built onto it) as parent. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  /** The parent chain for `applyTo`: the existing parent applied to the ancestor. */
  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  /** The user's finger movement (positive: content follows the finger back) as scroll offset. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent?.applyPhysicsToUserOffset(position, offset) ?? offset;
  }

  /** Whether the list takes drags at all. */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent !== null) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /**
   * Whether a drag that would change the offset by `scrollDelta` can move the list: false for
   * a list at its edge that does not overscroll, so an enclosing drag can take the gesture.
   */
  acceptsDragTowards(position: ScrollMetrics, scrollDelta: number): boolean {
    if (this.parent !== null) return this.parent.acceptsDragTowards(position, scrollDelta);
    if (!this.shouldAcceptUserOffset(position)) return false;
    if (scrollDelta < 0) return position.pixels > position.minScrollExtent;
    if (scrollDelta > 0) return position.pixels < position.maxScrollExtent;
    return true;
  }

  /** The part of a new offset that must not be applied (overscroll); 0 lets it all through. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent?.applyBoundaryConditions(position, value) ?? 0;
  }

  /** The motion after a release, or null to stay where it is. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent?.createBallisticSimulation(position, velocity) ?? null;
  }

  /** The springs of scrolling: mass 0.5, stiffness 100, damping ratio 1.1. */
  get spring(): SpringDescription {
    return this.parent?.spring ?? kDefaultSpring();
  }

  /** Rest within a physical pixel; speeds under one physical pixel per 50 ms count as still. */
  get tolerance(): Tolerance {
    return this.parent?.tolerance ?? Tolerance.forDevicePixelRatio(devicePixelRatio());
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? 50;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? 8000;
  }

  /** Whether moving focus to an item out of view scrolls the list by itself. */
  get allowImplicitScrolling(): boolean {
    return this.parent?.allowImplicitScrolling ?? true;
  }
}

let defaultSpring: SpringDescription | null = null;
function kDefaultSpring(): SpringDescription {
  defaultSpring ??= SpringDescription.withDampingRatio({ mass: 0.5, stiffness: 100, ratio: 1.1 });
  return defaultSpring;
}

/**
 * Lets the content be pulled past its ends, against friction that grows with the overscroll,
 * and springs back on release.
 */
export class BouncingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): BouncingScrollPhysics {
    return new BouncingScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  /** Share of the finger's movement applied when `overscrollFraction` of a viewport is out. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * (1 - overscrollFraction) ** 2;
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!outOfRange(position)) return offset;
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    // Moving back towards the range is eased less than moving further out.
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const viewport = Math.max(position.viewportDimension, 1);
    const friction = easing
      ? this.frictionFactor(Math.min(Math.max((past - Math.abs(offset)) / viewport, 0), 1))
      : this.frictionFactor(Math.min(past / viewport, 1));
    return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
  }

  /** It can always be pulled further, past an end if need be. */
  override acceptsDragTowards(position: ScrollMetrics, _scrollDelta: number): boolean {
    return this.shouldAcceptUserOffset(position);
  }

  override applyBoundaryConditions(_position: ScrollMetrics, _value: number): number {
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if (Math.abs(velocity) >= tolerance.velocity || outOfRange(position)) {
      const code = scrollGestureCode.loaded;
      if (code === undefined) return springBack(this.spring, position, velocity, tolerance);
      return new code.BouncingScrollSimulation({
        spring: this.spring,
        position: position.pixels,
        velocity,
        leadingExtent: position.minScrollExtent,
        trailingExtent: position.maxScrollExtent,
        tolerance,
      });
    }
    return null;
  }
}

/**
 * The spring from beyond an end back to it (null inside the range). A glide that starts
 * outside the range is this spring alone, with or without the glides' code.
 */
function springBack(
  spring: SpringDescription,
  position: ScrollMetrics,
  velocity: number,
  tolerance: Tolerance,
): Simulation | null {
  if (!outOfRange(position)) return glideBeforeCode();
  const edge =
    position.pixels > position.maxScrollExtent
      ? position.maxScrollExtent
      : position.minScrollExtent;
  return new ScrollSpringSimulation(spring, position.pixels, edge, velocity, tolerance);
}

/**
 * A moving release inside the range before the glides' code has arrived. Only a drag's lift
 * starts one, and a drag comes with that code; the area stops where it is and the code is
 * asked for.
 */
function glideBeforeCode(): null {
  scrollGestureCode.preload();
  return null;
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  if (gamma <= 0) return 0;
  let total = 0;
  let delta = absDelta;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (delta < deltaToLimit) return delta * gamma;
    total += extentOutside;
    delta -= deltaToLimit;
  }
  return total + delta;
}

/** Stops the content at its ends; a release that is still moving glides with friction. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ClampingScrollPhysics {
    return new ClampingScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if (outOfRange(position)) return springBack(this.spring, position, velocity, tolerance);
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    const code = scrollGestureCode.loaded;
    if (code === undefined) return glideBeforeCode();
    return new code.ClampingScrollSimulation({
      position: position.pixels,
      velocity,
      minExtent: position.minScrollExtent,
      maxExtent: position.maxScrollExtent,
      tolerance,
    });
  }
}

/** Takes no drags: the list moves only when told to. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): NeverScrollableScrollPhysics {
    return new NeverScrollableScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  override shouldAcceptUserOffset(): boolean {
    return false;
  }

  override acceptsDragTowards(): boolean {
    return false;
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}
