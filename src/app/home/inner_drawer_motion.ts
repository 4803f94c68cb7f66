/**
 * The inner drawer's motion: its progress, its drag and fling, the back entry it holds while
 * open, and where the focus goes. Loaded apart from the drawer itself, which is drawn at rest
 * without it: a closed drawer needs none of this until a finger or a call moves it.
 */
import { AnimationController, AnimationStatus } from "../../toolkit/animation";
import {
  type ArenaMember,
  GestureBinding,
  HorizontalDragGestureRecognizer,
  type PointerData,
} from "../../toolkit/gestures";
import type { Route } from "../../toolkit/navigation";
import { DrawerFocus } from "./inner_drawer_focus";
import { paintLayers } from "./inner_drawer_layers";
import {
  type ClosedFraction,
  dragMove,
  drawerGeometry,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  kDrawerDurationMs,
  kInitialContentWidth,
  restingReport,
  settle,
} from "./inner_drawer_logic";
import { type DirectionOptions, type InnerDrawerProps, shadowCss } from "./inner_drawer_types";

/** The page's gesture binding, to which a drag begun before this code arrived is played. */
export { GestureBinding };

/** What the motion reads from and tells the drawer it moves. */
export interface DrawerHost {
  readonly props: InnerDrawerProps;
  readonly route: Route<unknown> | null;
  readonly root: HTMLDivElement | null;
  readonly panel: HTMLDivElement | null;
  readonly scrim: HTMLDivElement | null;
  readonly content: HTMLDivElement | null;
  readonly mounted: boolean;
  /** The content takes no input (the closing strip covers it), as last drawn. */
  blocked(): boolean;
  /** Draws the drawer anew for a new status or side. */
  show(status: AnimationStatus, side: InnerDrawerDirection): void;
  /** Holds the back entry that closes the drawer (does nothing when held already). */
  holdBackEntry(): void;
  /** Gives the back entry up. */
  releaseBackEntry(): void;
}

/** Holds a pointer for a plain tap; it takes no action of its own. */
const kTapHolder: ArenaMember = {
  acceptGesture: () => undefined,
  rejectGesture: () => undefined,
};

export class DrawerMotion {
  private readonly _progress = new AnimationController({
    duration: kDrawerDurationMs,
    value: 1,
  });
  private _side = InnerDrawerDirection.start;
  private _contentWidth = kInitialContentWidth;
  private _rtl = false;
  private _wasOpen = false;
  private _resize: ResizeObserver | null = null;
  private readonly _drag = new HorizontalDragGestureRecognizer();
  private readonly _focus: DrawerFocus;
  /** Set when the drawer closes holding the focus, to hand it back once the content is live. */
  private _focusBackPending = false;

  constructor(private readonly _host: DrawerHost) {
    this._focus = new DrawerFocus(() => ({
      root: _host.root,
      panel: _host.panel,
      content: _host.content,
    }));
    this._progress.addListener(this._animationChanged);
    this._progress.addStatusListener(this._animationStatusChanged);
    this._drag.onDown = () => this._progress.stop();
    this._drag.onUpdate = (d) => this._move(d.primaryDelta ?? 0);
    this._drag.onEnd = (d) => this._settle(d.primaryVelocity ?? 0);
    // A drag the browser or another recogniser took over must not leave the drawer half-way.
    this._drag.onCancel = () => this._settleAfterCancel();
    if (typeof ResizeObserver === "function" && _host.content) {
      this._resize = new ResizeObserver(() => this._updateWidth());
      this._resize.observe(_host.content);
    }
    this._updateWidth();
  }

  get status(): AnimationStatus {
    return this._progress.status;
  }
  get side(): InnerDrawerDirection {
    return this._side;
  }
  get rtl(): boolean {
    return this._rtl;
  }
  get contentWidth(): number {
    return this._contentWidth;
  }
  get progress(): ClosedFraction {
    return this._progress.value;
  }
  /** Whether a toggle now would open the drawer (it was last at rest closed). */
  get togglesOpen(): boolean {
    return !this._wasOpen;
  }

  open(options: DirectionOptions = {}): void {
    this._setSide(options.direction);
    void this._progress.fling({ velocity: -1 });
  }

  close(options: DirectionOptions = {}): void {
    this._setSide(options.direction);
    void this._progress.fling({ velocity: 1 });
  }

  toggle(options: DirectionOptions = {}): void {
    this._setSide(options.direction);
    void this._progress.fling({ velocity: this._wasOpen ? 1 : -1 });
  }

  /** After the drawer was drawn anew: the moving parts' styles, and the focus given back. */
  drawn(): void {
    this._applyFrame();
    if (this._focusBackPending && this._progress.status === AnimationStatus.completed) {
      this._focusBackPending = false;
      this._focus.giveBack();
    }
  }

