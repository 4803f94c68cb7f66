/**
 * The two animations: the splash emblem ("rain", the cloud forming and its drops falling into
 * place, ending on the logo) and the home screen's background ("Untitled", a slow dark loop of
 * drifting soft light and faint rain streaks, a handful of layers, no masks or effects).
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { Rng } from "../audio/rng";
import { CLOUD, DROP_PATH, DROPS, EMBLEM_BOX } from "../emblem";
import {
  animation,
  ellipse,
  fill,
  group,
  type Keyframe,
  path,
  radialFill,
  rect,
  shapeLayer,
} from "./lottie";

export const RAIN_FPS = 30;
export const RAIN_FRAMES = 60; // 2 s
export const BG_FPS = 30;
export const BG_FRAMES = 600; // 20 s

/** The splash emblem, drawn in the same 96 box as the logo, scaled to a 192 canvas. */
export function rainAnimation() {
  const size = EMBLEM_BOX * 2;
  const b = CLOUD.base;
  const centre = [EMBLEM_BOX / 2, 46, 0];
  const cloud = shapeLayer(
    1,
    "cloud",
    [
      group("cloud", [
        rect(b.x + b.w / 2, b.y + b.h / 2, b.w, b.h, b.r),
        ...CLOUD.puffs.map((c) => ellipse(c.cx, c.cy, c.r * 2, c.r * 2)),
        fill("#ffffff"),
      ]),
    ],
    [0, RAIN_FRAMES],
    {
      anchor: centre,
      position: centre,
      scale: [
        { t: 0, s: [40, 40, 100], ease: "out" },
        { t: 14, s: [108, 108, 100] },
        { t: 22, s: [100, 100, 100] },
      ],
      opacity: [
        { t: 0, s: [0], ease: "out" },
        { t: 10, s: [100] },
      ],
    },
  );
  const drops = DROPS.map((d, k) => {
    const start = 18 + k * 8;
    return shapeLayer(
      2 + k,
      `drop ${k + 1}`,
      [group("drop", [path(DROP_PATH.v, DROP_PATH.i, DROP_PATH.o), fill("#ffffff")])],
      [0, RAIN_FRAMES],
      {
        position: [
          { t: start, s: [d.x, d.y - 20, 0], ease: "out" },
          { t: start + 14, s: [d.x, d.y, 0] },
        ],
        opacity: [
          { t: start, s: [0], ease: "linear" },
          { t: start + 6, s: [100] },
        ],
      },
    );
  });
  // One parent null scales the 96 box to the canvas.
  const root = {
    ddd: 0,
    ind: 10,
    ty: 3,
    nm: "emblem",
    sr: 1,
    ks: {
      a: { a: 0, k: [0, 0, 0] },
      p: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [200, 200, 100] },
      r: { a: 0, k: 0 },
      o: { a: 0, k: 100 },
    },
    ao: 0,
    ip: 0,
    op: RAIN_FRAMES,
    st: 0,
    bm: 0,
  };
  const layers = [...drops, cloud].map((l) => ({ ...l, parent: 10 }));
  return animation({
    name: "rain",
    fr: RAIN_FPS,
    frames: RAIN_FRAMES,
    w: size,
    h: size,
    layers: [...layers, root],
    markers: [{ tm: 0, cm: "rain", dr: RAIN_FRAMES }],
  });
}

/** The background loop: every keyframed value returns to where it started. */
export function bgAnimation() {
  const w = 1080;
  const h = 1920;
  const rng = new Rng(77);
  const lights: [string, number, number, number][] = [
    ["#5b6fa8", 300, 520, 0.35],
    ["#4e8a9a", 820, 1100, 0.3],
    ["#7a5b9a", 420, 1550, 0.25],
  ];
  const layers: unknown[] = [];
  let ind = 1;
  // Faint streaks over three stacked tiles; the layer moves down exactly two tiles per loop.
  const streaks: unknown[] = [];
  for (let k = 0; k < 16; k++) {
    const x = rng.range(0, w);
    const y = rng.range(0, h);
    const len = rng.range(80, 200);
    for (let tile = 0; tile < 3; tile++) {
      streaks.push(rect(x, y + tile * h, 3, len, 1.5));
    }
  }
  layers.push(
    shapeLayer(
      ind++,
      "rain streaks",
      [group("streaks", [...streaks, fill("#cfe0ff", 10)], { rotation: 0 })],
      [0, BG_FRAMES],
      {
        position: [
          { t: 0, s: [0, -2 * h, 0], ease: "linear" },
          { t: BG_FRAMES, s: [0, 0, 0] },
        ],
        rotation: 8,
      },
    ),
  );
  for (const [hex, x, y, peak] of lights) {
    const dx = rng.range(80, 160);
    const dy = rng.range(60, 140);
    const pts: Keyframe[] = [0, 1, 2, 3].map((q) => ({
      t: (q * BG_FRAMES) / 3,
      s:
        q === 3
          ? [x, y, 0]
          : [x + dx * Math.cos((q * 2 * Math.PI) / 3), y + dy * Math.sin((q * 2 * Math.PI) / 3), 0],
    }));
    pts[0]!.s = [x + dx, y, 0];
    pts[3]!.s = [x + dx, y, 0];
    const r = rng.range(420, 560);
    layers.push(
      shapeLayer(
        ind++,
        `light ${ind}`,
        [group("light", [ellipse(0, 0, r * 2, r * 2), radialFill(hex, [0, 0], r, peak)])],
        [0, BG_FRAMES],
        {
          position: pts,
          opacity: [
            { t: 0, s: [70] },
            { t: BG_FRAMES / 2, s: [100] },
            { t: BG_FRAMES, s: [70] },
          ],
        },
      ),
    );
  }
  layers.push(
    shapeLayer(
      ind++,
      "night",
      [group("night", [rect(w / 2, h / 2, w, h), fill("#161a22")])],
      [0, BG_FRAMES],
    ),
  );
  return animation({
    name: "bg",
    fr: BG_FPS,
    frames: BG_FRAMES,
    w,
    h,
    layers,
    markers: [{ tm: 0, cm: "Untitled", dr: BG_FRAMES }],
  });
}

export function writeAnimations(dir: string): string[] {
  writeFileSync(join(dir, "rain.flr"), JSON.stringify(rainAnimation()));
  writeFileSync(join(dir, "bg.flr"), JSON.stringify(bgAnimation()));
  return ["rain.flr", "bg.flr"];
}
