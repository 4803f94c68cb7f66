/**
 * One picture per soundscape: a calm, dark scene with rain in it. The top third stays quiet
 * (sky, mist) for the white title and the bottom fifth dark and plain for the play control.
 */
import { Rng } from "../audio/rng";
import {
  band,
  clouds,
  drop,
  finish,
  forestRow,
  glow,
  grass,
  H,
  lightning,
  type Painter,
  painter,
  pine,
  rain,
  raw,
  reflections,
  ridge,
  ripples,
  roundTree,
  W,
  windows,
} from "./svg";

const f = (x: number) => (Math.round(x * 10) / 10).toString();

/** Night sky from deep top to a faintly lit horizon. */
function sky(p: Painter, top: string, mid: string, low: string, until = H) {
  band(p, 0, until, [
    [0, top],
    [0.55, mid],
    [1, low],
  ]);
}

/** The dark, plain floor band under everything, where the play control sits. */
function floor(p: Painter, color: string, from = H * 0.78) {
  band(p, from, H, [
    [0, `${color}00`],
    [0.35, `${color}cc`],
    [1, color],
  ]);
}

function umbrella(p: Painter, cx: number, cy: number, r: number, color: string, rim: string) {
  const ribs = 8;
  let d = `M${f(cx - r)} ${f(cy)} A${f(r)} ${f(r * 0.78)} 0 0 1 ${f(cx + r)} ${f(cy)}`;
  for (let k = ribs; k > 0; k--) {
    const x0 = cx - r + (k * 2 * r) / ribs;
    const x1 = cx - r + ((k - 1) * 2 * r) / ribs;
    d += ` Q${f((x0 + x1) / 2)} ${f(cy - r * 0.09)} ${f(x1)} ${f(cy)}`;
  }
  raw(
    p,
    `<path d="${d} Z" fill="${color}"/><path d="${d}" fill="none" stroke="${rim}" stroke-width="5" stroke-opacity="0.6"/>` +
      Array.from({ length: ribs - 1 }, (_, k) => {
        const x = cx - r + ((k + 1) * 2 * r) / ribs;
        return `<path d="M${f(cx)} ${f(cy - r * 0.78)} Q${f((cx + x) / 2)} ${f(cy - r * 0.5)} ${f(x)} ${f(cy)}" stroke="${rim}" stroke-opacity="0.25" stroke-width="4" fill="none"/>`;
      }).join("") +
      `<path d="M${f(cx)} ${f(cy - r * 0.78)} V${f(cy + r * 1.05)} a${f(r * 0.14)} ${f(r * 0.14)} 0 0 1 ${f(-r * 0.28)} 0" stroke="${rim}" stroke-width="12" fill="none" stroke-linecap="round" stroke-opacity="0.8"/>`,
  );
}

function leaf(p: Painter, x: number, y: number, len: number, angle: number, color: string) {
  const w = len * 0.42;
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="M0 0 Q${f(w)} ${f(-len * 0.45)} 0 ${f(-len)} Q${f(-w)} ${f(-len * 0.45)} 0 0 Z" fill="${color}"/><path d="M0 0 L0 ${f(-len * 0.95)}" stroke="#000" stroke-opacity="0.25" stroke-width="3"/></g>`,
  );
}

function barn(p: Painter, x: number, y: number, s: number, color: string, lit: string) {
  raw(
    p,
    `<path d="M${f(x)} ${f(y)} v${f(-s * 0.55)} l${f(s * 0.15)} ${f(-s * 0.3)} l${f(s * 0.35)} ${f(-s * 0.18)} l${f(s * 0.35)} ${f(s * 0.18)} l${f(s * 0.15)} ${f(s * 0.3)} v${f(s * 0.55)} Z" fill="${color}"/>` +
      `<rect x="${f(x + s * 0.38)}" y="${f(y - s * 0.34)}" width="${f(s * 0.24)}" height="${f(s * 0.34)}" fill="#000" opacity="0.35"/>` +
      `<rect x="${f(x + s * 0.44)}" y="${f(y - s * 0.72)}" width="${f(s * 0.12)}" height="${f(s * 0.1)}" fill="${lit}" opacity="0.8"/>` +
      `<rect x="${f(x + s * 1.1)}" y="${f(y - s * 0.9)}" width="${f(s * 0.22)}" height="${f(s * 0.9)}" rx="${f(s * 0.11)}" fill="${color}"/>`,
  );
  glow(p, x + s * 0.5, y - s * 0.67, s * 0.25, lit, 0.35);
}

function fence(p: Painter, y: number, color: string) {
  let s = "";
  for (let x = 0; x < W; x += 90)
    s += `<rect x="${x}" y="${f(y - 80)}" width="12" height="90" fill="${color}"/>`;
  s += `<rect x="0" y="${f(y - 66)}" width="${W}" height="9" fill="${color}"/><rect x="0" y="${f(y - 34)}" width="${W}" height="9" fill="${color}"/>`;
  raw(p, s);
}

function skyline(
  p: Painter,
  base: number,
  color: string,
  lit: string,
  o: { min: number; max: number; chance?: number },
) {
  let x = -30;
  while (x < W) {
    const w = p.rng.range(90, 200);
    const h = p.rng.range(o.min, o.max);
    raw(
      p,
      `<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h + 4)}" fill="${color}"/>`,
    );
    windows(p, x, base - h, w, h, lit, { chance: o.chance ?? 0.22 });
    x += w + p.rng.range(-10, 20);
  }
}

