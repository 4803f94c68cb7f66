import { type ComponentChildren, Component, type CSSProperties } from "preact";
import type { DragGestureRecognizer, DragStartDetails } from "../gestures/drag";
import { DragStartBehavior } from "../gestures/drag_start_behavior";
import { EarlyPointers } from "../gestures/early_pointers";
import type { PointerData } from "../gestures/pointer";
import { consoleLine } from "../logger";
import { UserMotion } from "../scheduling/user_motion";
import { whenIdle } from "../scheduling/when_idle";
import {
  type AxisDirection,
  Axis,
  axisDirectionIsReversed,
  axisDirectionToAxis,
} from "./scroll_metrics";
import { NotificationContext } from "./notification_listener";
import { type ScrollNotification, NotificationNode } from "./scroll_notification";
import { ScrollController } from "./scroll_controller";
import { scrollGestureCode } from "./scroll_gesture_code";
import type { ScrollPhysics } from "./scroll_physics";
import type { ScrollDrag, ScrollPosition, ScrollStorage } from "./scroll_position";
import { type TimerHandle, later } from "../scheduling/page_timers";

/** A wheel that has turned no further for this long has ended its scroll. */
const WHEEL_END_MS = 150;

type ScrollGestures = NonNullable<typeof scrollGestureCode.loaded>;

/** Whether an area of this page has rehearsed a swipe yet (see `rehearseDrag`). */
let swipeRehearsed = false;

export interface ScrollableProps {
  axisDirection: AxisDirection;
  controller?: ScrollController;
  physics: ScrollPhysics;
  dragStartBehavior?: DragStartBehavior;
  /** Page storage for the offset, and the identity it is kept under. */
  storage?: ScrollStorage | null;
  storageIdentity?: string;
  /** Content extents for a viewport of the given extent: [min, max] scroll offsets. */
  contentExtents(viewportDimension: number): [number, number];
  /** Draws the content for the position; called at every change of the offset. */
  viewportBuilder(position: ScrollPosition): ComponentChildren;
  /**
   * Told of each change of the offset before anything is drawn again; answering true means
   * the content has followed the offset itself (moved a transform, say), so that nothing is
   * drawn again for it.
   */
  onOffsetChanged?: (position: ScrollPosition) => boolean;
  /** Keys pressed on the area or inside it (a pager turns its pages by key). */
  onKeyDown?: (event: KeyboardEvent) => void;
  /** How long the screen's entrance lasts: the drag code is fetched in the idle after it. */
  gesturesAfterMs?: number;
  class?: string;
  style?: CSSProperties;
}

/**
 * A scrollable area: holds a scroll position for the controller, measures its viewport, turns
 * drags into scrolling and sends the scroll notifications of its position to the listeners
 * around it. It draws nothing itself: `viewportBuilder` draws the content at the offset.
 */
export class Scrollable extends Component<ScrollableProps> {
  static override contextType = NotificationContext;

  private _fallbackController: ScrollController | null = null;
  private _controller: ScrollController | null = null;
  private _position: ScrollPosition | null = null;
  private _drag: ScrollDrag | null = null;
  private _recognizer: DragGestureRecognizer | null = null;
  private _boundary: NotificationNode | null = null;
  private _boundaryParent: NotificationNode | null | undefined = undefined;
  private _element: HTMLDivElement | null = null;
  private _resizeObserver: ResizeObserver | null = null;
  private _mounted = false;
  /** Pointers that came down before the drag code had arrived, kept to be played to it. */
  private readonly _early = new EarlyPointers();
  private _cancelIdle: (() => void) | null = null;
  private readonly _onPositionChange = () => {
    const position = this._position;
    if (position !== null && this.props.onOffsetChanged?.(position) === true) return;
    this.forceUpdate();
  };

  /** The position of this area (created on first use). */
  get position(): ScrollPosition {
    this._ensurePosition();
    return this._position!;
  }

  private get _axis(): Axis {
    return axisDirectionToAxis(this.props.axisDirection);
  }

  private _notify(notification: ScrollNotification): void {
    const node = (this.context as NotificationNode | null) ?? null;
    node?.dispatch(notification);
  }

  private _ensurePosition(): void {
    if (!this.props.controller) this._fallbackController ??= new ScrollController();
    const controller = this.props.controller ?? (this._fallbackController as ScrollController);
    if (this._position !== null && this._controller === controller) {
      this._position.physics = this.props.physics;
      return;
    }
    const old = this._position;
    if (old !== null) {
      this._controller?.detach(old);
      old.removeListener(this._onPositionChange);
    }
    const props = () => this.props;
    const position = controller.createScrollPosition(
      this.props.physics,
      {
        get axisDirection() {
          return props().axisDirection;
        },
        notify: (n) => this._notify(n),
        get storage() {
          return props().storage ?? null;
        },
        get storageIdentity() {
          return props().storageIdentity;
        },
      },
      old,
    );
    // The new position takes over a motion in progress: a drag goes on on it, a settling
    // motion starts afresh from where the old one was.
    const takeOver = old?.activity ?? "idle";
    old?.dispose();
    this._controller = controller;
    this._position = position;
    position.addListener(this._onPositionChange);
    controller.attach(position);
    if (takeOver === "drag" && this._drag !== null) this._drag = position.drag(null);
    else if (takeOver !== "idle") position.goBallistic(0);
  }

