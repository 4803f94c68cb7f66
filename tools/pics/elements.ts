/** The shapes the pictures are drawn from: sky and ground, buildings, plants, creatures, vehicles. */
import { band, drop, glow, H, type Painter, raw, W, windows } from "./svg";

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 becomes "12.3" and 12 stays "12". Scale
 * factors sent through it land on tenths too, so 0.55 is written as 0.6.
 */
export const f = (x: number) => (Math.round(x * 10) / 10).toString();

/** Night sky from deep top to a faintly lit horizon. */
export function sky(p: Painter, top: string, mid: string, low: string, until = H) {
  band(p, 0, until, [
    [0, top],
    [0.55, mid],
    [1, low],
  ]);
}

/** The dark, plain floor band under everything, where the play control sits. */
export function floor(p: Painter, color: string, from = H * 0.78) {
  // `color` must be a six-digit "#rrggbb", because two alpha digits are appended to it. The band
  // starts fully transparent, reaches 80 % (cc) at 0.35 of its height and is solid at the bottom,
  // so it has no visible upper edge.
  band(p, from, H, [
    [0, `${color}00`],
    [0.35, `${color}cc`],
    [1, color],
  ]);
}

/**
 * `cy` is the height of the rim, not the middle: the canopy rises 0.78 r above it and the handle
 * hangs below.
 */
export function umbrella(
  p: Painter,
  cx: number,
  cy: number,
  r: number,
  color: string,
  rim: string,
) {
  const ribs = 8;
  let d = `M${f(cx - r)} ${f(cy)} A${f(r)} ${f(r * 0.78)} 0 0 1 ${f(cx + r)} ${f(cy)}`;
  // The dome's arc ends at the right rim, so the scallops are counted down to lead back to the
  // left. With eight ribs the first one goes from cx + r to cx + 0.75 r.
  for (let k = ribs; k > 0; k--) {
    const x0 = cx - r + (k * 2 * r) / ribs;
    const x1 = cx - r + ((k - 1) * 2 * r) / ribs;
    d += ` Q${f((x0 + x1) / 2)} ${f(cy - r * 0.09)} ${f(x1)} ${f(cy)}`;
  }
  // The same outline is used twice: closed for the fill, and left open for the rim stroke.
  raw(
    p,
    `<path d="${d} Z" fill="${color}"/><path d="${d}" fill="none" stroke="${rim}" stroke-width="5" stroke-opacity="0.6"/>` +
      Array.from({ length: ribs - 1 }, (_, k) => {
        // The seven inner ribs end where two scallops meet; the first is at cx - 0.75 r. A
        // different formula here would pull the ribs off the scallop corners.
        const x = cx - r + ((k + 1) * 2 * r) / ribs;
        return `<path d="M${f(cx)} ${f(cy - r * 0.78)} Q${f((cx + x) / 2)} ${f(cy - r * 0.5)} ${f(x)} ${f(cy)}" stroke="${rim}" stroke-opacity="0.25" stroke-width="4" fill="none"/>`;
      }).join("") +
      `<path d="M${f(cx)} ${f(cy - r * 0.78)} V${f(cy + r * 1.05)} a${f(r * 0.14)} ${f(r * 0.14)} 0 0 1 ${f(-r * 0.28)} 0" stroke="${rim}" stroke-width="12" fill="none" stroke-linecap="round" stroke-opacity="0.8"/>`,
  );
}

/**
 * The point given is the stem end; the leaf grows upwards from it and turns about it by `angle`
 * degrees. A quadratic curve reaches half-way to its control point, so each side bulges 0.21 len
 * and the whole leaf is 0.42 len wide.
 */
