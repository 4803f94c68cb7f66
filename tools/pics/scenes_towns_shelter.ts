/** Pictures of towns and of shelter from the rain: streets, roofs, an umbrella, a car, a window. */
import {
  f,
  sky,
  floor,
  umbrella,
  skyline,
  parisRoofs,
  tower,
  domes,
  chime,
  pagoda,
  blossoms,
  windscreen,
  windowFrame,
  runningDrops,
  car,
  lamp,
} from "./elements";
import { band, clouds, glow, H, rain, raw, reflections, ripples, roundTree, W } from "./svg";
import type { Painter } from "./svg";

/**
 * These records are spread into one table by id, so an id used in two of them would silently keep
 * only the picture from the record spread last.
 */
export const SCENES_TOWNS_SHELTER: Record<number, (p: Painter) => void> = {
  3: (p) => {
    sky(p, "#0f1326", "#27284a", "#4b3a5a");
    glow(p, 1000, 700, 600, "#f1b58c", 0.15);
    tower(p, 1040, 1150, 620, "#191a30");
    parisRoofs(p, 1350, "#141528", "#ffcc85");
    rain(p, 420);
    // The street begins at the roofs' base line and comes after the rain, so no streaks show below
    // 1350; reflections, lamp and ripples must follow it to stay visible.
    band(p, 1350, H, [
      [0, "#1b1c33"],
      [1, "#07070d"],
    ]);
    reflections(p, 1360, [200, 420, 660, 880, 1100, 1300], "#ffcc85");
    lamp(p, 260, 1500, 420, "#0b0b16");
    ripples(p, 1380, 1700, 60);
    floor(p, "#06060c");
  },
  5: (p) => {
    sky(p, "#10131f", "#1e2436", "#2c3349");
    // Arguments are evaluated left to right, so each light takes its x, y, radius and colour from
    // the generator in that order; reordering the draws would give a different picture.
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
    // Sixteen dashed lines, from x 230 to 1160, hang from just below the umbrella's y of 1120. The
    // short dashes with long gaps read as falling drops, and the random lower end keeps the row
    // uneven.
    for (let k = 0; k < 16; k++)
      raw(
        p,
        `<line x1="${f(230 + k * 62)}" y1="1130" x2="${f(228 + k * 62)}" y2="${f(1180 + p.rng.range(0, 90))}" stroke="#dbe7ff" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="6 16"/>`,
      );
    ripples(p, 1520, 1720, 50);
    floor(p, "#06070b");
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
  // The one scene in this record that does not end with `floor`: the windscreen is painted last,
  // over sky and rain.
  12: (p) => {
    sky(p, "#0c1020", "#1a1f33", "#2a2f45");
    rain(p, 250, { opacity: 0.15 });
    windscreen(p);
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
    // The second, lower row stands 80 further down and is painted over the first, which gives the
    // town depth.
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
    // Centres stay 150 from the side edges and radii stay at 130 or less, so no light is cut off
    // at the sides.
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
    // Comes after lights, rain and drops, so the frame lies in front of what is seen through the
    // glass.
    windowFrame(p, "#0b0d15");
    floor(p, "#05060a");
  },
};
