import {
  kMaxFlingVelocity,
  kMinFlingVelocity,
  type Offset,
  type PointerData,
  slopFor,
} from "./pointer";
import { OneSequenceGestureRecognizer } from "./recognizer";
import { kAssumePointerStoppedMs, VelocityTracker } from "./velocity_tracker";
import type { GestureHost } from "./gesture_binding";
import { DragStartBehavior } from "./drag_start_behavior";

export { DragStartBehavior };

export interface DragDownDetails {
  globalPosition: Offset;
}
export interface DragStartDetails {
  globalPosition: Offset;
  timeStamp: number;
}
export interface DragUpdateDetails {
  delta: Offset;
  /** Movement along the recogniser's axis; null for a free pan. */
  primaryDelta: number | null;
  globalPosition: Offset;
  timeStamp: number;
}
export interface DragEndDetails {
  /** Release speed in logical pixels per second; zero under the fling threshold. */
  velocity: Offset;
  primaryVelocity: number | null;
}

export type DragAxis = "horizontal" | "vertical" | null;

export interface DragOptions {
  host?: GestureHost;
  dragStartBehavior?: DragStartBehavior;
  /**
   * Asked once the slop is passed, with the movement so far: may this recogniser take the
   * drag in that direction? Answering false gives the pointer up, so that an enclosing
   * recogniser can take it (a list at its end lets the drawer around it move).
   */
  shouldAccept?: (delta: Offset) => boolean;
  minFlingVelocity?: number;
  maxFlingVelocity?: number;
}

type DragState = "ready" | "possible" | "accepted";

/**
 * Recognises a drag along one axis (or a free pan). It waits until the pointer has moved past
 * the slop along its axis before claiming, so a competing recogniser for the other axis, or a
 * tap, can still win a short or crosswise movement. If it is the only one in the arena, it wins
 * when the arena closes and starts at once.
 */
export class DragGestureRecognizer extends OneSequenceGestureRecognizer {
  onDown: ((d: DragDownDetails) => void) | null = null;
  onStart: ((d: DragStartDetails) => void) | null = null;
  onUpdate: ((d: DragUpdateDetails) => void) | null = null;
  onEnd: ((d: DragEndDetails) => void) | null = null;
  onCancel: (() => void) | null = null;

  readonly axis: DragAxis;
  dragStartBehavior: DragStartBehavior;
  shouldAccept: ((delta: Offset) => boolean) | null;
  minFlingVelocity: number;
  maxFlingVelocity: number;

  /**
   * Maps viewport points into the frame the drag is measured in (set by the owner at
   * pointer-down when its element is turned); null uses viewport points.
   */
  positionTransform: ((p: Offset) => Offset) | null = null;

  private _state: DragState = "ready";
  private _pointer: number | null = null;
  private _initialPosition: Offset = { x: 0, y: 0 };
  private _lastPosition: Offset = { x: 0, y: 0 };
  private _lastTime = 0;
  private _pending: Offset = { x: 0, y: 0 };
  private _slop = 18;
  /** Accepted, but (with the start behaviour) the finger has not yet passed the slop. */
  private _awaitingSlop = false;
  private readonly _tracker = new VelocityTracker();

  constructor(axis: DragAxis, options: DragOptions = {}) {
    super(options.host);
    this.axis = axis;
    this.dragStartBehavior = options.dragStartBehavior ?? DragStartBehavior.start;
    this.shouldAccept = options.shouldAccept ?? null;
    this.minFlingVelocity = options.minFlingVelocity ?? kMinFlingVelocity;
    this.maxFlingVelocity = options.maxFlingVelocity ?? kMaxFlingVelocity;
  }

  get state(): DragState {
    return this._state;
  }

  protected override isPointerAllowed(event: PointerData): boolean {
    // One finger at a time: a second finger during a drag is not followed.
    return this._state === "ready" && super.isPointerAllowed(event);
  }

