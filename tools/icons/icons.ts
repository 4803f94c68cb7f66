/** The interface icons (white on transparent, 96 x 96) and the application icons. */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { EMBLEM_BOX, emblemSvg } from "../emblem";

const S = 96;
const stroke = (w = 7) =>
  `fill="none" stroke="#fff" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

function gear(): string {
  const teeth = 8;
  let d = "";
  for (let k = 0; k < teeth; k++) {
    const a = (k / teeth) * 2 * Math.PI;
    const w = 0.2;
    const pts = [
      [34, a - w * 1.3],
      [44, a - w * 0.75],
      [44, a + w * 0.75],
      [34, a + w * 1.3],
    ] as const;
    d += `${k === 0 ? "M" : "L"}${pts
      .map(([r, t]) => `${(48 + r * Math.cos(t)).toFixed(2)} ${(48 + r * Math.sin(t)).toFixed(2)}`)
      .join(" L")} `;
  }
  // The hole is cut with a mask so the icon stays transparent there.
  return `<defs><mask id="hole"><rect width="96" height="96" fill="#fff"/><circle cx="48" cy="48" r="13" fill="#000"/></mask></defs><g mask="url(#hole)" fill="#fff"><path d="${d}Z"/><circle cx="48" cy="48" r="35"/></g>`;
}

/** Icon bodies in a 96 box. Strokes are whole pixels wide so they stay crisp when scaled down. */
export const ICONS: Record<string, string> = {
  icon_logo: emblemSvg("#fff"),
  icon_timer: `<circle cx="48" cy="53" r="32" ${stroke()}/><path d="M48 53 V33 M48 53 L61 61" ${stroke(7)}/><path d="M38 10 H58 M48 10 V20 M76 22 l6 6" ${stroke(7)}/>`,
  icon_arrow: `<path d="M36 18 L66 48 L36 78" ${stroke(9)}/>`,
  icon_settings: gear(),
  icon_moon: `<path d="M62 12 A38 38 0 1 0 84 62 A30 30 0 0 1 62 12 Z" fill="#fff"/>`,
  icon_contact_us: `<rect x="10" y="22" width="76" height="54" rx="8" ${stroke()}/><path d="M14 28 L48 54 L82 28" ${stroke()}/>`,
  // Three faders at different heights: the mixer.
  icon_mix: `<path d="M24 14 V82 M48 14 V82 M72 14 V82" ${stroke(6)}/><path d="M14 60 H34 M38 30 H58 M62 50 H82" ${stroke(10)}/>`,
  icon_info: `<circle cx="48" cy="48" r="38" ${stroke()}/><path d="M48 44 V70" ${stroke(9)}/><circle cx="48" cy="28" r="5.5" fill="#fff"/>`,
};

export function iconSvg(name: string): string {
  const body = ICONS[name];
  if (body === undefined) throw new Error(`no icon ${name}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${body}</svg>`;
}

const APP_BG = "#272B33";

/** An application icon: the emblem on an opaque dark square; `safe` is the emblem's share. */
export function appIconSvg(size: number, safe: number): string {
  const scale = (size * safe) / EMBLEM_BOX;
  const off = (size - EMBLEM_BOX * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs><radialGradient id="g" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#3a4150"/><stop offset="1" stop-color="${APP_BG}"/></radialGradient></defs><rect width="${size}" height="${size}" fill="url(#g)"/><g transform="translate(${off.toFixed(2)} ${(off + size * 0.02).toFixed(2)}) scale(${scale.toFixed(4)})">${emblemSvg("#ffffff")}</g></svg>`;
}

export async function writeIcons(dir: string): Promise<string[]> {
  const written: string[] = [];
  for (const name of Object.keys(ICONS)) {
    const file = `${name}.png`;
    writeFileSync(
      join(dir, file),
      await sharp(Buffer.from(iconSvg(name)))
        .png()
        .toBuffer(),
    );
    written.push(file);
  }
  // Plain icons keep the emblem large; the maskable one keeps it inside the central safe circle
  // (radius 40% of the size), so any mask shape leaves it whole.
  const apps: [string, number, number][] = [
    ["app_icon_192.png", 192, 0.7],
    ["app_icon_512.png", 512, 0.7],
    ["app_icon_maskable_512.png", 512, 0.52],
  ];
  for (const [file, size, safe] of apps) {
    const png = await sharp(Buffer.from(appIconSvg(size, safe)))
      .flatten({ background: APP_BG })
      .png()
      .toBuffer();
    writeFileSync(join(dir, file), png);
    written.push(file);
  }
  return written;
}