  private _ensureRecognizer(code: ScrollGestures): DragGestureRecognizer {
    if (this._recognizer !== null && this._recognizer.axis === this._axisName()) {
      this._recognizer.dragStartBehavior = this.props.dragStartBehavior ?? DragStartBehavior.start;
      return this._recognizer;
    }
    this._recognizer?.dispose();
    const r = new code.DragGestureRecognizer(this._axisName(), {
      dragStartBehavior: this.props.dragStartBehavior ?? DragStartBehavior.start,
      shouldAccept: (delta) => {
        const p = this.position;
        const along = this._axis === Axis.horizontal ? delta.x : delta.y;
        const scrollDelta = axisDirectionIsReversed(this.props.axisDirection) ? along : -along;
        return this.props.physics.acceptsDragTowards(p, scrollDelta);
      },
    });
    r.onDown = () => this.position.hold();
    r.onStart = (d: DragStartDetails) => {
      // A finger takes over from the wheel: the wheel's pending end must not settle the list.
      if (this._wheelTimer !== null) clearTimeout(this._wheelTimer);
      this._wheelTimer = null;
      this._wheelDrag = null;
      this._drag = this.position.drag(d);
    };
    r.onUpdate = (d) => this._drag?.update(d.primaryDelta ?? 0, d);
    r.onEnd = (d) => {
      const drag = this._drag;
      this._drag = null;
      drag?.end(d.primaryVelocity ?? 0, d);
    };
    r.onCancel = () => {
      const drag = this._drag;
      this._drag = null;
      if (drag !== null) drag.cancel();
      else if (this.position.activity === "hold") this.position.goBallistic(0);
    };
    this._recognizer = r;
    return r;
  }

  private _axisName(): "horizontal" | "vertical" {
    return this._axis === Axis.horizontal ? "horizontal" : "vertical";
  }

  private _wheelDrag: ScrollDrag | null = null;
  private _wheelTimer: TimerHandle | null = null;

  /**
   * A wheel or trackpad along the axis moves the list like a finger would, and a short pause
   * ends the "drag" so that the physics settles it (a pager snaps to the nearest page).
   */
  private _onWheel = (e: WheelEvent) => {
    const horizontal = this._axis === Axis.horizontal;
    const along = horizontal ? e.deltaX || (e.shiftKey ? e.deltaY : 0) : e.deltaY;
    const across = horizontal ? (e.shiftKey ? 0 : e.deltaY) : e.deltaX;
    if (along === 0 || Math.abs(across) > Math.abs(along) || this._drag !== null) return;
    e.preventDefault();
    const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.position.viewportDimension : 1;
    this._wheelDrag ??= this.position.drag(null);
    // Wheel deltas grow the offset; a finger moving the other way does the same.
    const reversed = axisDirectionIsReversed(this.props.axisDirection);
    this._wheelDrag.update((reversed ? along : -along) * scale);
    if (this._wheelTimer !== null) clearTimeout(this._wheelTimer);
    this._wheelTimer = later(() => {
      this._wheelTimer = null;
      const drag = this._wheelDrag;
      this._wheelDrag = null;
      drag?.end(0);
    }, WHEEL_END_MS);
  };

  private _onKeyDown = (e: KeyboardEvent) => this.props.onKeyDown?.(e);

