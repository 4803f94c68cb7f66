/**
 * Work that may come a little later than asked, but must not land in a busy frame: it runs in
 * the main thread's first idle moment that is long enough for it, and no later than a bound.
 */

/**
 * Runs `work` (with the time it runs at) in the first idle moment of at least `needMs()`
 * milliseconds, or after `withinMs` at the latest; answers the call that calls it off. Where
 * the browser tells no idle moments, it runs in the next task.
 */
export function inFreeMoment(
  work: (now: number) => void,
  needMs: () => number,
  withinMs: number,
): () => void {
  if (typeof requestIdleCallback !== "function") {
    const handle = setTimeout(() => work(performance.now()), 0);
    return () => clearTimeout(handle);
  }
  const latest = performance.now() + withinMs;
  let handle = 0;
  const wait = () => {
    handle = requestIdleCallback(
      (deadline) => {
        const now = performance.now();
        if (!deadline.didTimeout && now < latest && deadline.timeRemaining() < needMs()) wait();
        else work(now);
      },
      { timeout: Math.max(1, latest - performance.now()) },
    );
  };
  wait();
  return () => cancelIdleCallback(handle);
}
