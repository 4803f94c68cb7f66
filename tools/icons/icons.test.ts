/*
 * Renders the SVG strings to raw pixels and checks what is actually drawn rather than the markup.
 * Both suites share one rasterising helper and tally pixels over the whole image, asserting on the
 * totals afterwards.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { appIconSvg, ICONS, iconSvg } from "./icons";

async function pixels(svg: string) {
  // Forcing an alpha channel gives four bytes per pixel, which the index arithmetic in both tests
  // relies on.
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe("icons", () => {
  it.each(Object.keys(ICONS))("%s is white on transparent at 96 x 96", async (name) => {
    const { data, width, height } = await pixels(iconSvg(name));
    expect([width, height]).toEqual([96, 96]);
    let opaque = 0;
    let tinted = 0;
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3]!;
      // Anti-aliased edges stay white, only less opaque.
      if (a > 0 && Math.min(data[i]!, data[i + 1]!, data[i + 2]!) <= 240) tinted++;
      if (a === 255) opaque++;
    }
    expect(tinted).toBe(0);
    // Byte 3 is the alpha of the top left pixel, so a filled background fails here.
    expect(data[3]).toBe(0);
    expect(opaque).toBeGreaterThan(400);
  });

  it.each([
    { size: 192, safe: 0.7 },
    { size: 512, safe: 0.52 },
  ])(
    "app icon $size is opaque with the emblem inside its safe circle ($safe)",
    async ({ size, safe }) => {
      const { data } = await pixels(appIconSvg(size, safe));
      let bright = 0;
      let seeThrough = 0;
      let outsideSafeZone = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          const i = (y * size + x) * 4;
          if (data[i + 3] !== 255) seeThrough++;
          // Red alone separates the bright emblem from its background.
          if (data[i]! > 200) {
            bright++;
            // At size 512 the limit is 204.8 pixels from the centre.
            if (Math.hypot(x - size / 2, y - size / 2) >= size * 0.4) outsideSafeZone++;
          }
        }
      }
      expect(seeThrough).toBe(0);
      // An emblem that failed to draw would pass the other checks; at size 192 this needs at least
      // 1844 bright pixels.
      expect(bright).toBeGreaterThan(size * size * 0.05);
      // The maskable icon keeps the whole emblem inside the circle that every mask leaves.
      if (safe < 0.6) expect(outsideSafeZone).toBe(0);
    },
  );
});