export function leaf(p: Painter, x: number, y: number, len: number, angle: number, color: string) {
  const w = len * 0.42;
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="M0 0 Q${f(w)} ${f(-len * 0.45)} 0 ${f(-len)} Q${f(-w)} ${f(-len * 0.45)} 0 0 Z" fill="${color}"/><path d="M0 0 L0 ${f(-len * 0.95)}" stroke="#000" stroke-opacity="0.25" stroke-width="3"/></g>`,
  );
}

/**
 * `x` and `y` mark the left foot of the wall and `s` is the building's width. The ridge stands
 * 1.03 s above the ground, and the round-topped shape beside it extends the drawing to x + 1.32 s.
 */
export function barn(p: Painter, x: number, y: number, s: number, color: string, lit: string) {
  raw(
    p,
    `<path d="M${f(x)} ${f(y)} v${f(-s * 0.55)} l${f(s * 0.15)} ${f(-s * 0.3)} l${f(s * 0.35)} ${f(-s * 0.18)} l${f(s * 0.35)} ${f(s * 0.18)} l${f(s * 0.15)} ${f(s * 0.3)} v${f(s * 0.55)} Z" fill="${color}"/>` +
      `<rect x="${f(x + s * 0.38)}" y="${f(y - s * 0.34)}" width="${f(s * 0.24)}" height="${f(s * 0.34)}" fill="#000" opacity="0.35"/>` +
      `<rect x="${f(x + s * 0.44)}" y="${f(y - s * 0.72)}" width="${f(s * 0.12)}" height="${f(s * 0.1)}" fill="${lit}" opacity="0.8"/>` +
      `<rect x="${f(x + s * 1.1)}" y="${f(y - s * 0.9)}" width="${f(s * 0.22)}" height="${f(s * 0.9)}" rx="${f(s * 0.11)}" fill="${color}"/>`,
  );
  // Centred on the small lit rectangle, which spans 0.44 to 0.56 s across and 0.62 to 0.72 s up.
  glow(p, x + s * 0.5, y - s * 0.67, s * 0.25, lit, 0.35);
}

/**
 * Posts run from 80 above `y` to 10 below it, and both rails cross them. The pieces are joined
 * into one string and added in a single call.
 */
export function fence(p: Painter, y: number, color: string) {
  let s = "";
  for (let x = 0; x < W; x += 90)
    s += `<rect x="${x}" y="${f(y - 80)}" width="12" height="90" fill="${color}"/>`;
  s += `<rect x="0" y="${f(y - 66)}" width="${W}" height="9" fill="${color}"/><rect x="0" y="${f(y - 34)}" width="${W}" height="9" fill="${color}"/>`;
  raw(p, s);
}

export function skyline(
  p: Painter,
  base: number,
  color: string,
  lit: string,
  o: { min: number; max: number; chance?: number },
) {
  // Starts left of the picture so that its edge cuts through a building instead of showing a gap.
  let x = -30;
  while (x < W) {
    const w = p.rng.range(90, 200);
    const h = p.rng.range(o.min, o.max);
    // The extra 4 in the height carries the wall just below `base`, which avoids a thin seam
    // against the ground.
    raw(
      p,
      `<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h + 4)}" fill="${color}"/>`,
    );
    windows(p, x, base - h, w, h, lit, { chance: o.chance ?? 0.22 });
    // Neighbours may overlap by up to 10 or stand up to 20 apart. The step is at least 90 - 10 =
    // 80, so the loop is sure to end.
    x += w + p.rng.range(-10, 20);
  }
}

