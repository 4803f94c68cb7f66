/**
 * Draws the level of every recording over its whole loop, to look at what nobody here can
 * listen to: the 100 ms level (thin) and the 1 s level (thick) over 90 s, plain pink noise's
 * 1 s level in grey beside it. A swell that repeats, a pumping limiter or a cut shows at once.
 *
 *   npx tsx tools/audio/draw_levels.ts [OUTDIR] [ids...]     (default tmp/sound_pictures)
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { mono } from "./analysis";
import { LOOP_SAMPLES, pink } from "./dsp";
import { decode } from "./encode";
import { Rng } from "./rng";
import { levelCurve } from "./yardstick";

const W = 1800;
const H = 300;
const TOP = 6;
const RANGE_DB = 30;

function path(curve: ArrayLike<number>, top: number, every: number): string {
  const pts: string[] = [];
  for (let i = 0; i < curve.length; i += every) {
    const x = (i / curve.length) * W;
    const y = ((top - curve[i]!) / RANGE_DB) * H;
    pts.push(`${x.toFixed(1)},${Math.max(0, Math.min(H, y)).toFixed(1)}`);
  }
  return pts.join(" ");
}

const smooth = (c: Float64Array, k: number) =>
  c.map((_, i) => {
    let s = 0;
    for (let j = i - k; j <= i + k; j++) s += c[(j + c.length) % c.length]!;
    return s / (2 * k + 1);
  });

async function draw(name: string, x: Float64Array, out: string, reference: Float64Array) {
  const c = levelCurve(x);
  const top = Math.max(...c) + TOP;
  const ref = smooth(levelCurve(reference), 5);
  const refTop = Math.max(...ref) + TOP + 8;
  const grid = Array.from({ length: 10 }, (_, s) => {
    const gx = ((s * 10) / 90) * W;
    return `<line x1="${gx}" y1="0" x2="${gx}" y2="${H}" stroke="#ddd"/><text x="${gx + 3}" y="${H - 4}" font-size="12">${s * 10} s</text>`;
  }).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<rect width="100%" height="100%" fill="white"/>${grid}
<polyline fill="none" stroke="#bbb" stroke-width="2" points="${path(ref, refTop, 1)}"/>
<polyline fill="none" stroke="#7aa" stroke-width="0.6" points="${path(c, top, 1)}"/>
<polyline fill="none" stroke="#036" stroke-width="2.2" points="${path(smooth(c, 5), top, 1)}"/>
<text x="8" y="18" font-size="16">${name}: level every 100 ms and over 1 s (${RANGE_DB} dB high); grey: pink noise</text>
</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(out);
}

async function main(argv: string[]) {
  const outDir = argv[0] && !/^\d+$/.test(argv[0]) ? argv[0] : join("tmp", "sound_pictures");
  const ids = argv.filter((a) => /^\d+$/.test(a)).map(Number);
  const list = ids.length > 0 ? ids : Array.from({ length: 25 }, (_, i) => i + 1);
  mkdirSync(outDir, { recursive: true });
  const reference = Float64Array.from(pink(new Rng(1), LOOP_SAMPLES));
  for (const id of list) {
    const name = String(id).padStart(2, "0");
    const s = await decode(join("public", "assets", "sounds", `${name}.aac`));
    await draw(name, mono(s.l, s.r), join(outDir, `${name}-levels.png`), reference);
  }
  console.log(`level curves in ${outDir}`);
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
