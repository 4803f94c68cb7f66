import { Tolerance } from "./tolerance";

/**
 * A one-dimensional motion over time: position `x(t)`, velocity `dx(t)` and whether it has
 * settled, `isDone(t)`. Time is in seconds since the simulation started.
 */
export abstract class Simulation {
  tolerance: Tolerance;

  constructor(tolerance: Tolerance = Tolerance.defaultTolerance) {
    this.tolerance = tolerance;
  }

  abstract x(time: number): number;
  abstract dx(time: number): number;
  abstract isDone(time: number): boolean;
}