  private _onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const code = scrollGestureCode.loaded;
    if (code !== undefined) {
      this._offer(code, e);
      return;
    }
    // The first touch brings the drag code; what the finger does until then is kept.
    this._early.keep(e);
    void this._loadGestures();
  };

  /** Offers a pointer-down to the area's recogniser, as its element's listener does. */
  private _offer(code: ScrollGestures, down: PointerEvent | PointerData): void {
    const recognizer = this._ensureRecognizer(code);
    if (recognizer.state === "ready" && this._element !== null) {
      recognizer.positionTransform = code.localFrameMapper(this._element);
    }
    recognizer.addPointer(down);
  }

  private async _loadGestures(): Promise<void> {
    let code: ScrollGestures;
    try {
      code = await scrollGestureCode.load();
    } catch (error) {
      // Asked for again at the next touch; the pointers kept so far are let go.
      consoleLine.warn("the scroll gestures could not be loaded:", error);
      this._early.take();
      return;
    }
    if (!this._mounted) return;
    // The pointers that came down early, played as they happened; what follows is live.
    if (this._early.isEmpty) {
      this._rehearseWhenIdle(code);
      return;
    }
    const dispatcher = code.GestureBinding.instance.dispatcher;
    this._early.replay(
      (down) => this._offer(code, down),
      (event) => dispatcher.dispatch(event),
    );
  }

  /**
   * Once per page, at an idle moment after the drag code has come with no finger waiting for
   * it: a swipe on a position of the area's own that nothing draws, so that the first real
   * swipe finds that code compiled.
   */
  private _rehearseWhenIdle(code: ScrollGestures): void {
    if (swipeRehearsed) return;
    this._cancelIdle = whenIdle(() => {
      this._cancelIdle = null;
      if (swipeRehearsed || !this._mounted) return;
      swipeRehearsed = true;
      // A finger already at work compiles the code itself; a rehearsal now would only take
      // a frame from it.
      if (UserMotion.instance.active) return;
      const controller = this.props.controller ?? new ScrollController();
      code.rehearseDrag(this.props.physics, (physics, context) =>
        controller.createScrollPosition(physics, context, null),
      );
    });
  }

  /**
   * The viewport's extent, or null while the area is not rendered (display: none on it or an
   * ancestor): laying out at 0 would throw away the offset, and the page it shows with it.
   */
  private _viewportExtent(): number | null {
    const el = this._element;
    if (el === null || el.getClientRects().length === 0) return null;
    return this._axis === Axis.horizontal ? el.clientWidth : el.clientHeight;
  }

  /** The extent of the last measurement; updates reuse it rather than force a layout. */
  private _extent: number | null = null;

  private _measure = () => {
    const extent = this._viewportExtent();
    if (extent === null) return;
    this._extent = extent;
    this._applyLayout(extent);
  };

  /** Gives the position its viewport and content; draws again if anything moved. */
  private _applyLayout(viewportDimension: number): void {
    const position = this.position;
    const before = position.hasPixels ? position.pixels : null;
    const [min, max] = this.props.contentExtents(viewportDimension);
    // Content first, so that a position correcting itself for the viewport sees the range.
    position.applyContentDimensions(min, max);
    const settled = position.applyViewportDimension(viewportDimension);
    if (!settled) position.applyContentDimensions(...this.props.contentExtents(viewportDimension));
    if (!settled || before !== position.pixels) this.forceUpdate();
  }

  override componentDidMount(): void {
    this._mounted = true;
    if (scrollGestureCode.loaded === undefined) {
      this._cancelIdle = whenIdle(() => void this._loadGestures(), {
        afterMs: this.props.gesturesAfterMs ?? 0,
      });
    }
    // Not passive: a wheel along the axis is ours and must not also scroll the page.
    this._element?.addEventListener("wheel", this._onWheel, { passive: false });
    // Keys from the controls inside (the area itself is no control of its own).
    this._element?.addEventListener("keydown", this._onKeyDown);
    this._measure();
    if (typeof ResizeObserver !== "undefined" && this._element !== null) {
      this._resizeObserver = new ResizeObserver(this._measure);
      this._resizeObserver.observe(this._element);
    }
    this.forceUpdate();
  }

  override componentDidUpdate(): void {
    // A new controller or content size (item count, fraction) needs a fresh layout. This runs
    // at every frame of a drag, so it reads no layout: size changes come by the observer.
    const extent = this._extent;
    if (extent === null) return;
    const position = this.position;
    const [min, max] = this.props.contentExtents(extent);
    if (
      position.viewportDimension !== extent ||
      position.minScrollExtent !== min ||
      position.maxScrollExtent !== max
    ) {
      this._applyLayout(extent);
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._cancelIdle?.();
    this._early.take();
    if (this._wheelTimer !== null) clearTimeout(this._wheelTimer);
    this._element?.removeEventListener("wheel", this._onWheel);
    this._element?.removeEventListener("keydown", this._onKeyDown);
    this._resizeObserver?.disconnect();
    this._recognizer?.dispose();
    const position = this._position;
    if (position !== null) {
      position.goIdle();
      position.removeListener(this._onPositionChange);
      this._controller?.detach(position);
      position.dispose();
    }
    this._position = null;
    this._fallbackController?.dispose();
  }

  override render() {
    this._ensurePosition();
    const parent = (this.context as NotificationNode | null) ?? null;
    if (this._boundary === null || this._boundaryParent !== parent) {
      this._boundaryParent = parent;
      this._boundary = new NotificationNode(parent, null, true);
    }
    const position = this.position;
    return (
      <div
        ref={(el) => {
          this._element = el;
        }}
        class={this.props.class}
        style={{
          position: "relative",
          // Clipped, never scrolled: the offset is drawn by the content, and a control taking
          // the focus must not scroll the area natively behind the position's back.
          overflow: "clip",
          // One finger is ours; two may still zoom the page for people who need it.
          touchAction: "pinch-zoom",
          width: "100%",
          height: "100%",
          ...this.props.style,
        }}
        onPointerDown={this._onPointerDown}
      >
        <NotificationContext.Provider value={this._boundary}>
          {position.hasViewportDimension ? this.props.viewportBuilder(position) : null}
        </NotificationContext.Provider>
      </div>
    );
  }
}
