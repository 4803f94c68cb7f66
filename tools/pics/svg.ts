/** Small SVG drawing vocabulary for the scene pictures (1440 x 1920, drawn as text). */
import type { Rng } from "../audio/rng";

/**
 * Size of the drawing space, 3 to 4. Many scenes use literal coordinates made for it, so changing
 * these numbers moves the edges but does not rescale the pictures.
 */
export const W = 1440;
export const H = 1920;

/**
 * One decimal keeps the SVG text short: 12.34 becomes "12.3" and 12.04 becomes "12".
 */
const f = (x: number) => (Math.round(x * 10) / 10).toString();

/**
 * The state shared by all drawing functions of one picture. They take numbers from `rng`, append
 * definitions to `defs` and shapes to `body`; the order in `body` is the paint order.
 */
export interface Painter {
  rng: Rng;
  defs: string[];
  body: string[];
  /**
   * One counter serves all prefixes, so a band, a glow and a band get g0, r1 and g2, and no two
   * gradients share an id.
   */
  id(prefix: string): string;
}

export function painter(rng: Rng): Painter {
  // Starts at 0 for each painter, so the same scene with the same seed gives exactly the same
  // text.
  let k = 0;
  return { rng, defs: [], body: [], id: (p) => `${p}${k++}` };
}

/**
 * Joins the collected parts and adds three fixed filters, which shapes refer to by name; renaming
 * one means changing those references too. The two larger filter regions reach beyond the shape's
 * box, since a blur would otherwise be cut off there.
 */
export function finish(p: Painter): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${p.defs.join("")}<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="30"/></filter><filter id="blur8" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="8"/></filter><filter id="blur3"><feGaussianBlur stdDeviation="3"/></filter></defs>${p.body.join("")}</svg>`;
}

/** Vertical gradient filling a band (the sky, water, the ground). */
export function band(p: Painter, y0: number, y1: number, stops: readonly [number, string][]) {
  // Stops are fractions of the band's own height, not of the picture: in a band from 1000 to 1920,
  // offset 0.5 lies at 1460.
  const id = p.id("g");
  p.defs.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
      .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
      .join("")}</linearGradient>`,
  );
  p.body.push(`<rect x="0" y="${f(y0)}" width="${W}" height="${f(y1 - y0)}" fill="url(#${id})"/>`);
}

/** A soft round light (moon glow, street lamp, lit window seen through rain). */
export function glow(p: Painter, cx: number, cy: number, r: number, color: string, opacity = 1) {
  // Light falls off quickly and then fades out: at opacity 0.3 it is 0.105 at 35% of the radius
  // and 0 at the rim.
  const id = p.id("r");
  p.defs.push(
    `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="0.35" stop-color="${color}" stop-opacity="${opacity * 0.35}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
  );
  p.body.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id})"/>`);
}

/**
 * Adds markup unchanged and unescaped, so the caller must format numbers and close tags. A group
 * may be opened in one call and closed in a later one.
 */
export function raw(p: Painter, svg: string) {
  p.body.push(svg);
}

