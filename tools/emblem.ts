/**
 * The Velmora emblem, a cloud with three falling drops, as plain geometry in a 96 x 96 box.
 * The logo icon, the application icons and the splash animation are all drawn from this data,
 * so the animation ends exactly on the logo.
 */

export const EMBLEM_BOX = 96;

export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

/** The cloud: a rounded base under three puffs. */
export const CLOUD = {
  base: { x: 14, y: 34, w: 68, h: 26, r: 13 },
  puffs: [
    { cx: 34, cy: 38, r: 15 },
    { cx: 55, cy: 31, r: 19 },
    { cx: 71, cy: 44, r: 12 },
  ] satisfies Circle[],
};

/** Drop tips (the pointed top of each drop). */
export const DROPS: readonly { x: number; y: number }[] = [
  { x: 32, y: 66 },
  { x: 48, y: 72 },
  { x: 64, y: 66 },
];

/** A drop as a closed cubic path: vertices with in and out tangents relative to each vertex. */
export interface BezierPath {
  v: [number, number][];
  i: [number, number][];
  o: [number, number][];
}

const R = 5;
const K = 0.5523 * R;

/** The drop shape with its tip at the origin. */
export const DROP_PATH: BezierPath = {
  v: [
    [0, 0],
    [R, 9.5],
    [0, 9.5 + R],
    [-R, 9.5],
  ],
  i: [
    [-2, 4],
    [0, -3.5],
    [K, 0],
    [0, K],
  ],
  o: [
    [2, 4],
    [0, K],
    [-K, 0],
    [0, -3.5],
  ],
};

const n = (x: number) => (Math.round(x * 100) / 100).toString();

export function bezierToSvg(p: BezierPath, dx = 0, dy = 0): string {
  let d = `M${n(p.v[0]![0] + dx)} ${n(p.v[0]![1] + dy)}`;
  for (let k = 0; k < p.v.length; k++) {
    const a = p.v[k]!;
    const b = p.v[(k + 1) % p.v.length]!;
    const o = p.o[k]!;
    const i = p.i[(k + 1) % p.v.length]!;
    d += ` C${n(a[0] + o[0] + dx)} ${n(a[1] + o[1] + dy)} ${n(b[0] + i[0] + dx)} ${n(b[1] + i[1] + dy)} ${n(b[0] + dx)} ${n(b[1] + dy)}`;
  }
  return `${d} Z`;
}

/** The emblem as SVG elements in the 96 box, filled with `color`. */
export function emblemSvg(color: string): string {
  const b = CLOUD.base;
  const puffs = CLOUD.puffs.map((c) => `<circle cx="${c.cx}" cy="${c.cy}" r="${c.r}"/>`).join("");
  const drops = DROPS.map((d) => `<path d="${bezierToSvg(DROP_PATH, d.x, d.y)}"/>`).join("");
  return `<g fill="${color}"><rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}"/>${puffs}${drops}</g>`;
}
