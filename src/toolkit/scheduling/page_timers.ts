/**
 * The page's timers, as the rest of the app reaches them. They keep the page's clock, which a
 * hidden page slows or stops: nothing that must keep time with the screen off hangs on them
 * (the host holds the sound and the sleep timer's end on the audio clock). Vitest's fake
 * timers drive them, as they are looked up at each call.
 */

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
export type RepeatHandle = ReturnType<typeof globalThis.setInterval>;

/** Runs `work` once, `ms` from now; 0 runs it in a task of its own, after the current one. */
export function later(work: () => void, ms = 0): TimerHandle {
  return globalThis.setTimeout(work, ms);
}

/** Runs `work` every `ms` until `clearInterval` is given the handle. */
export function every(work: () => void, ms: number): RepeatHandle {
  return globalThis.setInterval(work, ms);
}