/** A ridge from left to right edge, filled down to `bottom`. */
export function ridge(
  p: Painter,
  y: number,
  amp: number,
  color: string,
  o: { bottom?: number; step?: number; smooth?: boolean; opacity?: number } = {},
) {
  // Must be above zero, or the loop below never ends. Points run from one step left of the picture
  // to beyond its right edge, so no end of the line shows.
  const step = o.step ?? 60;
  const pts: [number, number][] = [];
  let v = 0;
  for (let x = -step; x <= W + step; x += step) {
    // Each height keeps 60% of the last one, which gives slopes instead of noise. The sum stays
    // below 0.8 / (1 - 0.6) = 2, so a ridge with `amp` 50 stays within 100 of `y`.
    v = v * 0.6 + p.rng.range(-1, 1) * 0.8;
    pts.push([x, y + v * amp]);
  }
  let d = `M${f(pts[0]![0])} ${f(pts[0]![1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x, yy] = pts[i]!;
    if (o.smooth) {
      const [px, py] = pts[i - 1]!;
      // Each point is the control of a curve that ends halfway to the next one; neighbouring
      // curves meet there in the same direction, so no corners appear.
      d += ` Q${f(px)} ${f(py)} ${f((px + x) / 2)} ${f((py + yy) / 2)}`;
    } else d += ` L${f(x)} ${f(yy)}`;
  }
  const bottom = o.bottom ?? H;
  d += ` L${W + step} ${bottom} L${-step} ${bottom} Z`;
  p.body.push(`<path d="${d}" fill="${color}" opacity="${o.opacity ?? 1}"/>`);
}

/**
 * Uses no random numbers, so its shape depends on the height alone; `y` is the foot of the trunk.
 */
export function pine(p: Painter, x: number, y: number, h: number, color: string) {
  const w = h * 0.36;
  let d = "";
  // Four overlapping triangles, each lower and wider. For h = 100 the top one spans 100 to about
  // 53 above the foot with a half width of about 10, the lowest 40 to 10 with 36.
  for (let k = 0; k < 4; k++) {
    const top = y - h + (k * h) / 5;
    const bot = y - h * 0.1 - ((3 - k) * h) / 7;
    const ww = (w * (k + 1.2)) / 4.2;
    d += `M${f(x)} ${f(top)} L${f(x + ww)} ${f(bot)} L${f(x - ww)} ${f(bot)} Z`;
  }
  d += `M${f(x - h * 0.03)} ${f(y - h * 0.12)} h${f(h * 0.06)} V${f(y)} h${f(-h * 0.06)} Z`;
  p.body.push(`<path d="${d}" fill="${color}"/>`);
}

/** A broadleaf tree: a trunk under a cloud of overlapping round crowns. */
export function roundTree(p: Painter, x: number, y: number, h: number, color: string) {
  const r = h * 0.28;
  let s = `<path d="M${f(x - r * 0.12)} ${f(y)} L${f(x - r * 0.06)} ${f(y - h * 0.55)} L${f(x + r * 0.06)} ${f(y - h * 0.55)} L${f(x + r * 0.12)} ${f(y)} Z" fill="${color}"/>`;
  // Crowns stay near the trunk's top: the highest possible edge is 0.62h + 0.6r + 0.8r, about
  // 1.01h, so `h` is close to the full height.
  for (let k = 0; k < 7; k++) {
    const cx = x + p.rng.range(-1, 1) * r * 0.9;
    const cy = y - h * 0.62 + p.rng.range(-1, 1) * r * 0.6;
    s += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * p.rng.range(0.5, 0.8))}" fill="${color}"/>`;
  }
  p.body.push(s);
}

export function forestRow(
  p: Painter,
  y: number,
  h: number,
  color: string,
  kind: "pine" | "round",
  spacing = 70,
) {
  // The random gap varies from 0.6 to 1.3 of `spacing`, which must be positive for the loop to
  // end. Round trees also draw random numbers for their crowns and pines do not, so changing
  // `kind` alters everything random that follows.
  for (let x = -40; x < W + 60; x += spacing * p.rng.range(0.6, 1.3)) {
    const hh = h * p.rng.range(0.7, 1.2);
    if (kind === "pine") pine(p, x, y + p.rng.range(0, 20), hh, color);
    else roundTree(p, x, y + p.rng.range(0, 20), hh, color);
  }
}

/** Slanted streaks of rain over the whole picture, fainter in the calm top third. */
export function rain(
  p: Painter,
  count: number,
  o: {
    slant?: number;
    color?: string;
    opacity?: number;
    len?: [number, number];
    width?: number;
  } = {},
) {
  const slant = o.slant ?? 0.12;
  const color = o.color ?? "#cfe0ff";
  const op = o.opacity ?? 0.22;
  const [l0, l1] = o.len ?? [40, 110];
  let s = `<g stroke="${color}" stroke-linecap="round" fill="none">`;
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(-100, W + 100);
    const y = p.rng.range(-100, H);
    const len = p.rng.range(l0, l1);
    // Decided by where a streak starts: one that begins just above y 640 stays faint along its
    // whole length, even below that line.
    const calm = y < H / 3 ? 0.45 : 1;
    const a = op * p.rng.range(0.3, 1) * calm;
    const w = (o.width ?? 2) * p.rng.range(0.6, 1.3);
    // The lower end moves left by `len * slant`, so a streak of 100 at the default 0.12 shifts by
    // 12.
    s += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x - len * slant)}" y2="${f(y + len)}" stroke-width="${f(w)}" stroke-opacity="${a.toFixed(3)}"/>`;
  }
  p.body.push(`${s}</g>`);
}

/** Rings where drops land on water or puddles. */
export function ripples(p: Painter, y0: number, y1: number, count: number, color = "#bcd2ff") {
  let s = `<g fill="none" stroke="${color}">`;
  for (let k = 0; k < count; k++) {
    const y = p.rng.range(y0, y1);
    // Runs from 0 at the far edge to 1 at the near one and makes near rings larger and thicker,
    // with `rx` from 5 up to 60. The `Math.max` avoids dividing by zero when both edges are equal.
    const depth = (y - y0) / Math.max(1, y1 - y0);
    const rx = p.rng.range(10, 40) * (0.5 + depth);
    s += `<ellipse cx="${f(p.rng.range(0, W))}" cy="${f(y)}" rx="${f(rx)}" ry="${f(rx * 0.22)}" stroke-width="${f(1 + depth * 1.5)}" stroke-opacity="${(0.08 + 0.17 * p.rng.next()).toFixed(3)}"/>`;
  }
  p.body.push(`${s}</g>`);
}

