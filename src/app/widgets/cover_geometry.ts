/**
 * Where a picture scaled to cover a box lies (keeping its proportions, cropping what
 * overflows), for a fractional placement: (0, 0) puts its top-left corner on the box's,
 * (1, 1) its bottom-right corner on the box's, and other values continue linearly.
 */
export interface CoverPlacement {
  /** Drawn size of the whole picture, in the box's units. */
  width: number;
  height: number;
  /** Its top-left corner relative to the box's. */
  left: number;
  top: number;
}

export function coverPlacement(
  box: { width: number; height: number },
  picture: { width: number; height: number },
  align: { dx: number; dy: number },
): CoverPlacement {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    width,
    height,
    left: (box.width - width) * align.dx,
    top: (box.height - height) * align.dy,
  };
}

/** The pixel size to decode a picture at: its drawn size on the screen, never above its own. */
export function decodeSize(
  placement: CoverPlacement,
  picture: { width: number; height: number },
  pixelRatio: number,
): { width: number; height: number } {
  const scale = Math.min(1, (placement.width * pixelRatio) / picture.width);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
