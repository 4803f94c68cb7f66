/** Paging by keyboard, without the DOM: which key moves a paged list which way, and where to. */
import { AxisDirection } from "../../toolkit/scroll/scroll_metrics";

/** Length of a page turn by key, with the controller's own page animation. */
export const kKeyPageDurationMs = 300;

export interface KeyLike {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

/**
 * Pages a key moves by: +1 towards later pages, −1 towards earlier ones, 0 for any other key.
 * The arrows follow the screen (Right shows what lies to the right, whichever way the pages
 * run); Page Down always goes on and Page Up back.
 */
export function keyPageStep(event: KeyLike, axisDirection: AxisDirection): -1 | 0 | 1 {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  if (event.key === "PageDown") return 1;
  if (event.key === "PageUp") return -1;
  const forward: Record<AxisDirection, string> = {
    [AxisDirection.right]: "ArrowRight",
    [AxisDirection.left]: "ArrowLeft",
    [AxisDirection.down]: "ArrowDown",
    [AxisDirection.up]: "ArrowUp",
  };
  const backward: Record<AxisDirection, string> = {
    [AxisDirection.right]: "ArrowLeft",
    [AxisDirection.left]: "ArrowRight",
    [AxisDirection.down]: "ArrowUp",
    [AxisDirection.up]: "ArrowDown",
  };
  if (event.key === forward[axisDirection]) return 1;
  if (event.key === backward[axisDirection]) return -1;
  return 0;
}

/**
 * The page a key press sends the list to: one on from `base` (the page a running key turn is
 * heading for, else the page at rest), kept within the pages there are; null when already at
 * that end, so the key does nothing.
 */
export function keyTargetPage(base: number, step: -1 | 1, itemCount: number | null): number | null {
  const last = itemCount === null ? Number.POSITIVE_INFINITY : itemCount - 1;
  const target = Math.min(Math.max(base + step, 0), last);
  return target === base ? null : target;
}