export function parisRoofs(p: Painter, base: number, color: string, lit: string) {
  let x = -20;
  while (x < W) {
    const w = p.rng.range(150, 260);
    const h = p.rng.range(180, 300);
    const roof = p.rng.range(60, 100);
    raw(
      p,
      `<path d="M${f(x)} ${f(base)} V${f(base - h)} L${f(x + 25)} ${f(base - h - roof)} H${f(x + w - 25)} L${f(x + w)} ${f(base - h)} V${f(base)} Z" fill="${color}"/>`,
    );
    for (let c = 0; c < 2; c++) {
      // The roof's flat top lies 25 in from both walls. A chimney is 22 wide and starts between 30
      // and w - 50, so it ends by w - 28 and stays on that flat part. It is 44 tall but rises 40,
      // sinking 4 into the roof.
      const cx = x + p.rng.range(30, w - 50);
      raw(
        p,
        `<rect x="${f(cx)}" y="${f(base - h - roof - 40)}" width="22" height="44" fill="${color}"/>`,
      );
    }
    for (let k = 0; k < 3; k++) {
      // On the narrowest house, 150 wide, the spacing is 90 / 3 = 30, which leaves 4 between
      // windows 26 wide. On the lowest roof, 60, the window tops are 36 above the wall and their
      // feet still 2 above it.
      const wx = x + 30 + k * ((w - 60) / 3);
      raw(
        p,
        `<rect x="${f(wx)}" y="${f(base - h - roof * 0.6)}" width="26" height="34" rx="13" fill="${lit}" opacity="${p.rng.range(0.2, 0.7).toFixed(2)}"/>`,
      );
    }
    windows(p, x + 10, base - h, w - 20, h, lit, { cell: 46, chance: 0.3 });
    x += w + 4;
  }
}

/**
 * The sides curve inwards to a tip 8 wide, and the last curve of the outline cuts an arch between
 * the feet. Its control point is 0.2 h up, so the arch itself peaks at 0.1 h. The two bars cross
 * at about a third and three fifths of the height.
 */
export function tower(p: Painter, cx: number, base: number, h: number, color: string) {
  const w = h * 0.32;
  raw(
    p,
    `<path d="M${f(cx - w / 2)} ${f(base)} Q${f(cx - w * 0.12)} ${f(base - h * 0.45)} ${f(cx - 4)} ${f(base - h)} L${f(cx + 4)} ${f(base - h)} Q${f(cx + w * 0.12)} ${f(base - h * 0.45)} ${f(cx + w / 2)} ${f(base)} L${f(cx + w * 0.3)} ${f(base)} Q${f(cx)} ${f(base - h * 0.2)} ${f(cx - w * 0.3)} ${f(base)} Z" fill="${color}"/><rect x="${f(cx - w * 0.3)}" y="${f(base - h * 0.33)}" width="${f(w * 0.6)}" height="8" fill="${color}"/><rect x="${f(cx - w * 0.18)}" y="${f(base - h * 0.62)}" width="${f(w * 0.36)}" height="6" fill="${color}"/>`,
  );
  glow(p, cx, base - h, 30, "#ffd9a0", 0.6);
}

export function domes(p: Painter, base: number, color: string) {
  // Fixed centre, wall height and dome radius, so the group does not vary between runs. The spire
  // tops out 2.5 r above the wall: for the middle one, 470 + 237.5 = 707.5 above `base`.
  const spots: [number, number, number][] = [
    [520, 360, 70],
    [700, 470, 95],
    [880, 380, 75],
    [1020, 300, 55],
    [380, 280, 50],
  ];
  for (const [x, h, r] of spots) {
    raw(
      p,
      `<rect x="${f(x - r * 0.8)}" y="${f(base - h)}" width="${f(r * 1.6)}" height="${f(h)}" fill="${color}"/><path d="M${f(x - r)} ${f(base - h)} Q${f(x - r * 1.1)} ${f(base - h - r * 1.1)} ${f(x)} ${f(base - h - r * 1.9)} Q${f(x + r * 1.1)} ${f(base - h - r * 1.1)} ${f(x + r)} ${f(base - h)} Z" fill="${color}"/><rect x="${f(x - 3)}" y="${f(base - h - r * 2.5)}" width="6" height="${f(r * 0.7)}" fill="${color}"/><rect x="${f(x - r * 0.25)}" y="${f(base - h - r * 2.3)}" width="${f(r * 0.5)}" height="5" fill="${color}"/>`,
    );
  }
}

