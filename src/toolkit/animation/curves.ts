/** Easing curves: each maps progress t in [0, 1] to an eased progress, 0 at 0 and 1 at 1. */
export interface Curve {
  transform(t: number): number;
}

class Linear implements Curve {
  transform(t: number): number {
    return t;
  }
}

/** A cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private _evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the Bézier parameter whose x is t by bisection; x is monotonic for 0 <= a, c <= 1.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (start + end) / 2;
      const estimate = this._evaluate(this.a, this.c, mid);
      if (Math.abs(t - estimate) < 1e-6) return this._evaluate(this.b, this.d, mid);
      if (estimate < t) start = mid;
      else end = mid;
    }
    return this._evaluate(this.b, this.d, (start + end) / 2);
  }
}

class Decelerate implements Curve {
  transform(t: number): number {
    const r = 1 - t;
    return 1 - r * r;
  }
}

/** Runs `curve` within [begin, end] of the parent's progress; 0 before, 1 after. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    const local = (t - this.begin) / (this.end - this.begin);
    if (!(local > 0)) return 0;
    if (local >= 1) return 1;
    return this.curve.transform(local);
  }
}

/** The curve run backwards: for reverse-direction motion that should mirror the forward one. */
export class FlippedCurve implements Curve {
  constructor(readonly curve: Curve) {}

  transform(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }
}

export const Curves = {
  linear: new Linear() as Curve,
  easeIn: new Cubic(0.42, 0, 1, 1) as Curve,
  easeOut: new Cubic(0, 0, 0.58, 1) as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1) as Curve,
  decelerate: new Decelerate() as Curve,
} as const;
