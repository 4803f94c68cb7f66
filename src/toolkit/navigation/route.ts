import type { ComponentChildren } from "preact";
import { HeroRegistry } from "./hero_registry";
import { PageStorageBucket } from "./page_storage";
import { RouteTransition } from "./transition";
import { consoleLine } from "../logger";

/** Answers whether a close request may close the route. */
export type WillPopCallback = () => Promise<boolean> | boolean;

/**
 * A back entry that a component registers on its route (the open drawer): the next close
 * request removes the entry instead of the route, and `onRemove` tells the component.
 */
export class LocalHistoryEntry {
  route: Route<unknown> | null = null;
  constructor(readonly onRemove?: () => void) {}

  /** Removes the entry from its route (telling `onRemove`); does nothing when not registered. */
  remove(): void {
    this.route?.removeLocalHistoryEntry(this);
  }
}

export interface RouteOptions {
  /** Builds the route's screen; called once when the route is first shown. */
  builder: () => ComponentChildren;
  /** For diagnostics and tests. */
  name?: string;
  /** Asked on every close request before the route closes. */
  willPop?: WillPopCallback;
}

export type LayerStyle = Record<string, string>;

let nextRouteId = 1;

export interface PushOptions {
  /** False shows the route at once, without its transition (the first route). */
  animate?: boolean;
}

/**
 * What a route and its screen see of the navigator that holds it: `NavigatorState`, which
 * says so, named here so that the stack and its routes do not import each other.
 */
export interface RouteNavigator {
  readonly routes: Route<unknown>[];
  readonly current: Route<unknown> | undefined;
  /** A route's look or state changed: the navigator's view draws again. */
  routeChanged(): void;
  push<T>(route: Route<T>, options?: PushOptions): Promise<T | undefined>;
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined>;
  pop<T>(result?: T): boolean;
  maybePop(): Promise<boolean>;
  canPop(): boolean;
}

/**
 * One screen on a navigator's stack. Subclasses decide how the route looks while it comes
 * and goes (`layerStyle`) and whether the routes beneath it are still drawn (`opaque`).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly builder: () => ComponentChildren;
  readonly name: string | undefined;
  /** Page storage of this route (see PageStorageBucket). */
  readonly storage = new PageStorageBucket();
  /** Shared elements shown by this route. */
  readonly heroes = new HeroRegistry();
  /** 0 = not shown, 1 = fully shown. */
  readonly transition = new RouteTransition(0);
  /** The navigator holding the route, set on push, null once it has been removed. */
  navigator: RouteNavigator | null = null;
  /** Resolves with the route's result when it is closed (popped or replaced). */
  readonly popped: Promise<T | undefined>;

  private _resolvePopped!: (result: T | undefined) => void;
  private _completed = false;
  private _willPop: WillPopCallback[] = [];
  private _localHistory: LocalHistoryEntry[] = [];
  private _drawn = true;
  private readonly _drawnListeners = new Set<(drawn: boolean) => void>();

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.name = options.name;
    if (options.willPop) this._willPop.push(options.willPop);
    this.popped = new Promise((resolve) => {
      this._resolvePopped = resolve;
    });
  }

  /** Whether the route hides everything beneath it once it has fully come in. */
  abstract get opaque(): boolean;
  /**
   * Whether the screen paints every pixel of the route's area once it has fully come in,
   * although the route is not opaque (the routes beneath show while it comes and goes). The
   * routes beneath are then not drawn while it rests, so nothing unseen renders.
   */
  get coversBeneath(): boolean {
    return false;
  }

  /** Whether the route's layer is drawn now (false while a route above hides it). */
  get drawn(): boolean {
    return this._drawn;
  }

  /** Called by the navigator's view whenever the layer is shown or hidden. */
  setDrawn(drawn: boolean): void {
    if (drawn === this._drawn) return;
    this._drawn = drawn;
    for (const listener of [...this._drawnListeners]) listener(drawn);
  }

  addDrawnListener(listener: (drawn: boolean) => void): void {
    this._drawnListeners.add(listener);
  }

  removeDrawnListener(listener: (drawn: boolean) => void): void {
    this._drawnListeners.delete(listener);
  }
  /** Milliseconds the route takes to come in. */
  abstract get transitionDuration(): number;
  /** Milliseconds the route takes to go away. */
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }
  /** Whether a tap on the barrier around the route asks it to close. */
  get barrierDismissible(): boolean {
    return false;
  }

  /** Style of the route's layer at transition progress `t`. */
  abstract layerStyle(t: number): LayerStyle;

  /** Wraps the built screen (a dialog adds its barrier); plain routes show it as it is. */
  buildPage(content: ComponentChildren): ComponentChildren {
    return content;
  }

  get isCurrent(): boolean {
    return this.navigator?.current === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route<unknown>) ?? false;
  }

  addWillPopCallback(callback: WillPopCallback): void {
    this._willPop.push(callback);
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    const i = this._willPop.lastIndexOf(callback);
    if (i >= 0) this._willPop.splice(i, 1);
  }

  /**
   * Asks every close-request callback; the route may close only when all agree. A callback
   * that fails counts as a refusal, so a fault never closes a screen that meant to stay.
   */
  async willPop(): Promise<boolean> {
    for (const callback of [...this._willPop]) {
      let ok: boolean;
      try {
        ok = await callback();
      } catch (error) {
        consoleLine.error("close request failed:", error);
        ok = false;
      }
      if (!ok) return false;
    }
    return true;
  }

  get localHistoryCount(): number {
    return this._localHistory.length;
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (entry.route === (this as Route<unknown>)) return;
    entry.route?.removeLocalHistoryEntry(entry);
    entry.route = this as Route<unknown>;
    this._localHistory.push(entry);
    this.navigator?.routeChanged();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const i = this._localHistory.indexOf(entry);
    if (i < 0) return;
    this._localHistory.splice(i, 1);
    entry.route = null;
    this.navigator?.routeChanged();
    entry.onRemove?.();
  }

  /** Removes the newest back entry; false when there is none. */
  popLocalHistory(): boolean {
    const entry = this._localHistory[this._localHistory.length - 1];
    if (!entry) return false;
    this.removeLocalHistoryEntry(entry);
    return true;
  }

  /** Drops back entries without telling their owners (the route itself is going away). */
  clearLocalHistory(): void {
    for (const entry of this._localHistory) entry.route = null;
    this._localHistory = [];
  }

  /** Settles `popped`; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolvePopped(result);
  }
}
