import { Color, type ColorLike, toColor } from "./color";
import type { Point } from "./geometry";

/**
 * A linear gradient from `begin` to `end` with colour stops (0..1, evenly spread if not
 * given). Beyond the stops the end colours continue (clamped), as canvas gradients do.
 */
export class LinearGradient {
  readonly begin: Point;
  readonly end: Point;
  readonly colors: readonly Color[];
  readonly stops: readonly number[];

  constructor({
    begin,
    end,
    colors,
    stops,
  }: {
    begin: Point;
    end: Point;
    colors: readonly ColorLike[];
    stops?: readonly number[];
  }) {
    this.begin = begin;
    this.end = end;
    this.colors = colors.map((c) => toColor(c) ?? Color.transparent);
    const n = this.colors.length;
    this.stops = stops ?? this.colors.map((_, i) => (n <= 1 ? 0 : i / (n - 1)));
    if (this.stops.length !== n) throw new RangeError("LinearGradient: one stop per colour");
  }

  /** The colour at a share t of the way from begin to end. */
  colorAt(t: number): Color {
    const first = this.colors[0] ?? Color.transparent;
    if (t <= (this.stops[0] ?? 0)) return first;
    for (let i = 1; i < this.colors.length; i++) {
      const s0 = this.stops[i - 1] ?? 0;
      const s1 = this.stops[i] ?? 1;
      if (t <= s1) {
        const local = s1 === s0 ? 1 : (t - s0) / (s1 - s0);
        return Color.lerp(this.colors[i - 1] ?? first, this.colors[i] ?? first, local) ?? first;
      }
    }
    return this.colors.at(-1) ?? first;
  }

  createShader(ctx: CanvasRenderingContext2D): CanvasGradient {
    const g = ctx.createLinearGradient(this.begin.x, this.begin.y, this.end.x, this.end.y);
    this.colors.forEach((c, i) => {
      g.addColorStop(Math.min(Math.max(this.stops[i] ?? 0, 0), 1), c.toCss());
    });
    return g;
  }
}

export type PaintingStyle = "fill" | "stroke";

/** How to draw a shape: a colour or a gradient, filled or stroked. */
export interface Paint {
  color?: ColorLike;
  shader?: LinearGradient | null;
  style?: PaintingStyle;
  strokeWidth?: number;
  strokeCap?: CanvasLineCap;
}
