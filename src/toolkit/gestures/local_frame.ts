import type { Offset } from "./pointer";

/** The summed rotation (radians, clockwise) and scale of the CSS transforms on el and its ancestors. */
export function accumulatedTransform(el: Element): { rotation: number; scale: number } {
  let rotation = 0;
  let scale = 1;
  for (let node: Element | null = el; node !== null; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === "none") continue;
    const m = new DOMMatrix(transform);
    rotation += Math.atan2(m.b, m.a);
    scale *= Math.hypot(m.a, m.b);
  }
  return { rotation, scale };
}

/**
 * Maps a viewport point into a frame that is drawn turned by `rotation` (clockwise, about its
 * centre) and scaled by `scale`: `screenCenter` is the centre of its bounding rectangle on
 * screen (any rotation keeps that the box's centre), `size` its untransformed size.
 */
export function toLocalFrame(
  point: Offset,
  screenCenter: Offset,
  rotation: number,
  scale: number,
  size: { width: number; height: number },
): Offset {
  const dx = point.x - screenCenter.x;
  const dy = point.y - screenCenter.y;
  const cos = Math.cos(-rotation);
  const sin = Math.sin(-rotation);
  const s = scale > 0 ? scale : 1;
  return {
    x: (dx * cos - dy * sin) / s + size.width / 2,
    y: (dx * sin + dy * cos) / s + size.height / 2,
  };
}

/**
 * A mapper from viewport points into the element's own frame, taken now (at pointer-down), or
 * null when neither it nor an ancestor is turned or scaled, so plain points can be used as is.
 * A phone held sideways may have the whole app turned a quarter; a swipe "to the left" in the
 * app is then a vertical movement on the screen.
 */
export function localFrameMapper(el: HTMLElement): ((p: Offset) => Offset) | null {
  const { rotation, scale } = accumulatedTransform(el);
  if (Math.abs(rotation) < 1e-6 && Math.abs(scale - 1) < 1e-6) return null;
  const rect = el.getBoundingClientRect();
  const center = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  const size = { width: el.offsetWidth, height: el.offsetHeight };
  return (p) => toLocalFrame(p, center, rotation, scale, size);
}
