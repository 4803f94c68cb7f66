/**
 * Lock-screen artwork: each sound's picture cropped to a square around its middle and scaled
 * to the two sizes the media controls ask for.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

export const ARTWORK_SIZES = [512, 256] as const;

const two = (id: number) => String(id).padStart(2, "0");

/** Writes `artwork/NN_SIZE.webp` for every size; answers the files written. */
export async function writeArtwork(assets: string, id: number): Promise<string[]> {
  const dir = join(assets, "artwork");
  mkdirSync(dir, { recursive: true });
  const picture = join(assets, "pics", `${two(id)}.webp`);
  const written: string[] = [];
  for (const size of ARTWORK_SIZES) {
    const name = `${two(id)}_${size}.webp`;
    await sharp(picture)
      .resize(size, size, { fit: "cover", position: "centre" })
      .webp({ quality: 82, effort: 5 })
      .toFile(join(dir, name));
    written.push(`artwork/${name}`);
  }
  return written;
}
