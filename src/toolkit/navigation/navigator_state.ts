import type { PushOptions, Route, RouteNavigator } from "./route";

type Phase = "entering" | "idle" | "exiting" | "replaced";

interface Entry {
  route: Route<unknown>;
  phase: Phase;
  /** For a replaced route: the entry whose arrival removes it. */
  replacedBy?: Entry;
  /** For a pushed route while it comes in: the route that had the input before it. */
  tookInputFrom?: Entry;
}

/** How one route is drawn right now. */
export interface RouteLayer {
  route: Route<unknown>;
  /**
   * False when a route that has fully come in and hides what lies beneath (opaque, or
   * covering it) lies above it: kept mounted, not drawn.
   */
  visible: boolean;
  /** Only the current route takes input. */
  interactive: boolean;
  /**
   * Whether the layer is made unreachable by keyboard and assistive technology. The route
   * that had the input stays reachable while the route pushed over it comes in (which
   * covers it for touches), so that its restyle falls on the frame where it is hidden or
   * the new route rests rather than on the tap's; every other route that takes no input is.
   */
  inert: boolean;
}

/** Told when one route gives way to another, to let shared elements fly between them. */
export type TransitionObserver = (
  from: Route<unknown> | undefined,
  to: Route<unknown> | undefined,
  duration: number,
) => void;

/**
 * The stack of routes behind a `Navigator`, free of the DOM: push, replace, pop and close
 * requests, the depth of back steps the browser history mirrors, and which routes are drawn.
 */
export class NavigatorState implements RouteNavigator {
  /** Called when the first route closes: the app is to be left. */
  onExit: (() => void) | null;
  /** See TransitionObserver. */
  onTransition: TransitionObserver | null = null;

  private _entries: Entry[] = [];
  private _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(options: { onExit?: () => void } = {}) {
    this.onExit = options.onExit ?? null;
  }

  /** The routes on the stack, bottom first (routes on their way out are not counted). */
  get routes(): Route<unknown>[] {
    return this._active().map((e) => e.route);
  }

  /** The top route, which takes close requests. */
  get current(): Route<unknown> | undefined {
    return this._topActive()?.route;
  }

  /** Back steps the app holds: one per route plus one per back entry. */
  get historyDepth(): number {
    let depth = 0;
    for (const entry of this._active()) depth += 1 + entry.route.localHistoryCount;
    return depth;
  }

  /** Every route still drawn, bottom first, with how it is drawn. */
  get layers(): RouteLayer[] {
    const top = this._topActive();
    const layers: RouteLayer[] = [];
    let covered = false;
    const handingOver = top?.phase === "entering" ? top.tookInputFrom : undefined;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i]!;
      const interactive = entry === top;
      layers.push({
        route: entry.route,
        visible: !covered,
        interactive,
        inert: !interactive && entry !== handingOver,
      });
      if (entry.phase === "idle" && (entry.route.opaque || entry.route.coversBeneath)) {
        covered = true;
      }
    }
    return layers.reverse();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A route's back entries changed. */
  routeChanged(): void {
    this._notify();
  }

  /** Shows `route` on top; resolves with its result when it is closed. */
  push<T>(route: Route<T>, options: PushOptions = {}): Promise<T | undefined> {
    const previous = this._topActive();
    const from = previous?.route;
    const entry = this._install(route as Route<unknown>);
    entry.tookInputFrom = previous;
    this._entries.push(entry);
    this._enter(entry, from, options.animate ?? true);
    return route.popped;
  }

  /**
   * Shows `route` in place of the current one, which closes with `result` and is removed once
   * the new route has fully come in (so it takes no back step).
   */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._topActive();
    if (!old) return this.push(route);
    const entry = this._install(route as Route<unknown>);
    old.phase = "replaced";
    old.replacedBy = entry;
    old.route.clearLocalHistory();
    old.route.complete(result);
    this._entries.push(entry);
    this._enter(entry, old.route, true);
    return route.popped;
  }

  /**
   * Closes the current route with `result`, without asking it. The first route is not
   * removed: closing it means leaving the app (`onExit`), and pop answers false.
   */
  pop<T>(result?: T): boolean {
    const entry = this._topActive();
    if (!entry) return false;
    if (this._active().length <= 1) {
      this.onExit?.();
      return false;
    }
    entry.phase = "exiting";
    entry.route.clearLocalHistory();
    entry.route.complete(result);
    this._notify();
    const route = entry.route;
    this.onTransition?.(route, this.current, route.reverseTransitionDuration);
    void route.transition
      .animateTo(0, route.reverseTransitionDuration)
      .then(() => this._remove(entry));
    return true;
  }

  /**
   * A close request (back icon, browser back, barrier tap): the current route's newest back
   * entry is removed if it has one; otherwise the route is asked and closes if it agrees.
   * Answers false only when the request closed the first route (the app is being left);
   * true when it was handled here, including a refusal.
   */
  async maybePop(): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    if (route.popLocalHistory()) return true;
    const ok = await route.willPop();
    if (!ok || route !== this.current) return true;
    if (this._active().length <= 1) {
      this.onExit?.();
      return false;
    }
    this.pop();
    return true;
  }

  /** Whether a pop would remove a route (rather than leave the app). */
  canPop(): boolean {
    return this._active().length > 1;
  }

  dispose(): void {
    this._disposed = true;
    for (const entry of this._entries) {
      entry.route.transition.dispose();
      entry.route.complete(undefined);
      entry.route.navigator = null;
    }
    this._entries = [];
    this._listeners.clear();
  }

  private _install(route: Route<unknown>): Entry {
    if (route.navigator) throw new Error(`route ${route.name ?? route.id} is already on a stack`);
    route.navigator = this;
    return { route, phase: "entering" };
  }

  private _enter(entry: Entry, from: Route<unknown> | undefined, animate: boolean): void {
    const route = entry.route;
    if (!animate) {
      route.transition.set(1);
      entry.phase = "idle";
      this._dropReplaced(entry);
      this._notify();
      return;
    }
    this._notify();
    this.onTransition?.(from, route, route.transitionDuration);
    void route.transition.animateTo(1, route.transitionDuration).then(() => {
      if (this._disposed || entry.phase !== "entering") return;
      entry.phase = "idle";
      entry.tookInputFrom = undefined;
      this._dropReplaced(entry);
      this._notify();
    });
  }

  private _dropReplaced(by: Entry): void {
    for (const entry of this._entries.filter((e) => e.replacedBy === by)) this._remove(entry);
  }

  private _remove(entry: Entry): void {
    if (this._disposed) return;
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    entry.route.transition.dispose();
    entry.route.navigator = null;
    this._dropReplaced(entry);
    this._notify();
  }

  private _active(): Entry[] {
    return this._entries.filter((e) => e.phase === "entering" || e.phase === "idle");
  }

  private _topActive(): Entry | undefined {
    const active = this._active();
    return active[active.length - 1];
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
