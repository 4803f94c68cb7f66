import type { ArenaEntry, ArenaMember } from "./arena";
import { GestureBinding, type GestureHost } from "./gesture_binding";
import { type PointerData, pointerDataFromEvent } from "./pointer";

/**
 * Base of recognisers that follow one sequence of pointers at a time. A subclass decides in
 * `handleDown` whether to follow a new pointer, reads its events in `handleEvent`, and settles
 * the arena with `resolve(true)` (claim) or `resolve(false)` (give up).
 */
export abstract class OneSequenceGestureRecognizer implements ArenaMember {
  private _host: GestureHost | null;
  private readonly _entries = new Map<number, ArenaEntry>();
  private readonly _tracked = new Set<number>();
  private readonly _route = (event: PointerData) => this.handleEvent(event);

  constructor(host?: GestureHost) {
    this._host = host ?? null;
  }

  protected get host(): GestureHost {
    this._host ??= GestureBinding.instance;
    return this._host;
  }

  /** Offers a pointer-down (a DOM event or PointerData) to this recogniser. */
  addPointer(event: PointerEvent | PointerData): void {
    const data = "phase" in event ? event : pointerDataFromEvent(event, "down");
    if (this.isPointerAllowed(data)) this.handleDown(data);
  }

  /** Pointers already followed are not taken twice; subclasses may refuse more. */
  protected isPointerAllowed(event: PointerData): boolean {
    return !this._tracked.has(event.pointerId);
  }

  protected abstract handleDown(event: PointerData): void;
  protected abstract handleEvent(event: PointerData): void;
  abstract acceptGesture(pointerId: number): void;
  abstract rejectGesture(pointerId: number): void;

  protected get trackedPointers(): ReadonlySet<number> {
    return this._tracked;
  }

  /** Follows the pointer's later events and enters it into the arena. */
  protected startTrackingPointer(pointerId: number): void {
    const host = this.host;
    this._tracked.add(pointerId);
    host.dispatcher.router.addRoute(pointerId, this._route);
    this._entries.set(pointerId, host.dispatcher.arena.add(pointerId, this));
    host.scheduleClose?.(pointerId);
  }

  protected stopTrackingPointer(pointerId: number): void {
    if (!this._tracked.delete(pointerId)) return;
    this.host.dispatcher.router.removeRoute(pointerId, this._route);
  }

  /** Claims (true) or gives up (false) every pointer still in an arena. */
  protected resolve(accepted: boolean): void {
    const entries = [...this._entries.values()];
    this._entries.clear();
    for (const entry of entries) {
      if (accepted) entry.accept();
      else entry.reject();
    }
  }

  protected resolvePointer(pointerId: number, accepted: boolean): void {
    const entry = this._entries.get(pointerId);
    if (entry === undefined) return;
    this._entries.delete(pointerId);
    if (accepted) entry.accept();
    else entry.reject();
  }

  /** Forgets the arena entry of a pointer whose arena has been decided. */
  protected forgetEntry(pointerId: number): void {
    this._entries.delete(pointerId);
  }

  /** Stops following everything and gives up every undecided pointer. */
  dispose(): void {
    this.resolve(false);
    for (const id of [...this._tracked]) this.stopTrackingPointer(id);
  }
}
