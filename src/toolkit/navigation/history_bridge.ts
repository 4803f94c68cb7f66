import type { NavigatorState } from "./navigator_state";
import { consoleLine } from "../logger";

/** The parts of `window.history` the bridge uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

/** The parts of `window` the bridge uses. */
export interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const KEY = "velmoraNavDepth";
/** How long to wait for the page to go away after leaving before taking the entries back. */
const EXIT_GRACE_MS = 500;
/** A traversal that never reports back (nothing to go to) stops being waited for. */
const TRAVERSAL_GRACE_MS = 1000;

function depthOf(state: unknown): number | null {
  if (state && typeof state === "object" && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return null;
}

/**
 * Mirrors a navigator's back steps as session-history entries, so that the browser's back
 * (button, Android back gesture, back key) is a close request like any other.
 *
 * The page's own entry is depth 0 and every back step of the navigator adds one entry above
 * it (the first route too), so leaving the first route also arrives as a popstate and can be
 * intercepted. When the first route does close, the bridge steps back out of the app.
 */
/**
 * What the bridge is doing: nothing; waiting for its own history traversal to report back;
 * turning the user's back steps into close requests; or leaving the app.
 */
export type BridgePhase = "idle" | "traversing" | "handling" | "exiting";

export class HistoryBridge {
  private _depth = 0;
  private _phase: BridgePhase = "idle";
  private _exitTimer: ReturnType<typeof setTimeout> | null = null;
  private _traversalTimer: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribe: (() => void) | null = null;
  private readonly _onPopState = (event: { state: unknown }) => this._popped(event.state);
  private _previousExit: (() => void) | null = null;

  constructor(
    private readonly _nav: NavigatorState,
    private readonly _win: WindowLike,
  ) {}

  attach(): void {
    const history = this._win.history;
    const depth = depthOf(history.state);
    if (depth === null) {
      const base = history.state && typeof history.state === "object" ? history.state : {};
      history.replaceState({ ...base, [KEY]: 0 }, "");
      this._depth = 0;
    } else {
      this._depth = depth;
    }
    this._previousExit = this._nav.onExit;
    this._nav.onExit = () => this.exit();
    this._win.addEventListener("popstate", this._onPopState);
    this._unsubscribe = this._nav.subscribe(() => this.sync());
    this.sync();
  }

  detach(): void {
    this._win.removeEventListener("popstate", this._onPopState);
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (this._exitTimer !== null) clearTimeout(this._exitTimer);
    this._exitTimer = null;
    this._endTraversal();
    this._nav.onExit = this._previousExit;
  }

  get phase(): BridgePhase {
    return this._phase;
  }

  /** Leaves the app: steps back past the page's own entry. */
  exit(): void {
    if (this._phase === "exiting") return;
    // Leaving outranks a traversal of our own that has not reported back.
    this._clearTraversalTimer();
    this._phase = "exiting";
    this._previousExit?.();
    this._win.history.go(-(this._depth + 1));
    // Where there is nothing to go back to, the page stays: take the entries back.
    this._exitTimer = setTimeout(() => {
      this._exitTimer = null;
      this._phase = "idle";
      this._depth = depthOf(this._win.history.state) ?? 0;
      this.sync();
    }, EXIT_GRACE_MS);
  }

  /** Brings the entries above the page's own in line with the navigator's back steps. */
  sync(): void {
    if (this._phase !== "idle") return;
    const want = this._nav.historyDepth;
    const history = this._win.history;
    while (this._depth < want) {
      this._depth += 1;
      const base = history.state && typeof history.state === "object" ? history.state : {};
      history.pushState({ ...base, [KEY]: this._depth }, "");
    }
    if (this._depth > want) {
      this._phase = "traversing";
      this._traversalTimer = setTimeout(() => {
        this._traversalTimer = null;
        if (this._phase !== "traversing") return;
        this._phase = "idle";
        this._depth = depthOf(this._win.history.state) ?? 0;
        this.sync();
      }, TRAVERSAL_GRACE_MS);
      history.go(want - this._depth);
    }
  }

  private _clearTraversalTimer(): void {
    if (this._traversalTimer !== null) clearTimeout(this._traversalTimer);
    this._traversalTimer = null;
  }

  private _endTraversal(): void {
    if (this._phase === "traversing") this._phase = "idle";
    this._clearTraversalTimer();
  }

  private _popped(state: unknown): void {
    if (this._phase === "exiting") return;
    if (depthOf(state) === null) {
      // Not an entry of ours: a link into the page's own fragment added it. Nothing was
      // left; the entry stands where the app stands now.
      const history = this._win.history;
      const base = history.state && typeof history.state === "object" ? history.state : {};
      history.replaceState({ ...base, [KEY]: this._depth }, "");
      return;
    }
    const depth = depthOf(state) ?? 0;
    if (this._phase === "traversing") {
      this._endTraversal();
      this._depth = depth;
      this.sync();
      return;
    }
    const steps = this._depth - depth;
    this._depth = depth;
    if (steps <= 0 || this._phase === "handling") {
      this.sync();
      return;
    }
    void this._closeSteps(steps);
  }

  /** Each step the user went back is one close request, in turn. */
  private async _closeSteps(steps: number): Promise<void> {
    this._phase = "handling";
    try {
      for (let i = 0; i < steps; i++) {
        const stayed = await this._nav.maybePop();
        if (!stayed) return; // the first route closed: exit() is under way
      }
    } catch (error) {
      consoleLine.error("back action failed:", error);
    } finally {
      // The first route may have closed meanwhile: then the bridge is leaving, not idle.
      if (this._phase === "handling") this._phase = "idle";
      this.sync();
    }
  }
}