/**
 * Drawn about the middle of the body, facing left, with the hind foot 35 units below the origin
 * before scaling.
 */
export function frog(p: Painter, x: number, y: number, s: number, color: string) {
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="0" rx="60" ry="32" fill="${color}"/><ellipse cx="-42" cy="-10" rx="26" ry="22" fill="${color}"/><circle cx="-52" cy="-30" r="11" fill="${color}"/><circle cx="-32" cy="-32" r="11" fill="${color}"/><circle cx="-52" cy="-31" r="4" fill="#e8f0c0" opacity="0.8"/><circle cx="-32" cy="-33" r="4" fill="#e8f0c0" opacity="0.8"/><path d="M20 10 q40 0 50 25 h-40 Z" fill="${color}"/><ellipse cx="-60" cy="8" rx="18" ry="12" fill="#d8e8b0" opacity="0.18"/></g>`,
  );
}

export function lilyPads(p: Painter, y0: number, y1: number, color: string, count: number) {
  for (let k = 0; k < count; k++) {
    const y = p.rng.range(y0, y1);
    // Pads grow towards the viewer: the factor is 0.6 at `y0` and 1.6 at `y1`, so a drawn 50
    // becomes 30 at the far edge and 80 at the near one. `y1` must be greater than `y0`, since
    // their difference is the divisor.
    const r = p.rng.range(40, 90) * (0.6 + (y - y0) / (y1 - y0));
    const x = p.rng.range(0, W);
    const a = p.rng.range(0, 360);
    // SVG applies the rightmost transform first: the pad is turned, then flattened to 0.35.
    // Swapping the two would tilt the flattened shapes instead of keeping them level on the water.
    raw(
      p,
      `<path transform="translate(${f(x)} ${f(y)}) scale(1 0.35) rotate(${f(a)})" d="M0 0 L${f(r)} 0 A${f(r)} ${f(r)} 0 1 1 ${f(r * Math.cos(0.5))} ${f(r * Math.sin(0.5))} Z" fill="${color}"/>`,
    );
  }
}

export function reeds(p: Painter, y: number, color: string, count: number) {
  let s = "";
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(0, W);
    const h = p.rng.range(200, 420);
    const lean = p.rng.range(-40, 40);
    // The control point takes 0.3 of the lean at half the height, so a stem rises fairly straight
    // and bends more towards its tip.
    s += `<path d="M${f(x)} ${f(y)} Q${f(x + lean * 0.3)} ${f(y - h * 0.5)} ${f(x + lean)} ${f(y - h)}" stroke="${color}" stroke-width="${f(p.rng.range(5, 9))}" fill="none"/>`;
    if (p.rng.next() < 0.4)
      s += `<ellipse cx="${f(x + lean * 0.9)}" cy="${f(y - h * 0.9)}" rx="9" ry="34" fill="${color}" transform="rotate(${f(lean * 0.3)} ${f(x + lean)} ${f(y - h * 0.9)})"/>`;
  }
  raw(p, s);
}

/**
 * Faces right, with the origin in the middle of the body. The legs end 28 units below it, so a
 * bird of scale `s` standing on a line at height b needs y = b - 28 s.
 */
export function bird(p: Painter, x: number, y: number, s: number, color: string) {
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="0" rx="26" ry="17" fill="${color}"/><circle cx="20" cy="-12" r="11" fill="${color}"/><path d="M29 -13 l12 3 l-12 3 Z" fill="${color}"/><path d="M-20 -2 l-26 -8 l6 14 Z" fill="${color}"/><path d="M-2 16 v12 M6 16 v12" stroke="${color}" stroke-width="3"/></g>`,
  );
}

/**
 * The control point sits 60 above the higher end. The curve goes half-way there, so a branch with
 * level ends arches 30 at its middle.
 */