function parisRoofs(p: Painter, base: number, color: string, lit: string) {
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
      const cx = x + p.rng.range(30, w - 50);
      raw(
        p,
        `<rect x="${f(cx)}" y="${f(base - h - roof - 40)}" width="22" height="44" fill="${color}"/>`,
      );
    }
    for (let k = 0; k < 3; k++) {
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

function tower(p: Painter, cx: number, base: number, h: number, color: string) {
  const w = h * 0.32;
  raw(
    p,
    `<path d="M${f(cx - w / 2)} ${f(base)} Q${f(cx - w * 0.12)} ${f(base - h * 0.45)} ${f(cx - 4)} ${f(base - h)} L${f(cx + 4)} ${f(base - h)} Q${f(cx + w * 0.12)} ${f(base - h * 0.45)} ${f(cx + w / 2)} ${f(base)} L${f(cx + w * 0.3)} ${f(base)} Q${f(cx)} ${f(base - h * 0.2)} ${f(cx - w * 0.3)} ${f(base)} Z" fill="${color}"/><rect x="${f(cx - w * 0.3)}" y="${f(base - h * 0.33)}" width="${f(w * 0.6)}" height="8" fill="${color}"/><rect x="${f(cx - w * 0.18)}" y="${f(base - h * 0.62)}" width="${f(w * 0.36)}" height="6" fill="${color}"/>`,
  );
  glow(p, cx, base - h, 30, "#ffd9a0", 0.6);
}

function domes(p: Painter, base: number, color: string) {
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

function frog(p: Painter, x: number, y: number, s: number, color: string) {
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="0" rx="60" ry="32" fill="${color}"/><ellipse cx="-42" cy="-10" rx="26" ry="22" fill="${color}"/><circle cx="-52" cy="-30" r="11" fill="${color}"/><circle cx="-32" cy="-32" r="11" fill="${color}"/><circle cx="-52" cy="-31" r="4" fill="#e8f0c0" opacity="0.8"/><circle cx="-32" cy="-33" r="4" fill="#e8f0c0" opacity="0.8"/><path d="M20 10 q40 0 50 25 h-40 Z" fill="${color}"/><ellipse cx="-60" cy="8" rx="18" ry="12" fill="#d8e8b0" opacity="0.18"/></g>`,
  );
}

function lilyPads(p: Painter, y0: number, y1: number, color: string, count: number) {
  for (let k = 0; k < count; k++) {
    const y = p.rng.range(y0, y1);
    const r = p.rng.range(40, 90) * (0.6 + (y - y0) / (y1 - y0));
    const x = p.rng.range(0, W);
    const a = p.rng.range(0, 360);
    raw(
      p,
      `<path transform="translate(${f(x)} ${f(y)}) scale(1 0.35) rotate(${f(a)})" d="M0 0 L${f(r)} 0 A${f(r)} ${f(r)} 0 1 1 ${f(r * Math.cos(0.5))} ${f(r * Math.sin(0.5))} Z" fill="${color}"/>`,
    );
  }
}

function reeds(p: Painter, y: number, color: string, count: number) {
  let s = "";
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(0, W);
    const h = p.rng.range(200, 420);
    const lean = p.rng.range(-40, 40);
    s += `<path d="M${f(x)} ${f(y)} Q${f(x + lean * 0.3)} ${f(y - h * 0.5)} ${f(x + lean)} ${f(y - h)}" stroke="${color}" stroke-width="${f(p.rng.range(5, 9))}" fill="none"/>`;
    if (p.rng.next() < 0.4)
      s += `<ellipse cx="${f(x + lean * 0.9)}" cy="${f(y - h * 0.9)}" rx="9" ry="34" fill="${color}" transform="rotate(${f(lean * 0.3)} ${f(x + lean)} ${f(y - h * 0.9)})"/>`;
  }
  raw(p, s);
}

function bird(p: Painter, x: number, y: number, s: number, color: string) {
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><ellipse cx="0" cy="0" rx="26" ry="17" fill="${color}"/><circle cx="20" cy="-12" r="11" fill="${color}"/><path d="M29 -13 l12 3 l-12 3 Z" fill="${color}"/><path d="M-20 -2 l-26 -8 l6 14 Z" fill="${color}"/><path d="M-2 16 v12 M6 16 v12" stroke="${color}" stroke-width="3"/></g>`,
  );
}

function branch(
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

function chime(p: Painter, x: number, y: number, color: string, glass: string) {
  raw(
    p,
    `<path d="M${f(x)} ${f(y - 300)} V${f(y - 90)}" stroke="${color}" stroke-width="3"/><path d="M${f(x - 70)} ${f(y)} Q${f(x - 70)} ${f(y - 95)} ${f(x)} ${f(y - 95)} Q${f(x + 70)} ${f(y - 95)} ${f(x + 70)} ${f(y)} Z" fill="${glass}" fill-opacity="0.55" stroke="${color}" stroke-width="3"/><path d="M${f(x)} ${f(y - 20)} V${f(y + 90)}" stroke="${color}" stroke-width="2"/><rect x="${f(x - 26)}" y="${f(y + 90)}" width="52" height="120" rx="6" fill="${glass}" fill-opacity="0.35" stroke="${color}" stroke-width="2"/>`,
  );
  glow(p, x, y - 40, 180, glass, 0.25);
}

/** A five-tier pagoda: walls stacked on each other, each capped by a wide roof with lifted eaves. */
function pagoda(p: Painter, cx: number, base: number, s: number, color: string) {
  const tier = s * 0.34;
  let d = "";
  let lights = "";
  for (let k = 0; k < 5; k++) {
    const y = base - k * tier;
    const w = s * (1 - k * 0.12);
    const wall = w * 0.5;
    const top = y - tier * 0.72;
    d += `M${f(cx - wall / 2)} ${f(y)} V${f(top)} H${f(cx + wall / 2)} V${f(y)} Z `;
    // Roof: a low trapezoid whose outer corners curl upwards.
    d += `M${f(cx - w * 0.3)} ${f(top - tier * 0.16)} H${f(cx + w * 0.3)} Q${f(cx + w * 0.45)} ${f(top + tier * 0.04)} ${f(cx + w * 0.62)} ${f(top - tier * 0.12)} L${f(cx + w * 0.5)} ${f(top + tier * 0.06)} H${f(cx - w * 0.5)} L${f(cx - w * 0.62)} ${f(top - tier * 0.12)} Q${f(cx - w * 0.45)} ${f(top + tier * 0.04)} ${f(cx - w * 0.3)} ${f(top - tier * 0.16)} Z `;
    if (k < 3) {
      lights += `<rect x="${f(cx - wall * 0.12)}" y="${f(y - tier * 0.5)}" width="${f(wall * 0.24)}" height="${f(tier * 0.3)}" fill="#ffcf8a" opacity="0.45"/>`;
    }
  }
  const crown = base - 5 * tier - tier * 0.05;
  d += `M${f(cx - 5)} ${f(crown)} h10 v${f(-s * 0.42)} h-10 Z`;
  raw(p, `<path d="${d}" fill="${color}"/>${lights}`);
}

function blossoms(p: Painter, count: number, color: string) {
  let s = `<g fill="${color}">`;
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(0, W);
    const y = p.rng.range(H * 0.3, H * 0.8);
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(p.rng.range(5, 10))}" ry="${f(p.rng.range(3, 6))}" opacity="${p.rng.range(0.2, 0.6).toFixed(2)}" transform="rotate(${f(p.rng.range(0, 180))} ${f(x)} ${f(y)})"/>`;
  }
  raw(p, `${s}</g>`);
}

