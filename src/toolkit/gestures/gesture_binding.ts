import { GestureArenaManager } from "./arena";
import { type PointerData, pointerDataFromEvent } from "./pointer";
import { PointerRouter } from "./pointer_router";
import { UserMotion } from "../scheduling/user_motion";
import { later } from "../scheduling/page_timers";

/**
 * The arena and the router together, with the order of a pointer's life: a down is offered to
 * recognisers (they add themselves), then the arena closes; moves are routed; an up is routed
 * and the arena swept; a cancel is routed and the arena cancelled. Pure: tests feed it
 * PointerData directly.
 */
export class GestureDispatcher {
  readonly arena = new GestureArenaManager();
  readonly router = new PointerRouter();

  /** Call after the pointer-down has reached every recogniser that wants it. */
  closeArena(pointerId: number): void {
    this.arena.close(pointerId);
  }

  dispatch(event: PointerData): void {
    switch (event.phase) {
      case "down":
        this.arena.close(event.pointerId);
        break;
      case "move":
        this.router.route(event);
        break;
      case "up":
        this.router.route(event);
        this.arena.sweep(event.pointerId);
        break;
      case "cancel":
        this.router.route(event);
        this.arena.cancel(event.pointerId);
        break;
    }
  }
}

/**
 * The page's gesture dispatcher, fed by window listeners. Elements pass their pointer-down to
 * recognisers themselves (the DOM's bubbling gives innermost-first order); the window's own
 * pointer-down listener runs after bubbling and closes the arena. Later events of a pointer are
 * read on the window in the capture phase, so that no element can swallow them.
 */
export class GestureBinding {
  private static _instance: GestureBinding | null = null;
  readonly dispatcher = new GestureDispatcher();
  private _suppressClickUntil = 0;
  /** The motion each finger down holds open until it lifts. */
  private readonly _fingers = new Map<number, () => void>();

  private constructor() {
    if (typeof window === "undefined") return;
    window.addEventListener("pointerdown", (e) => {
      this._fingers.get(e.pointerId)?.();
      this._fingers.set(e.pointerId, UserMotion.instance.begin());
      this.dispatcher.dispatch(pointerDataFromEvent(e));
    });
    const later = (e: PointerEvent) => this.dispatcher.dispatch(pointerDataFromEvent(e));
    const lifted = (e: PointerEvent) => {
      this._fingers.get(e.pointerId)?.();
      this._fingers.delete(e.pointerId);
      later(e);
    };
    window.addEventListener("pointermove", later, { capture: true });
    window.addEventListener("pointerup", lifted, { capture: true });
    window.addEventListener("pointercancel", lifted, { capture: true });
    // A drag that ends over a button must not also press it.
    window.addEventListener(
      "click",
      (e) => {
        if (Date.now() < this._suppressClickUntil) {
          e.stopPropagation();
          e.preventDefault();
        }
        this._suppressClickUntil = 0;
      },
      { capture: true },
    );
  }

  static get instance(): GestureBinding {
    GestureBinding._instance ??= new GestureBinding();
    return GestureBinding._instance;
  }

  /**
   * Closes the arena in the next task in case the pointer-down never bubbled up to the window
   * (an element stopped it): an arena left open would never be decided.
   */
  scheduleClose(pointerId: number): void {
    later(() => this.dispatcher.closeArena(pointerId), 0);
  }

  /** Swallows the click that a browser may send right after a finished drag. */
  suppressNextClick(): void {
    this._suppressClickUntil = Date.now() + 400;
  }
}

/** What a recogniser needs from the binding; tests pass a GestureDispatcher. */
export interface GestureHost {
  dispatcher: GestureDispatcher;
  suppressNextClick?(): void;
  scheduleClose?(pointerId: number): void;
}
