/** Layout values and rules of the home screen, in logical pixels, without the DOM. */

export const TOP_BAR_HEIGHT = 90.0;
export const BOTTOM_HEIGHT = 100.0;
/** Pager height over page width, used to size the pages. */
export const PAGE_ASPECT = 1.8;
export const MAX_VIEWPORT_FRACTION = 0.9;
/** Pages kept built on each side of the visible area. */
export const CACHE_DP = 1000.0;
/** A scroll update on the first page moving by less than this (towards the start) opens the menu. */
export const OPEN_MENU_DELTA = -3.0;

export const BOTTOM_TEXT = "May you fly high in life \nhappiness be with you always";

/** Height of the pager area for a screen height. */
export function pagerHeight(screenHeight: number): number {
  return screenHeight - BOTTOM_HEIGHT - TOP_BAR_HEIGHT;
}

/** Share of the pager's width that one page takes; capped at 0.9, no lower bound. */
export function viewportFraction(screenHeight: number, screenWidth: number): number {
  const fraction = pagerHeight(screenHeight) / PAGE_ASPECT / screenWidth;
  return Math.min(fraction, MAX_VIEWPORT_FRACTION);
}

export interface ScrollSample {
  /** The pager controller's page when the notification arrives. */
  page: number;
  /** Whether the notification is a scroll update (not a start or end). */
  isUpdate: boolean;
  /** Scroll delta of the update, in logical pixels (negative: towards the start). */
  scrollDelta: number;
  /** Whether a finger (or the mouse) drags the list in this update. */
  byDrag: boolean;
}

/**
 * Whether a scroll notification toggles the side menu: a quick pull back on the first page.
 * Only a drag pulls: a page turn by keys or a settle that lands on the first page moves it by
 * animation, and on a busy device its last frame can move it more than the pull's 3 px at once.
 */
export function shouldToggleMenu(n: ScrollSample): boolean {
  return n.page === 0 && n.isUpdate && n.byDrag && n.scrollDelta < OPEN_MENU_DELTA;
}
