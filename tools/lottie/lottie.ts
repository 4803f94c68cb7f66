/** A small typed builder for the Lottie JSON animation format that our .flr files hold. */

export type Vec = number[];

export interface Keyframe {
  t: number;
  s: Vec;
  /** Ease: "linear", "ease" (in and out), "out" (decelerate), or "hold". */
  ease?: "linear" | "ease" | "out" | "hold";
}

/** An animatable property: a fixed value or keyframes. */
export function prop(value: Vec | number | Keyframe[]): unknown {
  if (typeof value === "number") return { a: 0, k: value };
  // The first element decides: an object means keyframes, a number means a plain vector. An empty
  // array falls through to the fixed form, and so does the object that `path` passes in, because
  // it has no `length`.
  if (value.length > 0 && typeof value[0] === "object") {
    const kfs = value as Keyframe[];
    return {
      a: 1,
      k: kfs.map((kf, idx) => {
        const last = idx === kfs.length - 1;
        // Easing describes the stretch from one keyframe to the next, so the last one carries
        // none.
        if (last) return { t: kf.t, s: kf.s };
        const ease = kf.ease ?? "ease";
        // Control points of a cubic curve, x being the share of time and y the share of change. A
        // "hold" keyframe also gets the default curve, but its `h: 1` tells the player to keep the
        // value until the next keyframe.
        const [ox, oy, ix, iy] =
          ease === "linear"
            ? [0, 0, 1, 1]
            : ease === "out"
              ? [0.2, 0.8, 0.3, 1]
              : [0.42, 0, 0.58, 1];
        const dims = kf.s.length;
        return {
          t: kf.t,
          s: kf.s,
          ...(ease === "hold" ? { h: 1 } : {}),
          o: { x: Array(dims).fill(ox), y: Array(dims).fill(oy) },
          i: { x: Array(dims).fill(ix), y: Array(dims).fill(iy) },
        };
      }),
    };
  }
  return { a: 0, k: value };
}

export interface TransformOptions {
  anchor?: Vec;
  position?: Vec | Keyframe[];
  scale?: Vec | Keyframe[];
  rotation?: number | Keyframe[];
  opacity?: number | Keyframe[];
}

/**
 * The defaults leave a layer unchanged; scale and opacity are percentages, so neutral is 100.
 * Giving anchor and position the same point, as the splash cloud does, makes the layer scale about
 * that point without shifting.
 */
export function layerTransform(t: TransformOptions = {}) {
  return {
    a: prop(t.anchor ?? [0, 0, 0]),
    p: prop(t.position ?? [0, 0, 0]),
    s: prop(t.scale ?? [100, 100, 100]),
    r: prop(t.rotation ?? 0),
    o: prop(t.opacity ?? 100),
  };
}

export function groupTransform(t: TransformOptions = {}) {
  return { ty: "tr", ...layerTransform(t), sk: prop(0), sa: prop(0) };
}

/**
 * Takes the centre and the full width and height, so a circle of radius r needs `r * 2` twice.
 */
export const ellipse = (cx: number, cy: number, w: number, h: number) => ({
  ty: "el",
  p: prop([cx, cy]),
  s: prop([w, h]),
  d: 1,
});

/**
 * Positioned by its centre: a box known by its top left corner must be passed as x + w / 2, y + h
 * / 2.
 */
export const rect = (cx: number, cy: number, w: number, h: number, r = 0) => ({
  ty: "rc",
  p: prop([cx, cy]),
  s: prop([w, h]),
  r: prop(r),
  d: 1,
});

export const path = (v: Vec[], i: Vec[], o: Vec[], closed = true) => ({
  ty: "sh",
  ks: prop({ v, i, o, c: closed } as unknown as Vec),
  d: 1,
});

/** Colour as 0..1 RGBA from "#rrggbb". */
export function rgba(hex: string, alpha = 1): Vec {
  // "#5b6fa8" gives 91, 111 and 168, which become about 0.357, 0.435 and 0.659.
  const v = Number.parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
}

