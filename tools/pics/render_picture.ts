/** Renders one scene picture to WebP with sharp, within the size budget. */
import { writeFileSync } from "node:fs";
import sharp from "sharp";
import { sceneSvg } from "./scenes";

export const MAX_BYTES = 250 * 1024;

export async function renderPicture(
  id: number,
  path: string,
): Promise<{ id: number; bytes: number }> {
  const svg = Buffer.from(sceneSvg(id));
  let quality = 90;
  for (;;) {
    const out = await sharp(svg).webp({ quality, effort: 5, smartSubsample: true }).toBuffer();
    if (out.length <= MAX_BYTES || quality <= 40) {
      writeFileSync(path, out);
      return { id, bytes: out.length };
    }
    quality -= 8;
  }
}
