import { Color, type ColorLike, toColor } from "../painting/color";
import type { Curve } from "./curves";

/** Anything with a current value in [0, 1] that an Animatable can read: a controller. */
export interface ValueSource {
  readonly value: number;
}

/** Maps an animation value t to a value of type T. */
export abstract class Animatable<T> {
  abstract transform(t: number): T;

  /** The value for the source's current value. */
  evaluate(animation: ValueSource): T {
    return this.transform(animation.value);
  }

  /** Runs `parent` on t first, then this on the result. */
  chain(parent: Animatable<number>): Animatable<T> {
    return new ChainedAnimatable(parent, this);
  }
}

class ChainedAnimatable<T> extends Animatable<T> {
  constructor(
    private readonly _parent: Animatable<number>,
    private readonly _child: Animatable<T>,
  ) {
    super();
  }

  transform(t: number): T {
    return this._child.transform(this._parent.transform(t));
  }
}

/** Linear interpolation from `begin` to `end` (numbers unless `lerp` is overridden). */
export class Tween<T = number> extends Animatable<T> {
  begin: T | null;
  end: T | null;

  constructor({ begin = null, end = null }: { begin?: T | null; end?: T | null } = {}) {
    super();
    this.begin = begin;
    this.end = end;
  }

  lerp(t: number): T {
    const begin = this.begin as unknown as number;
    const end = this.end as unknown as number;
    return (begin + (end - begin) * t) as unknown as T;
  }

  transform(t: number): T {
    // The ends are returned as they are, so a tween ends exactly on its values.
    if (t === 0) return this.begin as T;
    if (t === 1) return this.end as T;
    return this.lerp(t);
  }
}

/** Interpolates colours channel by channel; the ends may be CSS texts or Colors. */
export class ColorTween extends Tween<Color | null> {
  constructor({ begin, end }: { begin?: ColorLike | null; end?: ColorLike | null } = {}) {
    super({ begin: toColor(begin), end: toColor(end) });
  }

  override lerp(t: number): Color | null {
    return Color.lerp(this.begin, this.end, t);
  }

  /** The colour at t as CSS text ("transparent" when both ends are missing). */
  css(t: number): string {
    return this.transform(t)?.toCss() ?? "transparent";
  }
}

/** Applies a curve to the animation value. */
export class CurveTween extends Animatable<number> {
  curve: Curve;

  constructor({ curve }: { curve: Curve }) {
    super();
    this.curve = curve;
  }

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.curve.transform(t);
  }
}
