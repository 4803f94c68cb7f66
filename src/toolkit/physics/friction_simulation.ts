import { Simulation } from "./simulation";
import { Tolerance } from "./tolerance";

/**
 * Motion slowed by friction proportional to speed: v(t) = v0 · drag^t. `drag` is the share of
 * the speed that is left after one second (0 < drag < 1).
 */
export class FrictionSimulation extends Simulation {
  private readonly _drag: number;
  private readonly _dragLog: number;
  private readonly _x: number;
  private readonly _v: number;

  constructor(
    drag: number,
    position: number,
    velocity: number,
    tolerance: Tolerance = Tolerance.defaultTolerance,
  ) {
    super(tolerance);
    this._drag = drag;
    this._dragLog = Math.log(drag);
    this._x = position;
    this._v = velocity;
  }

  x(time: number): number {
    return this._x + (this._v * this._drag ** time) / this._dragLog - this._v / this._dragLog;
  }

  dx(time: number): number {
    return this._v * this._drag ** time;
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return this._x - this._v / this._dragLog;
  }

  /** Time at which the motion reaches `x`, or Infinity if it never does. */
  timeAtX(x: number): number {
    if (x === this._x) return 0;
    if (
      this._v === 0 ||
      (this._v > 0 ? x < this._x || x > this.finalX : x > this._x || x < this.finalX)
    ) {
      return Number.POSITIVE_INFINITY;
    }
    return Math.log((this._dragLog * (x - this._x)) / this._v + 1) / this._dragLog;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/** Friction motion that stops dead at the nearer of two bounds. */
export class BoundedFrictionSimulation extends FrictionSimulation {
  private readonly _minX: number;
  private readonly _maxX: number;

  constructor(
    drag: number,
    position: number,
    velocity: number,
    minX: number,
    maxX: number,
    tolerance?: Tolerance,
  ) {
    super(drag, Math.min(Math.max(position, minX), maxX), velocity, tolerance);
    this._minX = minX;
    this._maxX = maxX;
  }

  override x(time: number): number {
    return Math.min(Math.max(super.x(time), this._minX), this._maxX);
  }

  override isDone(time: number): boolean {
    const x = this.x(time);
    return (
      super.isDone(time) ||
      Math.abs(x - this._minX) < this.tolerance.distance ||
      Math.abs(x - this._maxX) < this.tolerance.distance
    );
  }
}
