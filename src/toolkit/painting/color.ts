/**
 * An sRGB colour with 8-bit channels and alpha 0..255, convertible to and from CSS text.
 * Used where colours are computed (tweens, gradients) rather than written in style sheets.
 */
export class Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  constructor(r: number, g: number, b: number, a = 255) {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(r, g, b, a);
  }

  /** 0xAARRGGBB, as colour constants are often written. */
  static fromValue(value: number): Color {
    return new Color(
      (value >>> 16) & 0xff,
      (value >>> 8) & 0xff,
      value & 0xff,
      (value >>> 24) & 0xff,
    );
  }

  static readonly transparent = new Color(0, 0, 0, 0);
  static readonly black = new Color(0, 0, 0);
  static readonly white = new Color(255, 255, 255);

  /**
   * Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)", "rgba(r, g, b, a)" or "transparent".
   * Anything else gives null rather than a guess.
   */
  static parse(text: string): Color | null {
    const s = text.trim().toLowerCase();
    if (s === "transparent") return Color.transparent;
    const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
    if (hex?.[1]) {
      let h = hex[1];
      if (h.length === 3) h = [...h].map((c) => c + c).join("");
      const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
      return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
    }
    const fn = /^rgba?\(([^)]*)\)$/.exec(s);
    if (fn?.[1] !== undefined) {
      const parts = fn[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      if ((parts.length !== 3 && parts.length !== 4) || parts.some((p) => !Number.isFinite(p))) {
        return null;
      }
      const [r = 0, g = 0, b = 0, alpha = 1] = parts;
      return new Color(r, g, b, alpha * 255);
    }
    return null;
  }

  /** The same colour with alpha `a` (0..255). */
  withAlpha(a: number): Color {
    return new Color(this.r, this.g, this.b, a);
  }

  /** The same colour with opacity `o` (0..1). */
  withOpacity(o: number): Color {
    return this.withAlpha(Math.round(o * 255));
  }

  get opacity(): number {
    return this.a / 255;
  }

  /** CSS text, "rgba(r, g, b, opacity)". */
  toCss(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${+(this.a / 255).toFixed(4)})`;
  }

  equals(other: Color): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /** Channel-wise interpolation; a missing end counts as that colour made transparent. */
  static lerp(a: Color | null, b: Color | null, t: number): Color | null {
    if (a === null && b === null) return null;
    const from = a ?? (b as Color).withAlpha(0);
    const to = b ?? (a as Color).withAlpha(0);
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new Color(mix(from.r, to.r), mix(from.g, to.g), mix(from.b, to.b), mix(from.a, to.a));
  }
}

function clampByte(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(255, Math.max(0, Math.round(v)));
}

/** A colour given either as a Color or as CSS text that Color.parse understands. */
export type ColorLike = Color | string;

export function toColor(c: ColorLike | null | undefined): Color | null {
  if (c === null || c === undefined) return null;
  return typeof c === "string" ? Color.parse(c) : c;
}
