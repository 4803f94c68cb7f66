import { Ticker } from "../animation/ticker";
import { type Curve, Curves } from "../animation/curves";
import { InterpolationSimulation } from "../animation/interpolation_simulation";
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from "../gestures/drag";
import type { Simulation } from "../physics/simulation";
import { AxisDirection, FixedScrollMetrics, type ScrollMetrics } from "./scroll_metrics";
import {
  OverscrollNotification,
  ScrollDirection,
  ScrollEndNotification,
  type ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
} from "./scroll_notification";
import type { ScrollPhysics } from "./scroll_physics";
import { UserMotion } from "../scheduling/user_motion";

/** Page storage as a scroll position sees it: a value per storage identity. */
export interface ScrollStorage {
  read(identity: string): unknown;
  write(identity: string, value: unknown): void;
}

/** What a position needs from the scrollable that holds it. */
export interface ScrollContext {
  readonly axisDirection: AxisDirection;
  /** Sends a notification to the listeners around the scrollable. */
  notify(notification: ScrollNotification): void;
  /** Where the offset is kept across re-creation, and under which identity. */
  readonly storage?: ScrollStorage | null;
  readonly storageIdentity?: string;
}

type Activity = "idle" | "hold" | "drag" | "ballistic" | "animate";

/**
 * The offset of a scrollable list and what moves it: a drag, a ballistic simulation after a
 * release, an animation, or a jump. Each movement is one scroll: a start notification, updates
 * (and overscrolls), and an end notification when the list is at rest again. Pixels are not
 * set until the first layout gives the position its viewport and content extents.
 */
export class ScrollPosition implements ScrollMetrics {
  physics: ScrollPhysics;
  readonly context: ScrollContext;
  readonly keepScrollOffset: boolean;

  protected _pixels: number | null = null;
  private _min: number | null = null;
  private _max: number | null = null;
  private _viewport: number | null = null;
  private _activity: Activity = "idle";
  private _isScrolling = false;
  private _userDirection = ScrollDirection.idle;
  private _simulation: Simulation | null = null;
  private _animationDone: (() => void) | null = null;
  private _ticker: Ticker | null = null;
  private _lastTickSeconds = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  /** Ends the motion that a scroll holds open from its start to its end. */
  private _endMotion: (() => void) | null = null;

  constructor({
    physics,
    context,
    keepScrollOffset = true,
    oldPosition = null,
    initialPixels = null,
  }: {
    physics: ScrollPhysics;
    context: ScrollContext;
    keepScrollOffset?: boolean;
    oldPosition?: ScrollPosition | null;
    initialPixels?: number | null;
  }) {
    this.physics = physics;
    this.context = context;
    this.keepScrollOffset = keepScrollOffset;
    if (oldPosition !== null) this.absorb(oldPosition);
    if (this._pixels === null && initialPixels !== null) this._pixels = initialPixels;
    // Restoring from page storage is left to the creator (`restoreScrollOffset`), so that a
    // subclass has its own fields in place when it restores.
  }