/** Soft cloud banks: blurred ellipses. */
export function clouds(
  p: Painter,
  y: number,
  spread: number,
  color: string,
  count = 9,
  opacity = 0.8,
) {
  // Blur and opacity apply to the whole group, so overlapping ellipses merge into one bank instead
  // of showing denser patches where they cross.
  let s = `<g filter="url(#soft)" fill="${color}" opacity="${opacity}">`;
  for (let k = 0; k < count; k++) {
    s += `<ellipse cx="${f(p.rng.range(-100, W + 100))}" cy="${f(y + p.rng.range(-spread, spread))}" rx="${f(p.rng.range(200, 420))}" ry="${f(p.rng.range(60, 140))}"/>`;
  }
  p.body.push(`${s}</g>`);
}

/** A drop on glass or a leaf: a dark body with a light rim and a highlight. */
export function drop(p: Painter, x: number, y: number, r: number, tint = "#dbe7ff") {
  p.body.push(
    `<g><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 1.15)}" fill="${tint}" fill-opacity="0.10" stroke="${tint}" stroke-opacity="0.35" stroke-width="${f(Math.max(1, r * 0.12))}"/><ellipse cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.4)}" rx="${f(r * 0.25)}" ry="${f(r * 0.18)}" fill="#fff" fill-opacity="0.5"/></g>`,
  );
}

/** Lit windows scattered over a rectangle (a building's face). */
export function windows(
  p: Painter,
  x: number,
  y: number,
  w: number,
  h: number,
  lit: string,
  o: { cell?: number; chance?: number } = {},
) {
  const cell = o.cell ?? 34;
  let s = "";
  for (let yy = y + cell * 0.6; yy < y + h - cell; yy += cell) {
    for (let xx = x + cell * 0.4; xx < x + w - cell * 0.6; xx += cell * 0.8) {
      // One draw for each cell and a second only for a lit one, so a different `chance` also
      // shifts all later random values.
      if (p.rng.next() < (o.chance ?? 0.25)) {
        s += `<rect x="${f(xx)}" y="${f(yy)}" width="${f(cell * 0.4)}" height="${f(cell * 0.5)}" fill="${lit}" opacity="${p.rng.range(0.35, 0.9).toFixed(2)}"/>`;
      }
    }
  }
  p.body.push(s);
}

/** Tall reflections of lights in a wet street or water. */
export function reflections(p: Painter, y: number, xs: readonly number[], color: string) {
  let s = `<g filter="url(#blur8)" fill="${color}">`;
  for (const x of xs) {
    s += `<rect x="${f(x - 6)}" y="${f(y)}" width="12" height="${f(p.rng.range(120, 300))}" opacity="${p.rng.range(0.15, 0.4).toFixed(2)}"/>`;
  }
  p.body.push(`${s}</g>`);
}

export function grass(p: Painter, y: number, color: string, count = 260, height = 90) {
  let d = "";
  // Blades are joined into one path, each with its foot up to 30 below `y` and its tip leaning by
  // at most 0.4 of its height.
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(-20, W + 20);
    const h = height * p.rng.range(0.4, 1.2);
    const lean = p.rng.range(-0.4, 0.4) * h;
    const w = p.rng.range(4, 9);
    const by = y + p.rng.range(0, 30);
    d += `M${f(x - w)} ${f(by)} Q${f(x + lean * 0.3)} ${f(by - h * 0.6)} ${f(x + lean)} ${f(by - h)} Q${f(x + lean * 0.2 + w * 0.3)} ${f(by - h * 0.5)} ${f(x + w)} ${f(by)} Z`;
  }
  p.body.push(`<path d="${d}" fill="${color}"/>`);
}

export function lightning(p: Painter, x: number, y0: number, y1: number, color = "#dfe6ff") {
  let pts = `${f(x)},${f(y0)}`;
  let cx = x;
  const steps = 9;
  // A random walk downwards in nine equal steps. Each moves up to 45 sideways from the last point,
  // so the bolt may end as far as 405 from `x`.
  for (let k = 1; k <= steps; k++) {
    cx += p.rng.range(-45, 45);
    pts += ` ${f(cx)},${f(y0 + ((y1 - y0) * k) / steps)}`;
  }
  // The same points are stroked twice: a wide, blurred, faint line for the halo, then a thin
  // bright one on top.
  p.body.push(
    `<polyline points="${pts}" fill="none" stroke="${color}" stroke-width="16" stroke-opacity="0.25" filter="url(#blur8)"/><polyline points="${pts}" fill="none" stroke="${color}" stroke-width="4" stroke-opacity="0.85" stroke-linejoin="round"/>`,
  );
}
