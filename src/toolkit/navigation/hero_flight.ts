import { pairHeroes } from "./hero_registry";
import type { Route } from "./route";
import { consoleLine } from "../logger";

interface ViewTransitionLike {
  finished: Promise<unknown>;
  ready: Promise<unknown>;
  skipTransition?: () => void;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

const STYLE_ID = "velmora-hero-style";

/**
 * The page itself is not captured by the browser (the routes run their own transitions,
 * live, beneath the flight); only the named shared elements fly, over the route's duration.
 * Leaving the page out spares a snapshot of the whole page when the flight starts and a
 * full-screen drawing pass on every frame of it.
 */
const HERO_CSS = `
:root { view-transition-name: none; }
::view-transition-group(*) {
  animation-duration: var(--velmora-hero-ms, 300ms);
  animation-timing-function: cubic-bezier(0.4, 0, 0.2, 1);
}
::view-transition-old(*), ::view-transition-new(*) {
  animation-duration: var(--velmora-hero-ms, 300ms);
}
::view-transition { pointer-events: none; }
`;

let active: { transition: ViewTransitionLike; clear: () => void } | null = null;

function startViewTransitionOf(doc: Document): StartViewTransition | null {
  const start = (doc as unknown as { startViewTransition?: StartViewTransition })
    .startViewTransition;
  return typeof start === "function" ? start.bind(doc) : null;
}

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = HERO_CSS;
  doc.head.appendChild(style);
}

/** People who asked for less motion see the routes fade, without elements flying about. */
function prefersReducedMotion(doc: Document): boolean {
  const view = doc.defaultView;
  return (
    typeof view?.matchMedia === "function" &&
    view.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** Whether this browser lets shared elements fly (else routes just fade). */
export function heroFlightsSupported(doc: Document = document): boolean {
  return startViewTransitionOf(doc) !== null;
}

/**
 * Flies the shared elements that `from` and `to` have in common, on the View Transitions
 * API: the source elements are named, the browser captures them, then the names move to the
 * target elements in the update. Without the API nothing happens and the routes' own fades
 * are the whole transition. Both routes must be drawn when this is called.
 */
export function flyHeroes(
  from: Route<unknown> | undefined,
  to: Route<unknown> | undefined,
  duration: number,
  doc: Document = document,
): void {
  if (!from || !to || from === to) return;
  const start = startViewTransitionOf(doc);
  if (!start || doc.visibilityState === "hidden" || prefersReducedMotion(doc)) return;
  const pairs = pairHeroes(from.heroes, to.heroes);
  if (pairs.length === 0) return;
  active?.transition.skipTransition?.();
  active?.clear();
  ensureStyle(doc);
  doc.documentElement.style.setProperty("--velmora-hero-ms", `${Math.max(1, duration)}ms`);
  for (const pair of pairs) pair.from.setName(pair.tag);
  const clear = () => {
    for (const pair of pairs) {
      pair.from.setName(null);
      pair.to.setName(null);
      pair.from.setAway?.(false);
    }
  };
  let transition: ViewTransitionLike;
  try {
    transition = start(() => {
      for (const pair of pairs) {
        pair.from.setName(null);
        pair.to.setName(pair.tag);
        // Captured by now: from here on only its flying picture is drawn.
        pair.from.setAway?.(true);
      }
    });
  } catch (error) {
    consoleLine.warn("shared-element flight not started:", error);
    clear();
    return;
  }
  const flight = { transition, clear };
  active = flight;
  // A skipped or failed flight only loses the animation; the routes are already in place.
  transition.ready.catch(() => undefined);
  transition.finished
    .catch(() => undefined)
    .then(() => {
      if (active === flight) active = null;
      clear();
    });
}
