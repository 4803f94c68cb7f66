/**
 * The lock-screen controls of the player screen: they show its sound (or its mix's name) while
 * the screen is open, from the end of its fade-in, since they fetch and decode the artwork,
 * which the flight's frames need not wait for; and in the task after the frame that ends the
 * fade, which also hides the screen beneath.
 */
import { useEffect } from "preact/hooks";
import type { NavigatorState, Route } from "../../toolkit/navigation";
import { later } from "../../toolkit/scheduling/page_timers";
import { MediaControls } from "../player/media_controls";

export interface LockScreenShown {
  readonly title: string;
  readonly cover: string;
}

export function useLockScreen(
  shown: LockScreenShown,
  nav: NavigatorState,
  route: Route<unknown> | null,
  key: unknown,
): void {
  useEffect(() => {
    const owner = {};
    const transition = route?.transition;
    let done = false;
    let gone = false;
    const show = () => {
      if (!gone) MediaControls.instance.show(owner, shown, () => leave(nav, route));
    };
    const onProgress = (value: number) => {
      if (done || value < 1) return;
      done = true;
      transition?.removeListener(onProgress);
      later(show, 0);
    };
    transition?.addListener(onProgress);
    onProgress(transition?.value ?? 1);
    return () => {
      gone = true;
      transition?.removeListener(onProgress);
      MediaControls.instance.hide(owner);
    };
  }, [key]);
}

/** Leaves the player screen as its back control does, closing the timer screen over it first. */
function leave(nav: NavigatorState, route: Route<unknown> | null): void {
  if (!route) return;
  while (nav.current && nav.current !== route && nav.routes.includes(route)) {
    if (!nav.pop()) return;
  }
  if (nav.current === route) void nav.maybePop();
}
