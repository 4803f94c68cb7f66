/**
 * The one way to the display's frames. In a browser a frame is requestAnimationFrame's, with
 * its own time stamp, so that everything drawn in one frame sees the same time; where there
 * are none (unit tests in Node) it is a 16 ms timer with Date.now(), which Vitest's fake timers
 * drive.
 */

/** The length of a frame where there are no animation frames. */
export const FALLBACK_FRAME_MS = 16;

/** Whether the page has animation frames (a browser), else frames are timers. */
export function hasAnimationFrames(): boolean {
  return typeof globalThis.requestAnimationFrame === "function";
}

/** Calls `work` in the next frame with that frame's time; answers the call that calls it off. */
export function nextFrame(work: (now: number) => void): () => void {
  if (hasAnimationFrames()) {
    const handle = globalThis.requestAnimationFrame(work);
    return () => globalThis.cancelAnimationFrame(handle);
  }
  const handle = globalThis.setTimeout(() => work(Date.now()), FALLBACK_FRAME_MS);
  return () => globalThis.clearTimeout(handle);
}