  get hasPixels(): boolean {
    return this._pixels !== null;
  }
  get hasContentDimensions(): boolean {
    return this._min !== null && this._max !== null;
  }
  get hasViewportDimension(): boolean {
    return this._viewport !== null;
  }
  get pixels(): number {
    return this._pixels ?? 0;
  }
  get minScrollExtent(): number {
    return this._min ?? 0;
  }
  get maxScrollExtent(): number {
    return this._max ?? 0;
  }
  get viewportDimension(): number {
    return this._viewport ?? 0;
  }
  get axisDirection(): AxisDirection {
    return this.context.axisDirection;
  }
  get isScrolling(): boolean {
    return this._isScrolling;
  }
  get activity(): Activity {
    return this._activity;
  }
  get userScrollDirection(): ScrollDirection {
    return this._userDirection;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** A frozen copy of the metrics, as notifications carry. */
  copyWith(): ScrollMetrics {
    return new FixedScrollMetrics(this);
  }

  /** Takes over another position's pixels (the list was rebuilt elsewhere). */
  absorb(other: ScrollPosition): void {
    if (other._pixels !== null) this._pixels = other._pixels;
    this._min = other._min;
    this._max = other._max;
    this._viewport = other._viewport;
  }

  /** Reads a kept offset, if pixels are not set yet. */
  restoreScrollOffset(): void {
    if (this._pixels !== null) return;
    const value = this._readStorage();
    if (typeof value === "number" && Number.isFinite(value)) this._pixels = value;
  }

  /** Keeps the offset in the page storage (at the end of each scroll). */
  saveScrollOffset(): void {
    if (this._pixels === null) return;
    this._writeStorage(this._pixels);
  }

  protected _readStorage(): unknown {
    const { storage, storageIdentity } = this.context;
    if (!this.keepScrollOffset || !storage || storageIdentity === undefined) return undefined;
    return storage.read(storageIdentity);
  }

  protected _writeStorage(value: unknown): void {
    const { storage, storageIdentity } = this.context;
    if (!this.keepScrollOffset || !storage || storageIdentity === undefined) return;
    storage.write(storageIdentity, value);
  }

  /**
   * Layout gives the viewport's extent. Answers whether the layout can stand (true) or the
   * position corrected itself and the layout must run again (false).
   */
  applyViewportDimension(viewportDimension: number): boolean {
    if (this._viewport !== viewportDimension) this._viewport = viewportDimension;
    return true;
  }

  /** Layout gives the content's extents; the first time, pixels start at the minimum. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    this._min = minScrollExtent;
    this._max = Math.max(minScrollExtent, maxScrollExtent);
    if (this._pixels === null) this._pixels = minScrollExtent;
    return true;
  }

  /** Sets pixels without any notification (layout corrections). */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  /** Jumps straight to `value`, ignoring the physics: listeners hear it, no scroll is reported. */
  forcePixels(value: number): void {
    if (this._pixels === value) return;
    this._pixels = value;
    this._notifyListeners();
  }

  /**
   * Moves to `value` as far as the physics allows; answers the overscroll (the refused part).
   * Listeners and an update notification hear of the change.
   */
  setPixels(value: number, dragDetails: DragUpdateDetails | null = null): number {
    if (this._disposed) return 0;
    const old = this.pixels;
    const overscroll = this.physics.applyBoundaryConditions(this, value);
    const next = value - overscroll;
    if (next !== old) {
      this._pixels = next;
      this._notifyListeners();
      this.context.notify(new ScrollUpdateNotification(this.copyWith(), next - old, dragDetails));
    }
    if (overscroll !== 0) {
      this.context.notify(
        new OverscrollNotification(this.copyWith(), overscroll, this._velocity(), dragDetails),
      );
    }
    return overscroll;
  }

  /** Jumps to `value`: one short scroll from start to end. */
  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels === value) return;
    this._beginScroll(null);
    this.setPixels(value);
    this.goIdle();
  }

  /** Animates to `value`; settles when the animation ends or something else moves the list. */
  animateTo(
    value: number,
    { duration, curve = Curves.easeInOut }: { duration: number; curve?: Curve },
  ): Promise<void> {
    if (this._disposed || this.pixels === value || duration <= 0) {
      this.jumpTo(value);
      return Promise.resolve();
    }
    const simulation = new InterpolationSimulation(this.pixels, value, duration / 1000, curve);
    return this._run("animate", simulation);
  }

  /**
   * A finger touched the list: a running motion stops under it, but the scroll goes on (no
   * end notification) until the finger drags it or lets go (`goBallistic(0)`).
   */
  hold(): void {
    if (this._activity !== "ballistic" && this._activity !== "animate") return;
    this._stopTicker();
    this._activity = "hold";
  }

  /** A drag begins: the caller feeds it updates and an end (or a cancel). */
  drag(details: DragStartDetails | null): ScrollDrag {
    this._stopTicker();
    this._activity = "drag";
    this._beginScroll(details);
    return new ScrollDrag(this);
  }

  /** Applies a finger movement (in offset units, positive = the offset grows). */
  applyUserOffset(delta: number, details: DragUpdateDetails | null = null): void {
    this._updateUserDirection(delta > 0 ? ScrollDirection.reverse : ScrollDirection.forward);
    const offset = this.physics.applyPhysicsToUserOffset(this, -delta);
    this.setPixels(this.pixels - offset, details);
  }

  /** Hands the list to the physics after a release at `velocity` (offset units per second). */
  goBallistic(velocity: number, details: DragEndDetails | null = null): void {
    if (this._disposed) return;
    const simulation = this.hasPixels
      ? this.physics.createBallisticSimulation(this, velocity)
      : null;
    if (simulation === null) {
      this.goIdle(details);
      return;
    }
    void this._run("ballistic", simulation);
  }

  /** Stops any motion; ends the scroll if one was running. */
  goIdle(details: DragEndDetails | null = null): void {
    this._stopTicker();
    this._activity = "idle";
    this._updateUserDirection(ScrollDirection.idle);
    if (this._isScrolling) {
      this._isScrolling = false;
      this._endMotion?.();
      this._endMotion = null;
      this.saveScrollOffset();
      this.context.notify(new ScrollEndNotification(this.copyWith(), details));
    }
  }

  dispose(): void {
    this._stopTicker();
    this._endMotion?.();
    this._endMotion = null;
    this._disposed = true;
    this._listeners.clear();
  }

  private _run(activity: Activity, simulation: Simulation): Promise<void> {
    this._stopTicker();
    this._activity = activity;
    this._simulation = simulation;
    this._beginScroll(null);
    this._lastTickSeconds = 0;
    const done = new Promise<void>((resolve) => {
      this._animationDone = resolve;
    });
    this._ticker = new Ticker((ms) => this._tick(ms / 1000));
    this._ticker.start();
    return done;
  }

  private _tick(seconds: number): void {
    const simulation = this._simulation;
    if (simulation === null) return;
    this._lastTickSeconds = seconds;
    const done = simulation.isDone(seconds);
    const overscroll = this.setPixels(simulation.x(seconds));
    if (overscroll !== 0 && this._activity === "ballistic") {
      // Hit an edge the physics will not pass: let the physics decide afresh from here.
      this.goBallistic(0);
      return;
    }
    if (done) this.goIdle();
  }

  private _velocity(): number {
    return this._simulation?.dx(this._lastTickSeconds) ?? 0;
  }

  private _stopTicker(): void {
    this._ticker?.stop();
    this._ticker = null;
    this._simulation = null;
    const done = this._animationDone;
    this._animationDone = null;
    done?.();
  }

  private _beginScroll(details: DragStartDetails | null): void {
    if (this._isScrolling) return;
    this._isScrolling = true;
    this._endMotion = UserMotion.instance.begin();
    this.context.notify(new ScrollStartNotification(this.copyWith(), details));
  }

  private _updateUserDirection(direction: ScrollDirection): void {
    if (direction === this._userDirection) return;
    if (direction !== ScrollDirection.idle && this._activity !== "drag") return;
    this._userDirection = direction;
    this.context.notify(new UserScrollNotification(this.copyWith(), direction));
  }

  private _notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The link between a drag recogniser and the position it moves. */
export class ScrollDrag {
  private _ended = false;

  constructor(private readonly _position: ScrollPosition) {}

  /** A finger movement along the axis in screen pixels (positive: right or down). */
  update(primaryDelta: number, details: DragUpdateDetails | null = null): void {
    if (this._ended || primaryDelta === 0) return;
    const reversed =
      this._position.axisDirection === AxisDirection.left ||
      this._position.axisDirection === AxisDirection.up;
    // Dragging the content right shows what lies before: the offset shrinks.
    this._position.applyUserOffset(reversed ? primaryDelta : -primaryDelta, details);
  }

  /** The release, with the finger's speed along the axis in screen pixels per second. */
  end(primaryVelocity: number, details: DragEndDetails | null = null): void {
    if (this._ended) return;
    this._ended = true;
    const reversed =
      this._position.axisDirection === AxisDirection.left ||
      this._position.axisDirection === AxisDirection.up;
    this._position.goBallistic(reversed ? primaryVelocity : -primaryVelocity, details);
  }

  /** The drag was taken away: settle without a fling. */
  cancel(): void {
    this.end(0);
  }
}