export function branch(
  p: Painter,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: string,
  width = 22,
) {
  raw(
    p,
    `<path d="M${f(x0)} ${f(y0)} Q${f((x0 + x1) / 2)} ${f(Math.min(y0, y1) - 60)} ${f(x1)} ${f(y1)}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * `y` is the rim of the glass bell. The cord begins 300 above it and the paper strip ends 210
 * below it, so leave that much room.
 */
export function chime(p: Painter, x: number, y: number, color: string, glass: string) {
  raw(
    p,
    `<path d="M${f(x)} ${f(y - 300)} V${f(y - 90)}" stroke="${color}" stroke-width="3"/><path d="M${f(x - 70)} ${f(y)} Q${f(x - 70)} ${f(y - 95)} ${f(x)} ${f(y - 95)} Q${f(x + 70)} ${f(y - 95)} ${f(x + 70)} ${f(y)} Z" fill="${glass}" fill-opacity="0.55" stroke="${color}" stroke-width="3"/><path d="M${f(x)} ${f(y - 20)} V${f(y + 90)}" stroke="${color}" stroke-width="2"/><rect x="${f(x - 26)}" y="${f(y + 90)}" width="52" height="120" rx="6" fill="${glass}" fill-opacity="0.35" stroke="${color}" stroke-width="2"/>`,
  );
  glow(p, x, y - 40, 180, glass, 0.25);
}

/** A five-tier pagoda: walls stacked on each other, each capped by a wide roof with lifted eaves. */
export function pagoda(p: Painter, cx: number, base: number, s: number, color: string) {
  const tier = s * 0.34;
  let d = "";
  let lights = "";
  for (let k = 0; k < 5; k++) {
    const y = base - k * tier;
    // The width shrinks by 0.12 s per tier, from s at the ground to 0.52 s at the fifth. The eaves
    // reach 0.62 w to either side, which makes the lowest roof the widest part at 1.24 s.
    const w = s * (1 - k * 0.12);
    const wall = w * 0.5;
    const top = y - tier * 0.72;
    d += `M${f(cx - wall / 2)} ${f(y)} V${f(top)} H${f(cx + wall / 2)} V${f(y)} Z `;
    // Roof: a low trapezoid whose outer corners curl upwards.
    d += `M${f(cx - w * 0.3)} ${f(top - tier * 0.16)} H${f(cx + w * 0.3)} Q${f(cx + w * 0.45)} ${f(top + tier * 0.04)} ${f(cx + w * 0.62)} ${f(top - tier * 0.12)} L${f(cx + w * 0.5)} ${f(top + tier * 0.06)} H${f(cx - w * 0.5)} L${f(cx - w * 0.62)} ${f(top - tier * 0.12)} Q${f(cx - w * 0.45)} ${f(top + tier * 0.04)} ${f(cx - w * 0.3)} ${f(top - tier * 0.16)} Z `;
    // Lit openings go on the lower three tiers. They are gathered apart from the outline because
    // they must be painted over it.
    if (k < 3) {
      lights += `<rect x="${f(cx - wall * 0.12)}" y="${f(y - tier * 0.5)}" width="${f(wall * 0.24)}" height="${f(tier * 0.3)}" fill="#ffcf8a" opacity="0.45"/>`;
    }
  }
  // With the spire of 0.42 s on top, the whole drawing stands about 2.14 s above `base`.
  const crown = base - 5 * tier - tier * 0.05;
  d += `M${f(cx - 5)} ${f(crown)} h10 v${f(-s * 0.42)} h-10 Z`;
  raw(p, `<path d="${d}" fill="${color}"/>${lights}`);
}

export function blossoms(p: Painter, count: number, color: string) {
  let s = `<g fill="${color}">`;
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(0, W);
    const y = p.rng.range(H * 0.3, H * 0.8);
    // The random values are drawn in the order they appear in the text, so moving an attribute
    // hands its value to another one. The rotation names the petal's own centre; without it the
    // petal would swing around the picture's corner.
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(p.rng.range(5, 10))}" ry="${f(p.rng.range(3, 6))}" opacity="${p.rng.range(0.2, 0.6).toFixed(2)}" transform="rotate(${f(p.rng.range(0, 180))} ${f(x)} ${f(y)})"/>`;
  }
  raw(p, `${s}</g>`);
}

