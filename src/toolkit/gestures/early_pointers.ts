import { type PointerData, pointerDataFromEvent } from "./pointer";

const LATER_TYPES = ["pointermove", "pointerup", "pointercancel"] as const;

/**
 * Pointers that came down before the gesture code meant for them had arrived: their events
 * are kept, in the order they happened and with their own time stamps, so that the gestures
 * they began are played to that code once it is there (same distances, same speeds), and
 * none of it is lost. Later events are read on the window in the capture phase, as the
 * gesture binding reads them.
 */
export class EarlyPointers {
  private readonly _events: PointerData[] = [];
  private readonly _down = new Set<number>();
  private _listening = false;

  /** Keeps a pointer-down and the pointer's events after it, until its lift or cancel. */
  keep(down: PointerEvent): void {
    if (this._down.has(down.pointerId)) return;
    this._down.add(down.pointerId);
    this._events.push(pointerDataFromEvent(down, "down"));
    if (this._listening) return;
    this._listening = true;
    for (const type of LATER_TYPES) addEventListener(type, this._keepLater, { capture: true });
  }

  get isEmpty(): boolean {
    return this._events.length === 0;
  }

  private readonly _keepLater = (event: PointerEvent): void => {
    if (!this._down.has(event.pointerId)) return;
    this._events.push(pointerDataFromEvent(event));
    if (event.type !== "pointermove") this._down.delete(event.pointerId);
  };

  /** Stops keeping events and answers those kept, oldest first; the keeper is empty after. */
  take(): PointerData[] {
    if (this._listening) {
      for (const type of LATER_TYPES) removeEventListener(type, this._keepLater, { capture: true });
      this._listening = false;
    }
    this._down.clear();
    return this._events.splice(0);
  }

  /**
   * Plays the kept events: each pointer-down to `down` (the recogniser offered it, as the
   * element's own listener would have), then every event to `dispatch` (the gesture binding's
   * order: a down closes its arena once offered). What comes after is live.
   */
  replay(down: (event: PointerData) => void, dispatch: (event: PointerData) => void): void {
    for (const event of this.take()) {
      if (event.phase === "down") down(event);
      dispatch(event);
    }
  }
}
