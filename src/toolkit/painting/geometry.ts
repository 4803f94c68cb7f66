/** Plain geometry for painting: points and rectangles in logical pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The square that bounds a circle. */
export function rectFromCircle(center: Point, radius: number): Rect {
  return { left: center.x - radius, top: center.y - radius, width: 2 * radius, height: 2 * radius };
}

export function rectCenter(r: Rect): Point {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

export function rectBottomCenter(r: Rect): Point {
  return { x: r.left + r.width / 2, y: r.top + r.height };
}