/** A frozen branch reaching in from the left, icicles hanging under it. */
function icyBranch(p: Painter, y: number, reach: number, wood: string, ice: string) {
  let d = "";
  for (let x = 0; x < reach - 30; x += p.rng.range(22, 48)) {
    const by = y + (x / reach) * 40;
    const h = p.rng.range(20, 90) * (1 - x / reach / 2);
    d += `M${f(x)} ${f(by)} L${f(x + 8)} ${f(by + h)} L${f(x + 16)} ${f(by)} Z`;
  }
  raw(
    p,
    `<path d="M-20 ${f(y - 14)} Q${f(reach / 2)} ${f(y - 4)} ${f(reach)} ${f(y + 40)} Q${f(reach / 2)} ${f(y + 14)} -20 ${f(y + 12)} Z" fill="${wood}"/><path d="M-20 ${f(y - 14)} Q${f(reach / 2)} ${f(y - 4)} ${f(reach)} ${f(y + 40)}" stroke="${ice}" stroke-opacity="0.5" stroke-width="5" fill="none"/><path d="${d}" fill="${ice}" opacity="0.7"/>`,
  );
}

function windscreen(p: Painter) {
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

function windowFrame(p: Painter, color: string) {
  raw(
    p,
    `<path d="M0 0 H${W} V${H} H0 Z M150 380 V1560 H1290 V380 Z" fill="${color}" fill-rule="evenodd"/><rect x="700" y="380" width="40" height="1180" fill="${color}"/><rect x="150" y="950" width="1140" height="36" fill="${color}"/><rect x="100" y="1560" width="1240" height="60" fill="${color}"/>`,
  );
  glow(p, 1150, 1490, 120, "#ffcf8a", 0.35);
  raw(p, `<rect x="1110" y="1450" width="60" height="110" rx="10" fill="#ffcf8a" opacity="0.5"/>`);
}

function runningDrops(p: Painter, count: number) {
  for (let k = 0; k < count; k++) {
    const x = p.rng.range(170, 1270);
    const y = p.rng.range(420, 1500);
    const len = p.rng.range(60, 260);
    raw(
      p,
      `<path d="M${f(x)} ${f(y - len)} Q${f(x + p.rng.range(-12, 12))} ${f(y - len / 2)} ${f(x)} ${f(y)}" stroke="#dbe7ff" stroke-opacity="0.18" stroke-width="${f(p.rng.range(3, 7))}" fill="none"/>`,
    );
    drop(p, x, y, p.rng.range(7, 14));
  }
  for (let k = 0; k < 160; k++)
    drop(p, p.rng.range(170, 1270), p.rng.range(400, 1540), p.rng.range(2, 6));
}

function car(p: Painter, x: number, y: number, s: number, color: string, dir: 1 | -1) {
  raw(
    p,
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s * dir)} ${f(s)})"><path d="M-120 0 V-40 Q-110 -60 -70 -62 L-40 -100 H50 L90 -62 Q120 -58 125 -35 V0 Z" fill="${color}"/><circle cx="-70" cy="0" r="22" fill="#05060a"/><circle cx="75" cy="0" r="22" fill="#05060a"/></g>`,
  );
  glow(p, x + dir * 125 * s, y - 35 * s, 90 * s, "#fff1c8", 0.7);
  glow(p, x - dir * 120 * s, y - 35 * s, 50 * s, "#ff4a3a", 0.6);
}

