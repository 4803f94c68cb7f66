import type { GestureHost } from "../../toolkit/gestures/gesture_binding";
import type { Offset, PointerData } from "../../toolkit/gestures/pointer";
import { OneSequenceGestureRecognizer } from "../../toolkit/gestures/recognizer";

/**
 * Follows one pointer whose touch-down `onPanDown` accepts, and claims it at once, so that no
 * enclosing recogniser (a pager, a drawer) ever moves with it. Positions are viewport points.
 */
export class CustomPanGestureRecognizer extends OneSequenceGestureRecognizer {
  onPanDown: (global: Offset) => boolean;
  onPanUpdate: (global: Offset) => void;
  onPanEnd: (global: Offset) => void;
  /** The pointer was taken away (cancelled, or claimed by someone first) before it lifted. */
  onPanCancel: (() => void) | null;

  constructor({
    onPanDown,
    onPanUpdate,
    onPanEnd,
    onPanCancel = null,
    host,
  }: {
    onPanDown: (global: Offset) => boolean;
    onPanUpdate: (global: Offset) => void;
    onPanEnd: (global: Offset) => void;
    onPanCancel?: (() => void) | null;
    host?: GestureHost;
  }) {
    super(host);
    this.onPanDown = onPanDown;
    this.onPanUpdate = onPanUpdate;
    this.onPanEnd = onPanEnd;
    this.onPanCancel = onPanCancel;
  }

  protected override isPointerAllowed(event: PointerData): boolean {
    // One sequence at a time: a second finger on the dial is ignored.
    return this.trackedPointers.size === 0 && super.isPointerAllowed(event);
  }

  protected handleDown(event: PointerData): void {
    if (!this.onPanDown(event.position)) return;
    this.startTrackingPointer(event.pointerId);
    this.resolvePointer(event.pointerId, true);
  }

  protected handleEvent(event: PointerData): void {
    switch (event.phase) {
      case "move":
        this.onPanUpdate(event.position);
        break;
      case "up":
        this.stopTrackingPointer(event.pointerId);
        this.onPanEnd(event.position);
        break;
      case "cancel":
        this.stopTrackingPointer(event.pointerId);
        this.onPanCancel?.();
        break;
      default:
        break;
    }
  }

  acceptGesture(pointerId: number): void {
    this.forgetEntry(pointerId);
  }

  rejectGesture(pointerId: number): void {
    this.forgetEntry(pointerId);
    if (!this.trackedPointers.has(pointerId)) return;
    this.stopTrackingPointer(pointerId);
    this.onPanCancel?.();
  }
}