  /** A pointer comes down on the drawer; closed, only its edge strips start a drag. */
  pointerDown(event: PointerEvent): void {
    const closed = this._progress.status === AnimationStatus.completed;
    // Closed, the drawer starts its own drag only from its edge strips; the content's own
    // gestures (the pager) get every other touch.
    if (closed && !(event.target as Element | null)?.closest?.("[data-drawer-edge]")) return;
    this.follow(event);
  }

  /** Follows a pointer that came down where the drawer drags. */
  follow(event: PointerEvent | PointerData): void {
    // Alone in the arena the drag would win at once and swallow the click of a plain tap
    // (menu rows, the closing strip). A passive member ahead of it wins a lift without a
    // drag, so taps stay taps; a real drag still claims the pointer past the slop.
    GestureBinding.instance.dispatcher.arena.add(event.pointerId, kTapHolder);
    this._drag.addPointer(event);
  }

  dispose(): void {
    this._resize?.disconnect();
    this._host.releaseBackEntry();
    this._drag.dispose();
    this._progress.dispose();
  }

  private _offsetOf = (side: InnerDrawerDirection): number =>
    side === InnerDrawerDirection.start
      ? (this._host.props.leftOffset ?? 0.4)
      : (this._host.props.rightOffset ?? 0.4);

  private _animationOf(side: InnerDrawerDirection): InnerDrawerAnimation {
    const p = this._host.props;
    return side === InnerDrawerDirection.start
      ? (p.leftAnimationType ?? InnerDrawerAnimation.static)
      : (p.rightAnimationType ?? InnerDrawerAnimation.static);
  }

  private _setSide(direction: InnerDrawerDirection | undefined): void {
    if (direction === undefined || direction === this._side) return;
    this._side = direction;
    if (this._host.mounted) this._host.show(this._progress.status, direction);
  }

  private _updateWidth(): void {
    const el = this._host.content;
    if (!el) return;
    const width = el.getBoundingClientRect().width;
    if (width > 0) this._contentWidth = width;
    const root = this._host.root;
    if (root) this._rtl = getComputedStyle(root).direction === "rtl";
    this._applyFrame();
  }

  private _move(dx: number): void {
    const move = dragMove(
      { v: this._progress.value, side: this._side, wasOpen: this._wasOpen },
      dx,
      this._contentWidth,
      this._offsetOf,
      this._rtl,
      this._host.props.rightChild != null,
    );
    this._setSide(move.side);
    this._progress.value = move.v;
    this._wasOpen = move.wasOpen;
    if (move.report !== null) this._host.props.innerDrawerCallback?.(move.report);
  }

  private _settle(speed: number): void {
    const action = settle(
      this._progress.status === AnimationStatus.dismissed,
      this._progress.value,
      speed,
      this._contentWidth,
      this._side,
      this._rtl,
    );
    if (action.kind === "fling") void this._progress.fling({ velocity: action.velocity });
    else if (action.kind === "open") this.open();
    else if (action.kind === "close") this.close();
  }

  private _settleAfterCancel(): void {
    const status = this._progress.status;
    if (status === AnimationStatus.dismissed || status === AnimationStatus.completed) return;
    if (this._progress.isAnimating) return;
    this._settle(0);
  }

  private readonly _animationChanged = (): void => {
    this._applyFrame();
  };

  private readonly _animationStatusChanged = (status: AnimationStatus): void => {
    if (status === AnimationStatus.dismissed || status === AnimationStatus.completed) {
      // Told on every change, whether or not anyone listens, so toggle() always knows.
      const report = restingReport(this._progress.value, this._wasOpen);
      if (report !== null) {
        this._wasOpen = report;
        this._host.props.innerDrawerCallback?.(report);
      }
      if (status === AnimationStatus.dismissed) {
        this._focus.take();
      } else {
        this._host.releaseBackEntry();
        this._focusBackPending = this._focus.holds();
      }
    }
    // From the moment the drawer leaves its closed rest, a back closes it.
    if (status !== AnimationStatus.completed) this._host.holdBackEntry();
    if (this._host.mounted) this._host.show(status, this._side);
  };

  /** Writes the moving parts' styles straight to the DOM on every step. */
  private _applyFrame(): void {
    const v = this._progress.value;
    const side = this._side;
    const geometry = drawerGeometry(
      this._contentWidth,
      this._offsetOf(side),
      v,
      this._animationOf(side),
    );
    const host = this._host;
    paintLayers(host.panel, host.scrim, host.content, {
      geometry,
      // Toward the far side: right for start in left-to-right layouts, mirrored otherwise.
      towardEnd: (side === InnerDrawerDirection.start) !== this._rtl ? 1 : -1,
      closed: v === 1,
      shadow: geometry.shadowShown ? shadowCss(host.props.boxShadow ?? []) : "none",
      blocked: host.blocked(),
    });
  }
}
