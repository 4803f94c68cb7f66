/**
 * How close a simulation must come to its end before it counts as finished. Distances are in
 * the simulation's units (logical pixels for scrolling, 0..1 for an animation value), velocities
 * in those units per second, time in seconds.
 */
export class Tolerance {
  readonly distance: number;
  readonly time: number;
  readonly velocity: number;

  constructor({
    distance = 1e-3,
    time = 1e-3,
    velocity = 1e-3,
  }: { distance?: number; time?: number; velocity?: number } = {}) {
    this.distance = distance;
    this.time = time;
    this.velocity = velocity;
  }

  static readonly defaultTolerance = new Tolerance();

  /**
   * The tolerance a scrolling list uses on a screen with the given pixel ratio: a list at rest
   * moves less than one physical pixel, and a speed under one physical pixel per 50 ms counts
   * as stopped.
   */
  static forDevicePixelRatio(devicePixelRatio: number): Tolerance {
    const ratio = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
    return new Tolerance({ velocity: 1 / (0.05 * ratio), distance: 1 / ratio });
  }
}

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return a === b || Math.abs(a - b) < epsilon;
}

export function nearZero(a: number, epsilon: number): boolean {
  return nearEqual(a, 0, epsilon);
}
