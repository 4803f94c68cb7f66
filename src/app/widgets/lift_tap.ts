import { kTouchSlop } from "../../toolkit/gestures";

/** What a lift tap reads of a pointer event. */
export interface LiftTapPointer {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
}

/**
 * Acts on a touch's tap at its lift instead of at the click the browser sends after it: the
 * click comes in a task of its own once the lift is handled (8 to 17 ms later on a CPU four
 * times slower than a desktop's), and a tap that starts a sound should not wait for it. A touch
 * counts as a tap when it comes down and lifts on the control without ever moving further than
 * a drag's slop from where it came down (a press that moved more belongs to the pager); a
 * cancelled touch does not count. A mouse, whose click follows its release at once, and the
 * keyboard go on through the click, which the control still handles: it must do nothing more
 * when its tap was already taken at the lift.
 */
export class LiftTap {
  private _down: { pointerId: number; x: number; y: number } | null = null;

  constructor(private readonly _onTap: () => void) {}

  down(e: LiftTapPointer): void {
    this._down =
      e.pointerType === "mouse" ? null : { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
  }

  /** A touch is held by the control it came down on, which sees all its moves. */
  move(e: LiftTapPointer): void {
    if (!this._within(e)) this._down = null;
  }

  up(e: LiftTapPointer): void {
    const within = this._within(e);
    this._down = null;
    if (within) this._onTap();
  }

  cancel(): void {
    this._down = null;
  }

  private _within(e: LiftTapPointer): boolean {
    const down = this._down;
    if (down === null || down.pointerId !== e.pointerId) return false;
    return Math.hypot(e.clientX - down.x, e.clientY - down.y) <= kTouchSlop;
  }
}
