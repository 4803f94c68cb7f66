import { Simulation } from "./simulation";
import { nearEqual, nearZero, Tolerance } from "./tolerance";

/** Mass, stiffness and damping of a damped spring. */
export class SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;

  constructor({ mass, stiffness, damping }: { mass: number; stiffness: number; damping: number }) {
    this.mass = mass;
    this.stiffness = stiffness;
    this.damping = damping;
  }

  /** A spring whose damping is given as a share of critical damping (1 = critical). */
  static withDampingRatio({
    mass,
    stiffness,
    ratio = 1,
  }: {
    mass: number;
    stiffness: number;
    ratio?: number;
  }): SpringDescription {
    return new SpringDescription({
      mass,
      stiffness,
      damping: ratio * 2 * Math.sqrt(mass * stiffness),
    });
  }
}

export enum SpringType {
  criticallyDamped = "SpringType.criticallyDamped",
  underDamped = "SpringType.underDamped",
  overDamped = "SpringType.overDamped",
}

/** Closed-form solution of m·x'' + c·x' + k·x = 0, x measured from the rest point. */
interface SpringSolution {
  readonly type: SpringType;
  x(time: number): number;
  dx(time: number): number;
}

function solveSpring(
  spring: SpringDescription,
  distance: number,
  velocity: number,
): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  // A damping ratio of exactly 1 rarely squares out to exactly zero in floating point; treat it
  // as critical, since the over-damped form divides by the (tiny) gap between its two roots.
  if (Math.abs(cmk) <= 1e-9 * 4 * m * k) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      type: SpringType.criticallyDamped,
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const power = Math.exp(r * t);
        return r * (c1 + c2 * t) * power + c2 * power;
      },
    };
  }
  if (cmk > 0) {
    const root = Math.sqrt(cmk);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      type: SpringType.overDamped,
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    type: SpringType.underDamped,
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

/** A spring pulling from `start` towards `end`, launched with `velocity` (units per second). */
export class SpringSimulation extends Simulation {
  private readonly _end: number;
  private readonly _solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    end: number,
    velocity: number,
    tolerance: Tolerance = Tolerance.defaultTolerance,
  ) {
    super(tolerance);
    this._end = end;
    this._solution = solveSpring(spring, start - end, velocity);
  }

  get type(): SpringType {
    return this._solution.type;
  }

  x(time: number): number {
    return this._end + this._solution.x(time);
  }

  dx(time: number): number {
    return this._solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      nearZero(this._solution.x(time), this.tolerance.distance) &&
      nearZero(this._solution.dx(time), this.tolerance.velocity)
    );
  }
}

/**
 * A spring for scrolling: once it is done, its position is exactly the end, so a list settles
 * on whole pixels of its target instead of a hair beside it.
 */
export class ScrollSpringSimulation extends SpringSimulation {
  private readonly _target: number;

  constructor(
    spring: SpringDescription,
    start: number,
    end: number,
    velocity: number,
    tolerance: Tolerance = Tolerance.defaultTolerance,
  ) {
    super(spring, start, end, velocity, tolerance);
    this._target = end;
  }

  override x(time: number): number {
    return this.isDone(time) ? this._target : super.x(time);
  }

  /** True when `a` and `b` are within the distance tolerance of each other. */
  near(a: number, b: number): boolean {
    return nearEqual(a, b, this.tolerance.distance);
  }
}
