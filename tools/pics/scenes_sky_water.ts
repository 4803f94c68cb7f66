/** Pictures of open sky and water: the sea, storms, clear and winter days, the night. */
import { f, sky, floor, icyBranch, moon } from "./elements";
import {
  band,
  clouds,
  forestRow,
  glow,
  grass,
  H,
  lightning,
  pine,
  rain,
  raw,
  ridge,
  ripples,
  W,
} from "./svg";
import type { Painter } from "./svg";

/**
 * The order of calls in a scene matters twice: later shapes cover earlier ones, and all of them
 * draw from the one `p.rng`, so adding, moving or resizing a random step changes everything random
 * after it in that picture.
 */
export const SCENES_SKY_WATER: Record<number, (p: Painter) => void> = {
  4: (p) => {
    sky(p, "#0b1424", "#1d3147", "#35506a", 1000);
    clouds(p, 360, 150, "#2a3f58", 10, 0.7);
    moon(p, 1050, 520, 40);
    band(p, 1000, H, [
      [0, "#1f3650"],
      [0.5, "#122235"],
      [1, "#060b12"],
    ]);
    // Wave lines spread out towards the viewer: y is 1050, 1089, 1146 and so on to 1866, with gaps
    // growing from 39 to 165, while the strokes get thicker and more opaque.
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
  13: (p) => {
    sky(p, "#131a2a", "#2c3950", "#506078");
    clouds(p, 280, 140, "#3d4b64", 10, 0.7);
    glow(p, 400, 600, 500, "#ffd6a0", 0.12);
    ridge(p, 1100, 50, "#25303c", { smooth: true });
    forestRow(p, 1220, 300, "#1a2430", "round", 140);
    rain(p, 700, { opacity: 0.3, len: [60, 160] });
    // Painted after the rain, so the water hides the streaks and tree feet below 1250; the ripples
    // then go on top of it.
    band(p, 1250, H, [
      [0, "#26324a"],
      [1, "#080b12"],
    ]);
    ripples(p, 1270, 1700, 110);
    floor(p, "#06080d");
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
    // The ground follows the pines, whose trunks end at 1300, and so overlaps their feet where its
    // edge rises above that.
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
  23: (p) => {
    sky(p, "#0c0f1c", "#1c2134", "#2e3448");
    clouds(p, 300, 120, "#252a40", 8, 0.7);
    glow(p, 1150, 1000, 380, "#b7c4ff", 0.14);
    // This group stays open across the next call, so whatever `lightning` adds to the body lands
    // inside it at half opacity (its bright stroke falls from 0.85 to about 0.43). The closing tag
    // must come right after.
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
    // Called after the moon, unlike in scene 4, so the cloud bank around y 560 is painted over it
    // at y 520.
    clouds(p, 560, 60, "#1a2038", 6, 0.7);
    ridge(p, 1150, 50, "#0e1322", { smooth: true, step: 120 });
    raw(
      p,
      `<rect x="820" y="1130" width="300" height="220" fill="#0a0e1a"/><path d="M790 1140 l180 -130 l180 130 Z" fill="#0a0e1a"/><rect x="900" y="1200" width="50" height="60" fill="#ffc477" opacity="0.75"/>`,
    );
    // Centred on the window drawn just above: 900 + 50 / 2 = 925 and 1200 + 60 / 2 = 1230. Move
    // both together.
    glow(p, 925, 1230, 120, "#ffc477", 0.3);
    forestRow(p, 1350, 300, "#080b14", "pine", 150);
    rain(p, 320, { opacity: 0.18 });
    floor(p, "#03040a");
  },
  25: (p) => {
    sky(p, "#140f0c", "#2a1f18", "#3d2c20");
    glow(p, 720, 900, 700, "#c48a5a", 0.15);
    // Seven dune-like layers from y 900 to 1560. Each is filled down to the bottom edge and covers
    // part of the one before. The colour list is indexed by `k`, so it needs one entry for each
    // pass.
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