  private _local(event: PointerData): PointerData {
    const map = this.positionTransform;
    return map === null ? event : { ...event, position: map(event.position) };
  }

  protected handleDown(raw: PointerData): void {
    const event = this._local(raw);
    this._state = "possible";
    this._pointer = event.pointerId;
    this._initialPosition = event.position;
    this._lastPosition = event.position;
    this._lastTime = event.timeStamp;
    this._pending = { x: 0, y: 0 };
    this._slop = slopFor(event.kind);
    this._tracker.reset();
    this._tracker.addPosition(event.timeStamp, event.position);
    this.startTrackingPointer(event.pointerId);
    this.onDown?.({ globalPosition: event.position });
  }

  protected handleEvent(raw: PointerData): void {
    if (raw.pointerId !== this._pointer) return;
    const event = this._local(raw);
    if (event.phase === "move") {
      this._tracker.addPosition(event.timeStamp, event.position);
      const delta = {
        x: event.position.x - this._lastPosition.x,
        y: event.position.y - this._lastPosition.y,
      };
      this._lastPosition = event.position;
      this._lastTime = event.timeStamp;
      if (this._state === "accepted" && !this._awaitingSlop) {
        this._update(delta, event.position, event.timeStamp);
        return;
      }
      this._pending = { x: this._pending.x + delta.x, y: this._pending.y + delta.y };
      if (this._awaitingSlop) {
        if (this._hasPassedSlop()) this._start();
        return;
      }
      if (this._hasPassedSlop()) {
        const wants = this.shouldAccept?.(this._pending) ?? true;
        this.resolvePointer(event.pointerId, wants);
      }
    } else if (event.phase === "up") {
      // A lift usually repeats the last move's position a little later; counting it would read
      // as the finger stopping just before release. But a lift long after the last move means
      // the finger was held still: counting it then ends the fling at zero speed.
      const moved =
        event.position.x !== this._lastPosition.x || event.position.y !== this._lastPosition.y;
      const heldStill = event.timeStamp - this._lastTime > kAssumePointerStoppedMs;
      if (moved || heldStill) this._tracker.addPosition(event.timeStamp, event.position);
      this._finish(true);
    } else if (event.phase === "cancel") {
      this._finish(false);
    }
  }

  acceptGesture(pointerId: number): void {
    this.forgetEntry(pointerId);
    if (this._state !== "possible" || pointerId !== this._pointer) return;
    this._state = "accepted";
    if (this.dragStartBehavior === DragStartBehavior.down) {
      const pending = this._pending;
      this._pending = { x: 0, y: 0 };
      this.onStart?.({ globalPosition: this._initialPosition, timeStamp: this._lastTime });
      if (pending.x !== 0 || pending.y !== 0)
        this._update(pending, this._lastPosition, this._lastTime);
      return;
    }
    // Won before the slop (alone in the arena): the drag still begins only once the finger
    // has passed it, so that the content never jumps when the movement becomes a drag.
    if (!this._hasPassedSlop()) {
      this._awaitingSlop = true;
      return;
    }
    this._start();
  }

  /** Starts the drag where the finger is and delivers the movement beyond the slop. */
  private _start(): void {
    this._awaitingSlop = false;
    const pending = this._pending;
    this._pending = { x: 0, y: 0 };
    this.onStart?.({ globalPosition: this._lastPosition, timeStamp: this._lastTime });
    // The content stays the slop behind the finger rather than lagging further.
    const excess = this._excessBeyondSlop(pending);
    if (excess.x !== 0 || excess.y !== 0) this._update(excess, this._lastPosition, this._lastTime);
  }

  rejectGesture(pointerId: number): void {
    this.forgetEntry(pointerId);
    if (pointerId !== this._pointer) return;
    const wasActive = this._state !== "ready";
    this.stopTrackingPointer(pointerId);
    this._reset();
    if (wasActive) this.onCancel?.();
  }

  override dispose(): void {
    super.dispose();
    this._reset();
  }

