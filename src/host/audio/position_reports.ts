/**
 * When a looping player tells the app where it is in its copy: the app's looping player hands
 * over to a fresh copy near the end, so only there do the reports come often.
 */

/** How often a playing player reports its position while the end of its copy is near. */
export const POSITION_INTERVAL_MS = 200;
/** How often it reports earlier in the copy, where nothing acts on a position. */
export const SPARSE_POSITION_INTERVAL_MS = 1000;
/**
 * How long before a copy's end the reports come at the fine interval: the looping player hands
 * over to a fresh copy within the last seconds, at the first report past its margin.
 */
export const NEAR_END_MS = 5000;

/**
 * Milliseconds until the next position report, from the position just reported: sparse until
 * the copy's last `NEAR_END_MS`, landing exactly where they begin, then fine. A position event
 * is a message to the page and a task on its main thread; a still player screen has nothing
 * else to do.
 */
export function nextPositionDelay(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return POSITION_INTERVAL_MS;
  const untilNearEnd = durationMs - NEAR_END_MS - positionMs;
  return Math.min(SPARSE_POSITION_INTERVAL_MS, Math.max(POSITION_INTERVAL_MS, untilNearEnd));
}
