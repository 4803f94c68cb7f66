/**
 * Work that can wait for the main thread to be free: code fetched ahead of need, pages built
 * beyond the view.
 */

/** The longest wait for an idle moment, unless the caller says otherwise. */
export const IDLE_TIMEOUT_MS = 2_000;

export interface IdleOptions {
  /** Waits this long first (a screen's entrance, which the main thread should be free for). */
  afterMs?: number;
  /** The longest wait for an idle moment once that time is over. */
  timeoutMs?: number;
}

/**
 * Runs `work` in the first moment the main thread has nothing to do, after `afterMs`;
 * answers the way to call it off.
 */
export function whenIdle(
  work: () => void,
  { afterMs = 0, timeoutMs = IDLE_TIMEOUT_MS }: IdleOptions = {},
) {
  let cancel = (): void => {};
  const idle = (): void => {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, 0);
      cancel = () => clearTimeout(handle);
    }
  };
  if (afterMs > 0) {
    const wait = setTimeout(idle, afterMs);
    cancel = () => clearTimeout(wait);
  } else {
    idle();
  }
  return (): void => cancel();
}
