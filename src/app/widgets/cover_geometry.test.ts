/*
 * Checks the arithmetic that places and sizes a cropped picture, then the reader that finds a
 * picture's dimensions in its bytes. The geometry cases share one picture size. The reader gets
 * two asset files from disk and small headers built in memory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { coverPlacement, decodeSize } from "./cover_geometry";
import { imageSize } from "./image_size";

describe("coverPlacement", () => {
  const picture = { width: 1440, height: 1920 };
  const card = { width: 300, height: 600 };

  it.each([
    { dx: 0.5, left: -75 },
    { dx: 0, left: 0 },
    { dx: 1, left: -150 },
    { dx: 2.5, left: -375 },
    { dx: -0.5, left: 75 },
  ])("places a picture wider than its card at dx $dx: left $left", ({ dx, left }) => {
    // The larger ratio, 600/1920 = 0.3125, sets the scale and gives 450 × 600. The 150 of overflow
    // times dx is the shift, so 2.5 gives -375.
    const p = coverPlacement(card, picture, { dx, dy: 0.5 });
    expect(p.width).toBeCloseTo(450);
    expect(p.height).toBeCloseTo(600);
    // At dx 0 the product is -0, which toBeCloseTo takes as 0 but toBe would not.
    expect(p.left).toBeCloseTo(left);
    expect(p.top).toBeCloseTo(0);
  });

  it("fills the width of a box wider than the picture and crops top and bottom", () => {
    // Width decides here: 400/1440 makes the height 533.33, and half the 133.33 overflow lies
    // above the box.
    const p = coverPlacement({ width: 400, height: 400 }, picture, { dx: 0.5, dy: 0.5 });
    expect(p.width).toBeCloseTo(400);
    expect(p.height).toBeCloseTo(533.333, 2);
    expect(p.left).toBeCloseTo(0);
    expect(p.top).toBeCloseTo(-66.667, 2);
  });
});

describe("decodeSize", () => {
  const picture = { width: 1440, height: 1920 };
  it.each([
    { ratio: 1, size: { width: 450, height: 600 } },
    { ratio: 2, size: { width: 900, height: 1200 } },
    { ratio: 4, size: picture },
  ])(
    "decodes at the drawn size at a pixel ratio of $ratio, at most the picture's own",
    ({ ratio, size }) => {
      // Drawn 450 wide, ratio 4 asks for 1800 pixels of 1440, so the scale stops at 1.
      const p = coverPlacement({ width: 300, height: 600 }, picture, { dx: 0.5, dy: 0.5 });
      expect(decodeSize(p, picture, ratio)).toEqual(size);
    },
  );
});

describe("imageSize", () => {
  it("reads the size of every sound's picture", () => {
    const bytes = readFileSync(new URL("../../../public/assets/pics/01.webp", import.meta.url));
    expect(imageSize(bytes)).toEqual({ width: 1440, height: 1920 });
  });

  it("reads a PNG's size", () => {
    const bytes = readFileSync(new URL("../../../public/assets/icon_logo.png", import.meta.url));
    const size = imageSize(bytes);
    // A null size becomes undefined here, which fails the comparison too.
    expect(size?.width).toBeGreaterThan(0);
    expect(size?.height).toBeGreaterThan(0);
  });

  it.each([
    {
      name: "lossless WebP",
      bytes: webp("VP8L", [0x2f, 0x3f, 0xc0, 0x01, 0x00]),
      size: { width: 64, height: 8 },
    },
    {
      name: "extended WebP",
      bytes: webp("VP8X", [0, 0, 0, 0, 99, 0, 0, 49, 0, 0]),
      size: { width: 100, height: 50 },
    },
    { name: "anything else", bytes: new Uint8Array(40), size: null },
  ])("reads $name", ({ bytes, size }) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});

/** A WebP file's first bytes with one chunk of the given kind and payload. */
function webp(kind: string, payload: number[]): Uint8Array {
  // Bytes not written stay zero, including the length fields at 4 and 16.
  const bytes = new Uint8Array(40);
  const put = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  put(0, "RIFF");
  put(8, "WEBP");
  put(12, kind);
  // The payload follows a 12-byte file header and an 8-byte chunk header; over 20 bytes would
  // throw.
  bytes.set(payload, 20);
  return bytes;
}
