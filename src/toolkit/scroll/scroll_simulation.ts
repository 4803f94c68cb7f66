import { FrictionSimulation } from "../physics/friction_simulation";
import { Simulation } from "../physics/simulation";
import { ScrollSpringSimulation, type SpringDescription } from "../physics/spring_simulation";
import type { Tolerance } from "../physics/tolerance";

/** Speed handed from the friction phase to the edge spring is capped, so a bounce stays calm. */
const kMaxSpringTransferVelocity = 5000;
/** Share of the speed left after one second of free scrolling. */
const kScrollDrag = 0.135;

/**
 * A fling that may leave the content's range: friction while inside it, and a spring back to
 * the edge from the moment it crosses one. Starting outside the range, it is the spring alone.
 */
export class BouncingScrollSimulation extends Simulation {
  private readonly _friction: FrictionSimulation | null;
  private readonly _spring: ScrollSpringSimulation | null;
  private readonly _springTime: number;

  constructor({
    spring,
    position,
    velocity,
    leadingExtent,
    trailingExtent,
    tolerance,
  }: {
    spring: SpringDescription;
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    tolerance: Tolerance;
  }) {
    super(tolerance);
    if (position < leadingExtent || position > trailingExtent) {
      const edge = position < leadingExtent ? leadingExtent : trailingExtent;
      this._friction = null;
      this._spring = new ScrollSpringSimulation(spring, position, edge, velocity, tolerance);
      this._springTime = Number.NEGATIVE_INFINITY;
      return;
    }
    const friction = new FrictionSimulation(kScrollDrag, position, velocity * 0.91, tolerance);
    this._friction = friction;
    const finalX = friction.finalX;
    let edge: number | null = null;
    if (velocity > 0 && finalX > trailingExtent) edge = trailingExtent;
    else if (velocity < 0 && finalX < leadingExtent) edge = leadingExtent;
    if (edge === null) {
      this._spring = null;
      this._springTime = Number.POSITIVE_INFINITY;
      return;
    }
    this._springTime = friction.timeAtX(edge);
    const transfer = friction.dx(this._springTime);
    this._spring = new ScrollSpringSimulation(
      spring,
      edge,
      edge,
      Math.sign(transfer) * Math.min(Math.abs(transfer), kMaxSpringTransferVelocity),
      tolerance,
    );
  }

  x(time: number): number {
    if (this._spring !== null && time >= this._springTime) {
      return this._spring.x(time - Math.max(this._springTime, 0));
    }
    return (this._friction as FrictionSimulation).x(time);
  }

  dx(time: number): number {
    if (this._spring !== null && time >= this._springTime) {
      return this._spring.dx(time - Math.max(this._springTime, 0));
    }
    return (this._friction as FrictionSimulation).dx(time);
  }

  isDone(time: number): boolean {
    if (this._spring !== null && time >= this._springTime) {
      return this._spring.isDone(time - Math.max(this._springTime, 0));
    }
    return (this._friction as FrictionSimulation).isDone(time);
  }
}

/** A fling that stays inside the content's range: friction that stops dead at an edge. */
export class ClampingScrollSimulation extends Simulation {
  private readonly _friction: FrictionSimulation;
  private readonly _min: number;
  private readonly _max: number;

  constructor({
    position,
    velocity,
    minExtent,
    maxExtent,
    tolerance,
  }: {
    position: number;
    velocity: number;
    minExtent: number;
    maxExtent: number;
    tolerance: Tolerance;
  }) {
    super(tolerance);
    this._friction = new FrictionSimulation(kScrollDrag, position, velocity, tolerance);
    this._min = minExtent;
    this._max = maxExtent;
  }

  x(time: number): number {
    return Math.min(Math.max(this._friction.x(time), this._min), this._max);
  }

  dx(time: number): number {
    const x = this.x(time);
    return x === this._min || x === this._max ? 0 : this._friction.dx(time);
  }

  isDone(time: number): boolean {
    return this._friction.isDone(time) || this.dx(time) === 0;
  }
}
