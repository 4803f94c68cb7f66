import { Simulation } from "../physics/simulation";
import type { Curve } from "./curves";

/** Runs along a curve from one value to another in a fixed time (seconds). */
export class InterpolationSimulation extends Simulation {
  constructor(
    private readonly _begin: number,
    private readonly _end: number,
    private readonly _durationS: number,
    private readonly _curve: Curve,
  ) {
    super();
  }

  x(time: number): number {
    const t = this._durationS > 0 ? Math.min(Math.max(time / this._durationS, 0), 1) : 1;
    if (t === 0) return this._begin;
    if (t === 1) return this._end;
    return this._begin + (this._end - this._begin) * this._curve.transform(t);
  }

  /** Speed by a central difference: curves give positions, not slopes. */
  dx(time: number): number {
    const h = 1e-3;
    return (this.x(time + h) - this.x(time - h)) / (2 * h);
  }

  isDone(time: number): boolean {
    return time >= this._durationS;
  }
}