function lamp(p: Painter, x: number, base: number, h: number, color: string) {
  raw(
    p,
    `<rect x="${f(x - 6)}" y="${f(base - h)}" width="12" height="${f(h)}" fill="${color}"/><path d="M${f(x - 26)} ${f(base - h)} h52 l-10 -40 h-32 Z" fill="${color}"/>`,
  );
  glow(p, x, base - h - 20, 170, "#ffc97a", 0.55);
}

function moon(p: Painter, x: number, y: number, r: number) {
  glow(p, x, y, r * 5, "#cbd8ff", 0.25);
  raw(p, `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#e4ebff" opacity="0.8"/>`);
}

const SCENES: Record<number, (p: Painter) => void> = {
  1: (p) => {
    sky(p, "#0b1a1c", "#17302f", "#284440");
    clouds(p, 300, 120, "#2c4743", 8, 0.7);
    ridge(p, 880, 50, "#1a2f2d", { smooth: true });
    forestRow(p, 1000, 420, "#122421", "pine", 80);
    forestRow(p, 1250, 560, "#0c1917", "pine", 110);
    rain(p, 420);
    forestRow(p, 1560, 700, "#070f0e", "pine", 240);
    floor(p, "#050b0a");
  },
  2: (p) => {
    sky(p, "#1a1216", "#3a2521", "#5a3626");
    clouds(p, 320, 120, "#4a3028", 8, 0.6);
    ridge(p, 950, 60, "#2c1c1a", { smooth: true });
    forestRow(p, 1150, 420, "#3b2018", "round", 120);
    forestRow(p, 1380, 520, "#24140f", "round", 160);
    rain(p, 380, { color: "#ffe2c8" });
    for (let k = 0; k < 40; k++)
      leaf(
        p,
        p.rng.range(0, W),
        p.rng.range(800, 1500),
        p.rng.range(30, 60),
        p.rng.range(0, 360),
        p.rng.pick(["#a4542a", "#c4782e", "#8a3a22"]),
      );
    floor(p, "#0d0807");
  },
  3: (p) => {
    sky(p, "#0f1326", "#27284a", "#4b3a5a");
    glow(p, 1000, 700, 600, "#f1b58c", 0.15);
    tower(p, 1040, 1150, 620, "#191a30");
    parisRoofs(p, 1350, "#141528", "#ffcc85");
    rain(p, 420);
    band(p, 1350, H, [
      [0, "#1b1c33"],
      [1, "#07070d"],
    ]);
    reflections(p, 1360, [200, 420, 660, 880, 1100, 1300], "#ffcc85");
    lamp(p, 260, 1500, 420, "#0b0b16");
    ripples(p, 1380, 1700, 60);
    floor(p, "#06060c");
  },
  4: (p) => {
    sky(p, "#0b1424", "#1d3147", "#35506a", 1000);
    clouds(p, 360, 150, "#2a3f58", 10, 0.7);
    moon(p, 1050, 520, 40);
    band(p, 1000, H, [
      [0, "#1f3650"],
      [0.5, "#122235"],
      [1, "#060b12"],
    ]);
    for (let k = 0; k < 9; k++) {
      const y = 1050 + k * k * 9 + k * 30;
      raw(
        p,
        `<path d="M-50 ${f(y)} Q${f(W * 0.3)} ${f(y - 25 - k * 4)} ${f(W * 0.6)} ${f(y)} T${W + 60} ${f(y)}" stroke="#cfe2ff" stroke-opacity="${(0.08 + k * 0.02).toFixed(2)}" stroke-width="${f(3 + k)}" fill="none"/>`,
      );
    }
    raw(
      p,
      `<path d="M-50 1540 Q300 1470 700 1520 T${W + 50} 1500 V1600 H-50 Z" fill="#dfeaff" opacity="0.18" filter="url(#blur8)"/>`,
    );
    rain(p, 420);
    ripples(p, 1050, 1500, 80);
    floor(p, "#05090e");
  },
  5: (p) => {
    sky(p, "#10131f", "#1e2436", "#2c3349");
    for (let k = 0; k < 10; k++)
      glow(
        p,
        p.rng.range(0, W),
        p.rng.range(700, 1400),
        p.rng.range(60, 130),
        p.rng.pick(["#ffc27a", "#ff8f6b", "#9cc5ff"]),
        0.35,
      );
    rain(p, 380);
    band(p, 1500, H, [
      [0, "#181c2a"],
      [1, "#07080d"],
    ]);
    umbrella(p, 720, 1120, 500, "#2b1830", "#f3c6d8");
    for (let k = 0; k < 16; k++)
      raw(
        p,
        `<line x1="${f(230 + k * 62)}" y1="1130" x2="${f(228 + k * 62)}" y2="${f(1180 + p.rng.range(0, 90))}" stroke="#dbe7ff" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="6 16"/>`,
      );
    ripples(p, 1520, 1720, 50);
    floor(p, "#06070b");
  },
  6: (p) => {
    sky(p, "#101622", "#232d38", "#3a4548");
    clouds(p, 320, 120, "#33404a", 8, 0.6);
    ridge(p, 1000, 40, "#1e2a28", { smooth: true });
    ridge(p, 1150, 30, "#18231f", { smooth: true });
    barn(p, 360, 1250, 420, "#0f1715", "#ffc477");
    forestRow(p, 1260, 260, "#0e1714", "round", 260);
    rain(p, 400);
    band(p, 1250, H, [
      [0, "#1a2520"],
      [1, "#070a09"],
    ]);
    fence(p, 1520, "#0b110f");
    floor(p, "#050807");
  },
  7: (p) => {
    sky(p, "#0f1a22", "#1f3438", "#355046");
    clouds(p, 300, 130, "#2d4744", 8, 0.6);
    ridge(p, 1050, 50, "#1b3030", { smooth: true });
    ridge(p, 1200, 30, "#16291f", { smooth: true });
    for (let k = 0; k < 3; k++)
      roundTree(p, 200 + k * 520 + p.rng.range(-80, 80), 1230, 420, "#102219");
    blossoms(p, 60, "#f0c8d8");
    rain(p, 420);
    grass(p, 1350, "#142a1c", 400, 160);
    grass(p, 1500, "#0c1c12", 400, 200);
    floor(p, "#050c07");
  },
  8: (p) => {
    sky(p, "#130f1e", "#2b2336", "#46364a");
    clouds(p, 300, 120, "#3a2e44", 8, 0.6);
    pagoda(p, 980, 1250, 420, "#1a1422");
    roundTree(p, 300, 1350, 760, "#1c1420");
    blossoms(p, 140, "#f4b9cc");
    rain(p, 400);
    chime(p, 500, 780, "#d9c9e6", "#9fd6ff");
    band(p, 1350, H, [
      [0, "#1c1822"],
      [1, "#07060a"],
    ]);
    ripples(p, 1380, 1700, 40);
    floor(p, "#060509");
  },
  9: (p) => {
    sky(p, "#0c1a14", "#183325", "#244a32");
    glow(p, 720, 800, 700, "#7fbf8f", 0.12);
    rain(p, 420, { slant: 0.35 });
    for (let k = 0; k < 24; k++) {
      const x = p.rng.range(-50, W + 50);
      const y = p.rng.range(900, 1650);
      const len = p.rng.range(260, 520);
      leaf(p, x, y, len, p.rng.range(-70, 70), p.rng.pick(["#1f4a2c", "#173a22", "#2a5a33"]));
      for (let d = 0; d < 3; d++)
        drop(p, x + p.rng.range(-60, 60), y - p.rng.range(60, len * 0.8), p.rng.range(8, 18));
    }
    for (let k = 0; k < 12; k++)
      leaf(
        p,
        p.rng.range(0, W),
        p.rng.range(600, 1100),
        p.rng.range(30, 50),
        p.rng.range(0, 360),
        "#3f6b3a",
      );
    floor(p, "#040b06");
  },
  10: (p) => {
    sky(p, "#0e1620", "#1e3036", "#2f4a48");
    clouds(p, 320, 120, "#2b4246", 8, 0.6);
    ridge(p, 1100, 40, "#17282a", { smooth: true });
    forestRow(p, 1250, 360, "#112022", "round", 150);
    rain(p, 400);
    branch(p, -40, 1000, 1100, 960, "#0a1214", 26);
    branch(p, 600, 985, 900, 860, "#0a1214", 12);
    bird(p, 300, 958, 2.2, "#0a1214");
    bird(p, 620, 948, 1.8, "#0a1214");
    bird(p, 940, 945, 2.0, "#0a1214");
    bird(p, 840, 830, 1.5, "#0a1214");
    for (let k = 0; k < 12; k++) drop(p, 100 + k * 90, 1000 + p.rng.range(-8, 8), 8);
    floor(p, "#05090a");
  },
  11: (p) => {
    sky(p, "#121826", "#27303c", "#3d4846");
    clouds(p, 320, 120, "#343e48", 8, 0.6);
    ridge(p, 980, 80, "#1f2a2c", { smooth: true, step: 120 });
    ridge(p, 1120, 50, "#1a2622", { smooth: true, step: 140 });
    ridge(p, 1280, 40, "#15201a", { smooth: true, step: 160 });
    roundTree(p, 1100, 1250, 380, "#0f1813");
    raw(
      p,
      `<rect x="300" y="1160" width="120" height="80" fill="#0e1512"/><path d="M290 1160 l70 -50 l70 50 Z" fill="#0e1512"/><rect x="335" y="1185" width="20" height="22" fill="#ffc477" opacity="0.8"/>`,
    );
    glow(p, 345, 1196, 60, "#ffc477", 0.3);
    rain(p, 420);
    grass(p, 1500, "#0c150f", 300, 120);
    floor(p, "#050806");
  },
  12: (p) => {
    sky(p, "#0c1020", "#1a1f33", "#2a2f45");
    rain(p, 250, { opacity: 0.15 });
    windscreen(p);
  },
  13: (p) => {
    sky(p, "#131a2a", "#2c3950", "#506078");
    clouds(p, 280, 140, "#3d4b64", 10, 0.7);
    glow(p, 400, 600, 500, "#ffd6a0", 0.12);
    ridge(p, 1100, 50, "#25303c", { smooth: true });
    forestRow(p, 1220, 300, "#1a2430", "round", 140);
    rain(p, 700, { opacity: 0.3, len: [60, 160] });
    band(p, 1250, H, [
      [0, "#26324a"],
      [1, "#080b12"],
    ]);
    ripples(p, 1270, 1700, 110);
    floor(p, "#06080d");
  },
  14: (p) => {
    sky(p, "#08150f", "#10281a", "#1a3a22");
    clouds(p, 350, 150, "#1f3a28", 10, 0.6);
    forestRow(p, 1000, 480, "#0f2617", "round", 90);
    forestRow(p, 1250, 640, "#0a1c10", "round", 120);
    rain(p, 520);
    band(p, 1350, H, [
      [0, "#122a1c"],
      [1, "#040a06"],
    ]);
    raw(
      p,
      `<path d="M-50 1430 Q400 1360 760 1420 T${W + 50} 1400 V1480 Q700 1460 -50 1500 Z" fill="#3a6a5a" opacity="0.35"/>`,
    );
    for (let k = 0; k < 10; k++)
      leaf(
        p,
        p.rng.range(0, W),
        p.rng.range(1500, 1700),
        p.rng.range(200, 380),
        p.rng.range(-60, 60),
        "#0a1a0e",
      );
    floor(p, "#030704");
  },
  15: (p) => {
    sky(p, "#0b1318", "#18292c", "#26403a", 1150);
    moon(p, 1100, 480, 36);
    forestRow(p, 1150, 340, "#0f1d1a", "round", 140);
    band(p, 1150, H, [
      [0, "#1a302c"],
      [0.6, "#0c1816"],
      [1, "#040807"],
    ]);
    reflections(p, 1160, [1100], "#cbd8ff");
    lilyPads(p, 1250, 1550, "#173a26", 16);
    ripples(p, 1180, 1600, 70);
    frog(p, 470, 1370, 1.9, "#1f3d26");
    frog(p, 1010, 1460, 1.4, "#1f3d26");
    reeds(p, 1560, "#081410", 26);
    rain(p, 380);
    floor(p, "#030605");
  },
  16: (p) => {
    sky(p, "#0b0d18", "#1c2030", "#2a3040");
    clouds(p, 250, 160, "#262b3e", 12, 0.85);
    glow(p, 560, 620, 560, "#aab8ff", 0.25);
    lightning(p, 540, 360, 1150);
    ridge(p, 1150, 70, "#141824", { smooth: false, step: 90 });
    ridge(p, 1300, 40, "#0e111a", { smooth: true });
    rain(p, 600, { opacity: 0.28, slant: 0.2 });
    floor(p, "#05060a");
  },
  17: (p) => {
    sky(p, "#07140f", "#0f2a1c", "#1b4028");
    glow(p, 720, 700, 600, "#9fe0b0", 0.12);
    forestRow(p, 1050, 520, "#0e2818", "round", 80);
    for (let k = 0; k < 6; k++)
      raw(
        p,
        `<path d="M${f(p.rng.range(0, W))} 0 q${f(p.rng.range(-40, 40))} 500 ${f(p.rng.range(-20, 20))} ${f(p.rng.range(700, 1200))}" stroke="#0a1d10" stroke-width="6" fill="none"/>`,
      );
    rain(p, 480);
    for (let k = 0; k < 14; k++)
      leaf(
        p,
        p.rng.range(0, W),
        p.rng.range(1200, 1650),
        p.rng.range(220, 420),
        p.rng.range(-70, 70),
        p.rng.pick(["#0d2414", "#123019"]),
      );
    bird(p, 1080, 900, 1.6, "#081a0f");
    floor(p, "#030704");
  },
  18: (p) => {
    sky(p, "#14233a", "#2e4a66", "#58789a");
    glow(p, 1060, 520, 520, "#fff0c8", 0.22);
    clouds(p, 300, 80, "#4a6482", 6, 0.5);
    ridge(p, 1100, 60, "#2a4058", { smooth: true, step: 120 });
    ridge(p, 1250, 40, "#1f3344", { smooth: true, step: 140 });
    rain(p, 300, { color: "#ffffff", opacity: 0.25 });
    grass(p, 1450, "#18302a", 300, 140);
    floor(p, "#070d14");
  },
  19: (p) => {
    sky(p, "#0d1624", "#1f2f44", "#3a4c62");
    clouds(p, 300, 120, "#2f4058", 8, 0.6);
    ridge(p, 1050, 90, "#2a3a50", { step: 90 });
    ridge(p, 1050, 90, "#dfe8ff", { step: 90, opacity: 0.05 });
    for (let k = 0; k < 6; k++)
      pine(p, 150 + k * 240 + p.rng.range(-40, 40), 1300, p.rng.range(320, 460), "#16222f");
    raw(p, `<path d="M-20 1300 Q400 1260 760 1290 T${W + 20} 1280 V${H} H-20 Z" fill="#2a3a4e"/>`);
    rain(p, 380, { color: "#eaf2ff" });
    icyBranch(p, 780, 900, "#0c121c", "#d8e6ff");
    for (let k = 0; k < 90; k++)
      raw(
        p,
        `<circle cx="${f(p.rng.range(0, W))}" cy="${f(p.rng.range(1300, 1600))}" r="${f(p.rng.range(2, 5))}" fill="#eaf2ff" opacity="0.5"/>`,
      );
    floor(p, "#070b12");
  },
  20: (p) => {
    sky(p, "#0e1322", "#232a40", "#3b3f58");
    glow(p, 720, 900, 600, "#ffb878", 0.12);
    domes(p, 1250, "#171b2c");
    skyline(p, 1320, "#111524", "#ffcf8a", { min: 80, max: 200, chance: 0.18 });
    rain(p, 400, { color: "#eaf2ff" });
    band(p, 1320, H, [
      [0, "#1d2236"],
      [1, "#06070c"],
    ]);
    reflections(p, 1330, [300, 520, 700, 880, 1150], "#ffcf8a");
    for (let k = 0; k < 80; k++)
      raw(
        p,
        `<circle cx="${f(p.rng.range(0, W))}" cy="${f(p.rng.range(1330, 1650))}" r="${f(p.rng.range(2, 4))}" fill="#eaf2ff" opacity="0.4"/>`,
      );
    floor(p, "#05060a");
  },
  21: (p) => {
    sky(p, "#0a0d1a", "#181c30", "#2a2c44");
    skyline(p, 1250, "#12152a", "#ffd28a", { min: 300, max: 700 });
    skyline(p, 1330, "#0c0e1d", "#ffb56b", { min: 120, max: 380, chance: 0.3 });
    rain(p, 440);
    band(p, 1330, H, [
      [0, "#191c33"],
      [1, "#05060b"],
    ]);
    reflections(p, 1340, [120, 300, 470, 640, 820, 980, 1160, 1330], "#ffc27a");
    car(p, 460, 1480, 1.3, "#0b0c16", 1);
    ripples(p, 1360, 1700, 60);
    floor(p, "#04050a");
  },
  22: (p) => {
    sky(p, "#0c1222", "#1a2236", "#283046");
    for (let k = 0; k < 14; k++)
      glow(
        p,
        p.rng.range(150, W - 150),
        p.rng.range(500, 1450),
        p.rng.range(50, 130),
        p.rng.pick(["#ffc27a", "#9cc5ff", "#ff9b7a"]),
        0.3,
      );
    rain(p, 200, { opacity: 0.12 });
    runningDrops(p, 60);
    windowFrame(p, "#0b0d15");
    floor(p, "#05060a");
  },
  23: (p) => {
    sky(p, "#0c0f1c", "#1c2134", "#2e3448");
    clouds(p, 300, 120, "#252a40", 8, 0.7);
    glow(p, 1150, 1000, 380, "#b7c4ff", 0.14);
    raw(p, `<g opacity="0.5">`);
    lightning(p, 1150, 880, 1120, "#c9d3ff");
    raw(p, "</g>");
    ridge(p, 1120, 50, "#161a28", { smooth: true, step: 100 });
    ridge(p, 1260, 30, "#10131d", { smooth: true, step: 140 });
    rain(p, 420);
    floor(p, "#05060a");
  },
  24: (p) => {
    sky(p, "#070a16", "#111830", "#1c2440");
    moon(p, 420, 520, 46);
    clouds(p, 560, 60, "#1a2038", 6, 0.7);
    ridge(p, 1150, 50, "#0e1322", { smooth: true, step: 120 });
    raw(
      p,
      `<rect x="820" y="1130" width="300" height="220" fill="#0a0e1a"/><path d="M790 1140 l180 -130 l180 130 Z" fill="#0a0e1a"/><rect x="900" y="1200" width="50" height="60" fill="#ffc477" opacity="0.75"/>`,
    );
    glow(p, 925, 1230, 120, "#ffc477", 0.3);
    forestRow(p, 1350, 300, "#080b14", "pine", 150);
    rain(p, 320, { opacity: 0.18 });
    floor(p, "#03040a");
  },
  25: (p) => {
    sky(p, "#140f0c", "#2a1f18", "#3d2c20");
    glow(p, 720, 900, 700, "#c48a5a", 0.15);
    for (let k = 0; k < 7; k++) {
      const y = 900 + k * 110;
      raw(
        p,
        `<path d="M-50 ${f(y)} C${f(W * 0.25)} ${f(y - 120 + k * 6)} ${f(W * 0.6)} ${f(y + 110)} ${W + 50} ${f(y - 30)} V${H} H-50 Z" fill="${["#3a2a1e", "#33251b", "#2c2018", "#251b14", "#1f1711", "#19130e", "#130e0b"][k]}"/>`,
      );
    }
    rain(p, 360, { color: "#ffe6cc", opacity: 0.2 });
    floor(p, "#0a0705");
  },
};

/** The picture of soundscape `id` as SVG text. */
export function sceneSvg(id: number): string {
  const scene = SCENES[id];
  if (!scene) throw new Error(`no picture ${id}`);
  const p = painter(new Rng(5000 + id));
  scene(p);
  return finish(p);
}
