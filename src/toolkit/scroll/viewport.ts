/** Which items of a row of equal items a lazy viewport builds. */
export interface LazyRange {
  /** First and last index to build, inclusive. */
  first: number;
  last: number;
}

/**
 * Items of extent `itemExtent` laid end to end after `leadingPadding`, seen through a viewport
 * of `viewportExtent` at `scrollOffset`: the indexes that are visible or within `cacheExtent`
 * of either edge. Null when none is (no items, or a degenerate extent).
 */
export function lazyRange({
  scrollOffset,
  viewportExtent,
  cacheExtent,
  itemExtent,
  leadingPadding = 0,
  itemCount,
}: {
  scrollOffset: number;
  viewportExtent: number;
  cacheExtent: number;
  itemExtent: number;
  leadingPadding?: number;
  itemCount: number | null;
}): LazyRange | null {
  if (!(itemExtent > 0) || itemCount === 0) return null;
  const cache = Math.max(0, cacheExtent);
  const start = scrollOffset - cache - leadingPadding;
  const end = scrollOffset + Math.max(0, viewportExtent) + cache - leadingPadding;
  let first = Math.max(0, Math.floor(start / itemExtent));
  // An item whose leading edge lies exactly on the window's end is not in it.
  let last = Math.ceil(end / itemExtent) - 1;
  if (itemCount !== null) last = Math.min(last, itemCount - 1);
  if (!Number.isFinite(first)) first = 0;
  if (last < first) return null;
  return { first, last };
}

/** Whether `outer` holds every index of `inner` (nothing needed is held by anything). */
export function coversRange(outer: LazyRange | null, inner: LazyRange | null): boolean {
  if (inner === null) return true;
  return outer !== null && outer.first <= inner.first && outer.last >= inner.last;
}
