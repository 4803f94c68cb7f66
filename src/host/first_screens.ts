/**
 * When the first screens are over: some time after the page's load (the splash and the fade
 * into the home screen), in a moment the main thread has nothing to do. What the host needs
 * only later waits for it, so that it does not compete with the first screens.
 */

/** After the load: the splash and the fade into the home screen are over by then. */
export const FIRST_SCREENS_MS = 4_000;
/** The longest wait for an idle moment of the main thread once that time is over. */
export const FIRST_SCREENS_IDLE_TIMEOUT_MS = 10_000;

export function afterFirstScreens(): Promise<void> {
  return pageLoaded()
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREENS_MS)))
    .then(() => nextIdleMoment(FIRST_SCREENS_IDLE_TIMEOUT_MS));
}

/** The page's load event, or now if it has passed. */
export function pageLoaded(): Promise<void> {
  return document.readyState === "complete"
    ? Promise.resolve()
    : new Promise<void>((resolve) => addEventListener("load", () => resolve(), { once: true }));
}

/** The main thread's next idle moment, or `timeoutMs` from now if none comes sooner. */
export function nextIdleMoment(timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
