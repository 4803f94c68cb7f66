import { UserMotion } from "./user_motion";
import { whenIdle } from "./when_idle";

/** How often work put off while something moves looks again. */
export const STILL_CHECK_MS = 50;

export interface StillOptions {
  /** Runs it in the motion too once this holds (the motion is the one that needs the work). */
  orWhen?: () => boolean;
}

/**
 * Runs `work` at the first idle moment when nobody moves anything: no finger down, no list
 * settling. For work that is one long task (evaluating lazily loaded code, a large build),
 * which would cost a swipe its frames. Answers the call that calls it off.
 */
export function whenStill(work: () => void, { orWhen }: StillOptions = {}): () => void {
  let cancelIdle = (): void => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (): void => {
    timer = undefined;
    cancelIdle = whenIdle(() => {
      if (UserMotion.instance.active && !orWhen?.()) timer = setTimeout(attempt, STILL_CHECK_MS);
      else work();
    });
  };
  attempt();
  return () => {
    cancelIdle();
    clearTimeout(timer);
  };
}