/** A frozen branch reaching in from the left, icicles hanging under it. */
export function icyBranch(p: Painter, y: number, reach: number, wood: string, ice: string) {
  let d = "";
  // The step is drawn again after each icicle. At 22 or more it exceeds the icicle's width of 16,
  // so neighbours do not touch.
  for (let x = 0; x < reach - 30; x += p.rng.range(22, 48)) {
    // Follows the sag of the wood: at half the reach the icicle starts 20 below `y`, about where
    // the branch's underside runs.
    const by = y + (x / reach) * 40;
    // Icicles shorten towards the tip: the factor is 1 at the left edge, 0.75 at half the reach
    // and close to 0.5 at the end.
    const h = p.rng.range(20, 90) * (1 - x / reach / 2);
    d += `M${f(x)} ${f(by)} L${f(x + 8)} ${f(by + h)} L${f(x + 16)} ${f(by)} Z`;
  }
  raw(
    p,
    `<path d="M-20 ${f(y - 14)} Q${f(reach / 2)} ${f(y - 4)} ${f(reach)} ${f(y + 40)} Q${f(reach / 2)} ${f(y + 14)} -20 ${f(y + 12)} Z" fill="${wood}"/><path d="M-20 ${f(y - 14)} Q${f(reach / 2)} ${f(y - 4)} ${f(reach)} ${f(y + 40)}" stroke="${ice}" stroke-opacity="0.5" stroke-width="5" fill="none"/><path d="${d}" fill="${ice}" opacity="0.7"/>`,
  );
}

/**
 * Painted from back to front: city lights, drops on the glass, the car's dark body, the wipers and
 * two dashboard glows. The order matters, because drops may fall where the pillars are and the
 * body has to cover them.
 */
export function windscreen(p: Painter) {
  // Blurred city lights beyond the glass.
  for (let k = 0; k < 24; k++) {
    const c = p.rng.pick(["#ffb36b", "#ff6b6b", "#ffe2a0", "#9ec9ff"]);
    glow(p, p.rng.range(100, W - 100), p.rng.range(900, 1250), p.rng.range(40, 110), c, 0.45);
  }
  for (let k = 0; k < 140; k++)
    drop(p, p.rng.range(60, W - 60), p.rng.range(560, 1380), p.rng.range(5, 16));
  // The car: roof edge, pillars and the dashboard, dark against the glass.
  raw(
    p,
    `<path d="M0 0 H${W} V520 Q${W / 2} 440 0 520 Z" fill="#07090e"/><path d="M0 520 L0 1500 L170 1500 L260 560 Z" fill="#07090e"/><path d="M${W} 520 L${W} 1500 L${W - 170} 1500 L${W - 260} 560 Z" fill="#07090e"/><path d="M0 1420 Q${W / 2} 1330 ${W} 1420 V${H} H0 Z" fill="#0a0c12"/>`,
  );
  // Two wipers resting in their arcs.
  raw(
    p,
    `<path d="M300 1395 A620 620 0 0 1 760 820" stroke="#d7e3ff" stroke-opacity="0.06" stroke-width="120" fill="none"/><path d="M330 1390 L820 930" stroke="#0d1017" stroke-width="14" stroke-linecap="round"/><path d="M820 1385 L1260 990" stroke="#0d1017" stroke-width="14" stroke-linecap="round"/>`,
  );
  glow(p, 420, 1560, 60, "#7fd3ff", 0.25);
  glow(p, 1020, 1560, 60, "#7fd3ff", 0.25);
}

/**
 * The even-odd rule turns the inner rectangle into a hole, so what was painted before shows
 * through from 150 to 1290 across and 380 to 1560 down. Paint the view first, since the frame
 * covers everything outside that opening.
 */
