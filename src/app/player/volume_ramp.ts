/** The volume ramps of the looping player: one stepper, and one runner that owns the timer. */
import { every, type RepeatHandle } from "../../toolkit/scheduling/page_timers";

/** Every ramp ticks every 40 ms. */
export const RAMP_TICK_MS = 40;

type Timer = RepeatHandle;

/**
 * `ticks` steps of `step` from `level`. A ramp is done once it reaches or passes `end` (or its
 * level stops being a number), and then it stands exactly at `end`.
 */
export function stepRamp(
  level: number,
  step: number,
  ticks: number,
  end: number,
): { level: number; done: boolean } {
  const next = level + step * ticks;
  const done = step > 0 ? !(next < end) : !(next > end);
  return { level: done ? end : next, done };
}

/** The step a ramp's next tick will take, unless the ramp is cancelled first. */
export interface NextStep {
  level: number;
  /** Milliseconds from now until that tick is due. */
  inMs: number;
}

export interface Ramp {
  from: number;
  /** Change per tick: up for a fade-in, down for a fade-out. */
  step: number;
  end: number;
  /**
   * Take the steps a busy page dropped, by the clock since the start, so that the ramp keeps
   * its timing however late the ticks come.
   */
  catchUp?: boolean;
  /**
   * Told every level the ramp reaches; the last one, exactly `end`, with `done`. Every other
   * one comes with the step due next, so that a player can place it on its own clock ahead of a
   * tick that the page may run late.
   */
  onStep(level: number, done: boolean, next: NextStep | null): void;
}

/** Runs a ramp, one step a tick; answers its timer, which it clears itself when done. */
export function runRamp(ramp: Ramp): Timer {
  const startedAt = Date.now();
  let level = ramp.from;
  let ticksDone = 0;
  const timer = every(() => {
    const due = ramp.catchUp
      ? Math.max(ticksDone + 1, Math.floor((Date.now() - startedAt) / RAMP_TICK_MS))
      : ticksDone + 1;
    const next = stepRamp(level, ramp.step, due - ticksDone, ramp.end);
    ticksDone = due;
    level = next.level;
    if (next.done) clearInterval(timer);
    ramp.onStep(level, next.done, next.done ? null : nextStep(ramp, level, startedAt, ticksDone));
  }, RAMP_TICK_MS);
  return timer;
}

/** The step after `ticksDone` ticks at `level`: one step on, due at its place on the clock. */
function nextStep(ramp: Ramp, level: number, startedAt: number, ticksDone: number): NextStep {
  const dueAt = startedAt + (ticksDone + 1) * RAMP_TICK_MS;
  return {
    level: stepRamp(level, ramp.step, 1, ramp.end).level,
    inMs: Math.max(0, dueAt - Date.now()),
  };
}