  private _update(delta: Offset, position: Offset, timeStamp: number): void {
    const d =
      this.axis === "horizontal"
        ? { x: delta.x, y: 0 }
        : this.axis === "vertical"
          ? { x: 0, y: delta.y }
          : delta;
    const primaryDelta = this.axis === "horizontal" ? d.x : this.axis === "vertical" ? d.y : null;
    this.onUpdate?.({ delta: d, primaryDelta, globalPosition: position, timeStamp });
  }

  private _finish(lifted: boolean): void {
    const pointer = this._pointer;
    if (pointer === null) return;
    const state = this._state;
    this.stopTrackingPointer(pointer);
    if (state === "accepted" && this._awaitingSlop) {
      // Won, but never moved far enough to be a drag: nothing started, so nothing ends.
      this._reset();
      this.onCancel?.();
      return;
    }
    if (state === "accepted") {
      const velocity = lifted ? this._flingVelocity() : { x: 0, y: 0 };
      const moved = Math.hypot(
        this._lastPosition.x - this._initialPosition.x,
        this._lastPosition.y - this._initialPosition.y,
      );
      this._reset();
      // Only a real drag swallows the click that follows: a recogniser that won at once (alone
      // in the arena) must let a tap through.
      if (lifted && moved > this._slop) this.host.suppressNextClick?.();
      const primaryVelocity =
        this.axis === "horizontal" ? velocity.x : this.axis === "vertical" ? velocity.y : null;
      this.onEnd?.({ velocity, primaryVelocity });
      return;
    }
    // Lifted or cancelled before it became a drag: leave the pointer to others (a tap).
    this.resolvePointer(pointer, false);
    if (this._state !== "ready") {
      this._reset();
      this.onCancel?.();
    }
  }

  private _flingVelocity(): Offset {
    const v = this._tracker.getVelocity();
    const along =
      this.axis === "horizontal"
        ? { x: v.x, y: 0 }
        : this.axis === "vertical"
          ? { x: 0, y: v.y }
          : v;
    const speed = Math.hypot(along.x, along.y);
    if (!(speed >= this.minFlingVelocity)) return { x: 0, y: 0 };
    if (speed > this.maxFlingVelocity) {
      const scale = this.maxFlingVelocity / speed;
      return { x: along.x * scale, y: along.y * scale };
    }
    return along;
  }

  private _hasPassedSlop(): boolean {
    const p = this._pending;
    if (this.axis === "horizontal") return Math.abs(p.x) > this._slop;
    if (this.axis === "vertical") return Math.abs(p.y) > this._slop;
    return Math.hypot(p.x, p.y) > this._slop;
  }

  private _excessBeyondSlop(p: Offset): Offset {
    if (this.axis === "horizontal") {
      return { x: Math.sign(p.x) * Math.max(0, Math.abs(p.x) - this._slop), y: 0 };
    }
    if (this.axis === "vertical") {
      return { x: 0, y: Math.sign(p.y) * Math.max(0, Math.abs(p.y) - this._slop) };
    }
    const length = Math.hypot(p.x, p.y);
    if (length <= this._slop) return { x: 0, y: 0 };
    const scale = (length - this._slop) / length;
    return { x: p.x * scale, y: p.y * scale };
  }

  private _reset(): void {
    this._state = "ready";
    this._awaitingSlop = false;
    this._pointer = null;
    this._pending = { x: 0, y: 0 };
    this._tracker.reset();
  }
}

export class HorizontalDragGestureRecognizer extends DragGestureRecognizer {
  constructor(options: DragOptions = {}) {
    super("horizontal", options);
  }
}

export class VerticalDragGestureRecognizer extends DragGestureRecognizer {
  constructor(options: DragOptions = {}) {
    super("vertical", options);
  }
}

export class PanGestureRecognizer extends DragGestureRecognizer {
  constructor(options: DragOptions = {}) {
    super(null, options);
  }
}
