/** Pictures of woods, fields, farms and rainforest in the rain. */
import {
  f,
  sky,
  floor,
  leaf,
  barn,
  fence,
  frog,
  lilyPads,
  reeds,
  bird,
  branch,
  blossoms,
  moon,
} from "./elements";
import {
  band,
  clouds,
  drop,
  forestRow,
  glow,
  grass,
  H,
  rain,
  raw,
  reflections,
  ridge,
  ripples,
  roundTree,
  W,
} from "./svg";
import type { Painter } from "./svg";

/**
 * Each entry paints one whole picture from back to front, using fixed coordinates in the 1440 by
 * 1920 space. An id with no entry in any of the records makes `sceneSvg` throw.
 */
export const SCENES_WOODS_FIELDS: Record<number, (p: Painter) => void> = {
  1: (p) => {
    sky(p, "#0b1a1c", "#17302f", "#284440");
    clouds(p, 300, 120, "#2c4743", 8, 0.7);
    ridge(p, 880, 50, "#1a2f2d", { smooth: true });
    forestRow(p, 1000, 420, "#122421", "pine", 80);
    forestRow(p, 1250, 560, "#0c1917", "pine", 110);
    rain(p, 420);
    // The nearest row is painted after the rain, so these pines stand in front of the streaks
    // while the two rows behind are seen through them. The wide spacing of 240 leaves gaps to look
    // through.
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
    // Loose leaves come after the rain and are turned by any angle up to 360 degrees, so they look
    // blown about rather than growing.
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
  6: (p) => {
    sky(p, "#101622", "#232d38", "#3a4548");
    clouds(p, 320, 120, "#33404a", 8, 0.6);
    ridge(p, 1000, 40, "#1e2a28", { smooth: true });
    ridge(p, 1150, 30, "#18231f", { smooth: true });
    barn(p, 360, 1250, 420, "#0f1715", "#ffc477");
    forestRow(p, 1260, 260, "#0e1714", "round", 260);
    rain(p, 400);
    // The field starts at 1250 while the trees stand at 1260 to 1280, so painting it afterwards
    // hides the lowest part of their trunks and sets them behind its edge.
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
    // Trees stand near x 200, 720 and 1240. A shift of at most 80 either way leaves at least 360
    // between neighbours, so the sky stays open.
    for (let k = 0; k < 3; k++)
      roundTree(p, 200 + k * 520 + p.rng.range(-80, 80), 1230, 420, "#102219");
    blossoms(p, 60, "#f0c8d8");
    rain(p, 420);
    grass(p, 1350, "#142a1c", 400, 160);
    // The second row stands lower and is taller and darker, so it reads as nearer than the first.
    grass(p, 1500, "#0c1c12", 400, 200);
    floor(p, "#050c07");
  },
  9: (p) => {
    sky(p, "#0c1a14", "#183325", "#244a32");
    glow(p, 720, 800, 700, "#7fbf8f", 0.12);
    rain(p, 420, { slant: 0.35 });
    // Position and length are kept in variables because the drops below are placed relative to the
    // same leaf.
    for (let k = 0; k < 24; k++) {
      const x = p.rng.range(-50, W + 50);
      const y = p.rng.range(900, 1650);
      const len = p.rng.range(260, 520);
      leaf(p, x, y, len, p.rng.range(-70, 70), p.rng.pick(["#1f4a2c", "#173a22", "#2a5a33"]));
      // Drops sit 60 to 0.8 of the leaf's length above its y: for a length of 260, that is 60 to
      // 208 higher.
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
    // Twelve drops at even steps from x 100 to 1090, within 8 of y 1000, so they follow the long
    // branch; its own numbers are fixed, so moving it means moving the birds and drops too.
    for (let k = 0; k < 12; k++) drop(p, 100 + k * 90, 1000 + p.rng.range(-8, 8), 8);
    floor(p, "#05090a");
  },
  11: (p) => {
    sky(p, "#121826", "#27303c", "#3d4846");
    clouds(p, 320, 120, "#343e48", 8, 0.6);
    // The three ridges go down the picture with less height and longer steps (80 at 120, then 50
    // at 140, then 40 at 160), so the nearer hills look gentler.
    ridge(p, 980, 80, "#1f2a2c", { smooth: true, step: 120 });
    ridge(p, 1120, 50, "#1a2622", { smooth: true, step: 140 });
    ridge(p, 1280, 40, "#15201a", { smooth: true, step: 160 });
    roundTree(p, 1100, 1250, 380, "#0f1813");
    raw(
      p,
      `<rect x="300" y="1160" width="120" height="80" fill="#0e1512"/><path d="M290 1160 l70 -50 l70 50 Z" fill="#0e1512"/><rect x="335" y="1185" width="20" height="22" fill="#ffc477" opacity="0.8"/>`,
    );
    // Centred on the little window above: 335 + 20 / 2 = 345 and 1185 + 22 / 2 = 1196.
    glow(p, 345, 1196, 60, "#ffc477", 0.3);
    rain(p, 420);
    grass(p, 1500, "#0c150f", 300, 120);
    floor(p, "#050806");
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
    // A closed ribbon: along the upper edge to the right, then back along the lower edge. At 0.35
    // opacity the ground's gradient still shows through.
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
    // The water starts at the same 1150 that is passed to `sky` and used as the tree line, so
    // these three values belong together. Trees stand up to 20 lower, and the water covers their
    // feet.
    band(p, 1150, H, [
      [0, "#1a302c"],
      [0.6, "#0c1816"],
      [1, "#040807"],
    ]);
    // The single reflection uses the moon's x of 1100, which puts the streak right under it.
    reflections(p, 1160, [1100], "#cbd8ff");
    lilyPads(p, 1250, 1550, "#173a26", 16);
    ripples(p, 1180, 1600, 70);
    frog(p, 470, 1370, 1.9, "#1f3d26");
    frog(p, 1010, 1460, 1.4, "#1f3d26");
    reeds(p, 1560, "#081410", 26);
    rain(p, 380);
    floor(p, "#030605");
  },
  17: (p) => {
    sky(p, "#07140f", "#0f2a1c", "#1b4028");
    glow(p, 720, 700, 600, "#9fe0b0", 0.12);
    forestRow(p, 1050, 520, "#0e2818", "round", 80);
    // Hanging stems start at the top edge; the curve is relative, so they end 700 to 1200 down and
    // at most 20 to the side, bowing by up to 40 on the way.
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
};