export function windowFrame(p: Painter, color: string) {
  raw(
    p,
    `<path d="M0 0 H${W} V${H} H0 Z M150 380 V1560 H1290 V380 Z" fill="${color}" fill-rule="evenodd"/><rect x="700" y="380" width="40" height="1180" fill="${color}"/><rect x="150" y="950" width="1140" height="36" fill="${color}"/><rect x="100" y="1560" width="1240" height="60" fill="${color}"/>`,
  );
  glow(p, 1150, 1490, 120, "#ffcf8a", 0.35);
  // The small light is 110 tall from 1450, so it stands exactly on the sill at 1560.
  raw(p, `<rect x="1110" y="1450" width="60" height="110" rx="10" fill="#ffcf8a" opacity="0.5"/>`);
}

export function runningDrops(p: Painter, count: number) {
  for (let k = 0; k < count; k++) {
    // The ranges keep the drops 20 or more inside the side edges of the opening in `windowFrame`;
    // change them together. A trail can begin as high as 420 - 260 = 160, above the opening, and a
    // frame painted afterwards hides that part.
    const x = p.rng.range(170, 1270);
    const y = p.rng.range(420, 1500);
    const len = p.rng.range(60, 260);
    raw(
      p,
      `<path d="M${f(x)} ${f(y - len)} Q${f(x + p.rng.range(-12, 12))} ${f(y - len / 2)} ${f(x)} ${f(y)}" stroke="#dbe7ff" stroke-opacity="0.18" stroke-width="${f(p.rng.range(3, 7))}" fill="none"/>`,
    );
    drop(p, x, y, p.rng.range(7, 14));
  }
  // Small resting beads without trails, added over the running ones.
  for (let k = 0; k < 160; k++)
    drop(p, p.rng.range(170, 1270), p.rng.range(400, 1540), p.rng.range(2, 6));
}

/**
 * `y` is the axle line, so the wheels reach 22 s below it. A `dir` of -1 mirrors the body through
 * a negative horizontal scale.
 */
export function car(p: Painter, x: number, y: number, s: number, color: string, dir: 1 | -1) {
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s * dir)} ${f(s)})"><path d="M-120 0 V-40 Q-110 -60 -70 -62 L-40 -100 H50 L90 -62 Q120 -58 125 -35 V0 Z" fill="${color}"/><circle cx="-70" cy="0" r="22" fill="#05060a"/><circle cx="75" cy="0" r="22" fill="#05060a"/></g>`,
  );
  // The glows lie outside the scaled group, so they repeat its mirroring by hand: at x = 500, s =
  // 1 and dir = -1 the headlight falls at 375 and the tail light at 620. The body's scale is
  // rounded to tenths by `f`, so whole tenths for `s` keep lights and body aligned.
  glow(p, x + dir * 125 * s, y - 35 * s, 90 * s, "#fff1c8", 0.7);
  glow(p, x - dir * 120 * s, y - 35 * s, 50 * s, "#ff4a3a", 0.6);
}

export function lamp(p: Painter, x: number, base: number, h: number, color: string) {
  raw(
    p,
    `<rect x="${f(x - 6)}" y="${f(base - h)}" width="12" height="${f(h)}" fill="${color}"/><path d="M${f(x - 26)} ${f(base - h)} h52 l-10 -40 h-32 Z" fill="${color}"/>`,
  );
  // The lamp head is 40 tall and starts at the top of the post, so 20 above that is its middle.
  glow(p, x, base - h - 20, 170, "#ffc97a", 0.55);
}

export function moon(p: Painter, x: number, y: number, r: number) {
  // The halo goes first so that the disc lies on top of it.
  glow(p, x, y, r * 5, "#cbd8ff", 0.25);
  raw(p, `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#e4ebff" opacity="0.8"/>`);
}
