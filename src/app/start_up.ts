import { later } from "../toolkit/scheduling/page_timers";
/**
 * Steps of start-up that must never hold the app back: a platform request that neither
 * answers nor fails (an orientation lock some browser leaves pending) is given a bounded wait.
 */

/** Longest wait for the orientation lock before start-up goes on without it. */
export const ORIENTATION_WAIT_MS = 1000;

/** Resolves when `step` settles or after `ms`, whichever comes first; never rejects. */
export function settleWithin(step: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = later(resolve, ms);
    step.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