export const fill = (hex: string, opacity: number | Keyframe[] = 100) => ({
  ty: "fl",
  c: prop(rgba(hex)),
  o: prop(opacity),
  r: 1,
});

/** A radial gradient fill fading from `hex` at the centre to transparent at `radius`. */
export function radialFill(hex: string, centre: Vec, radius: number, peak: number) {
  // The gradient array holds three colour stops of four numbers (offset, r, g, b), then three
  // opacity stops of two (offset, alpha). `p` counts the colour stops, which is how a player finds
  // where the opacities begin. With a peak of 0.35 the alpha runs 0.35, 0.1225, 0.
  const [r, g, b] = rgba(hex);
  return {
    ty: "gf",
    t: 2,
    s: prop(centre),
    e: prop([centre[0]! + radius, centre[1]!]),
    h: prop(0),
    a: prop(0),
    o: prop(100),
    r: 1,
    g: {
      p: 3,
      k: prop([0, r!, g!, b!, 0.5, r!, g!, b!, 1, r!, g!, b!, 0, peak, 0.5, peak * 0.35, 1, 0]),
    },
  };
}

/**
 * The transform goes last in the list, after the shapes and their fill. Put a fill after the
 * shapes it should paint.
 */
export const group = (name: string, items: unknown[], t: TransformOptions = {}) => ({
  ty: "gr",
  nm: name,
  it: [...items, groupTransform(t)],
});

export function shapeLayer(
  ind: number,
  name: string,
  shapes: unknown[],
  frames: [number, number],
  t: TransformOptions = {},
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerTransform(t),
    ao: 0,
    shapes,
    ip: frames[0],
    op: frames[1],
    st: 0,
    bm: 0,
  };
}

export interface Marker {
  /**
   * `tm` is the start and `dr` the length, both in frames.
   */
  tm: number;
  cm: string;
  dr: number;
}

export function animation(o: {
  name: string;
  fr: number;
  frames: number;
  w: number;
  h: number;
  layers: unknown[];
  markers: Marker[];
}) {
  return {
    v: "5.7.4",
    fr: o.fr,
    ip: 0,
    op: o.frames,
    w: o.w,
    h: o.h,
    nm: o.name,
    ddd: 0,
    assets: [],
    layers: o.layers,
    markers: o.markers,
  };
}

/** Structural problems that would stop a player from playing the file (empty when fine). */
export function lottieProblems(json: unknown): string[] {
  const problems: string[] = [];
  const a = json as Record<string, unknown>;
  for (const key of ["v", "fr", "ip", "op", "w", "h", "layers", "markers"]) {
    if (!(key in a)) problems.push(`missing ${key}`);
  }
  const op = Number(a.op);
  // The comparisons are negated so that a missing value, which turns into NaN, is reported as
  // well.
  if (!(Number(a.fr) > 0) || !(op > Number(a.ip))) problems.push("bad frame range");
  const layers = Array.isArray(a.layers) ? (a.layers as Record<string, unknown>[]) : [];
  if (layers.length === 0) problems.push("no layers");
  for (const l of layers) {
    if (typeof l.ty !== "number" || typeof l.ind !== "number")
      problems.push(`bad layer ${String(l.nm)}`);
    if ("masksProperties" in l || "ef" in l)
      problems.push(`layer ${String(l.nm)} has masks or effects`);
    if (Number(l.op) < op) problems.push(`layer ${String(l.nm)} ends early`);
  }
  const markers = Array.isArray(a.markers) ? (a.markers as Marker[]) : [];
  for (const m of markers) {
    // A marker may end exactly on the last frame: the splash has 0 + 60 against an `op` of 60,
    // which passes.
    if (typeof m.cm !== "string" || !(m.dr > 0) || m.tm < 0 || m.tm + m.dr > op) {
      problems.push(`bad marker ${String(m.cm)}`);
    }
  }
  return problems;
}
