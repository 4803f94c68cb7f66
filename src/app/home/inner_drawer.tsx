import { Component, type ComponentChildren, type Ref } from "preact";
import { AnimationController, AnimationStatus } from "../../toolkit/animation";
import {
  type ArenaMember,
  GestureBinding,
  HorizontalDragGestureRecognizer,
} from "../../toolkit/gestures";
import { focusableIn, trapTab } from "../../toolkit/focus_trap";
import { LocalHistoryEntry, type Route, RouteContext } from "../../toolkit/navigation";
import {
  drawerGeometry,
  type ClosedFraction,
  dragMove,
  InnerDrawerAnimation,
  InnerDrawerDirection,
  kDrawerDurationMs,
  kInitialContentWidth,
  restingReport,
  settle,
} from "./inner_drawer_logic";
import { ClosingStrip, EdgeStrip } from "./inner_drawer_strips";

export { InnerDrawerAnimation, InnerDrawerDirection } from "./inner_drawer_logic";

/** A shadow around the main content; lengths in logical pixels, colour as CSS. */
export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface InnerDrawerProps {
  /** Content of the start-side drawer. */
  leftChild?: ComponentChildren | null;
  /** Content of the end-side drawer. */
  rightChild?: ComponentChildren | null;
  /** The main content. */
  scaffold: ComponentChildren;
  /** Start side: the open drawer takes 0.5 + offset / 2 of the width (default 0.4). */
  leftOffset?: number;
  rightOffset?: number;
  /** When true, no closing strip covers the main content while open. */
  tapScaffoldEnabled?: boolean;
  /** When true (default), a tap on the closing strip closes the drawer. */
  onTapClose?: boolean;
  /** When true (default), horizontal drags open and close the drawer. */
  swipe?: boolean;
  boxShadow?: readonly BoxShadow[];
  /** Colour over the drawer content while it moves, fading out as it opens (CSS). */
  colorTransition?: string;
  leftAnimationType?: InnerDrawerAnimation;
  rightAnimationType?: InnerDrawerAnimation;
  /** Told true when the drawer becomes open and false when it becomes closed. */
  innerDrawerCallback?: ((open: boolean) => void) | null;
  /** Receives the drawer's handle (components get `ref` as a plain prop). */
  ref?: Ref<InnerDrawerState> | null;
}

function setRef<T>(ref: Ref<T> | null | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

export interface DirectionOptions {
  direction?: InnerDrawerDirection;
}

/** The owner's handle on the drawer, reached through its `ref`. */
export interface InnerDrawerState {
  open(options?: DirectionOptions): void;
  close(options?: DirectionOptions): void;
  toggle(options?: DirectionOptions): void;
  /** Where the drawer stands (for tests and owners that draw along). */
  readonly progress: ClosedFraction;
}

interface DrawerViewState {
  status: AnimationStatus;
  side: InnerDrawerDirection;
}

/** Holds a pointer for a plain tap; it takes no action of its own. */
const kTapHolder: ArenaMember = {
  acceptGesture: () => undefined,
  rejectGesture: () => undefined,
};

const shadowCss = (shadows: readonly BoxShadow[]) =>
  shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${s.color}`,
    )
    .join(", ") || "none";

/**
 * A side menu lying beneath the main content: opening it slides the content aside. Dragged
 * from an edge strip while closed and anywhere while open or moving; flung; closed by a tap on
 * the strip of content left in view or by the back action (it registers a back entry on its
 * route while open). Owners reach `open`, `close` and `toggle` through a ref.
 */
export class InnerDrawer
  extends Component<InnerDrawerProps, DrawerViewState>
  implements InnerDrawerState
{
  static override contextType = RouteContext;
  declare context: Route<unknown> | null;

  private readonly _progress = new AnimationController({
    duration: kDrawerDurationMs,
    value: 1,
  });
  private _side = InnerDrawerDirection.start;
  private _contentWidth = kInitialContentWidth;
  private _rtl = false;
  private _wasOpen = false;
  private _backEntry: LocalHistoryEntry | null = null;
  private _mounted = false;
  private _resize: ResizeObserver | null = null;
  private readonly _drag = new HorizontalDragGestureRecognizer();

  private _root: HTMLDivElement | null = null;
  private _drawerEl: HTMLDivElement | null = null;
  private _scrimEl: HTMLDivElement | null = null;
  private _contentEl: HTMLDivElement | null = null;
  /** What had the focus in the main content when the drawer opened; it gets it back. */
  private _returnFocus: HTMLElement | null = null;
  /** Set when the drawer closes holding the focus, to hand it back once the content is live. */
  private _focusBackPending = false;

  constructor(props: InnerDrawerProps) {
    super(props);
    this.state = { status: this._progress.status, side: this._side };
    this._progress.addListener(this._animationChanged);
    this._progress.addStatusListener(this._animationStatusChanged);
    this._drag.onDown = () => this._progress.stop();
    this._drag.onUpdate = (d) => this._move(d.primaryDelta ?? 0);
    this._drag.onEnd = (d) => this._settle(d.primaryVelocity ?? 0);
    // A drag the browser or another recogniser took over must not leave the drawer half-way.
    this._drag.onCancel = () => this._settleAfterCancel();
  }

  /** Opens the drawer (on `direction`'s side if given). */
  open(options: DirectionOptions = {}): void {
    this._setSide(options.direction);
    void this._progress.fling({ velocity: -1 });
  }

  /** Closes the drawer (on `direction`'s side if given). */
  close(options: DirectionOptions = {}): void {
    this._setSide(options.direction);
    void this._progress.fling({ velocity: 1 });
  }

  /** Closes an open drawer, opens a closed one. */
  toggle(options: DirectionOptions = {}): void {
    this._setSide(options.direction);
    void this._progress.fling({ velocity: this._wasOpen ? 1 : -1 });
  }

  get progress(): ClosedFraction {
    return this._progress.value;
  }

  override componentDidMount(): void {
    this._root?.addEventListener("keydown", this._onKeyDown);
    this._mounted = true;
    setRef(this.props.ref, this);
    if (typeof ResizeObserver === "function" && this._contentEl) {
      this._resize = new ResizeObserver(() => this._updateWidth());
      this._resize.observe(this._contentEl);
    }
    this._updateWidth();
  }

  override componentDidUpdate(previous: InnerDrawerProps): void {
    if (previous.ref !== this.props.ref) {
      setRef(previous.ref, null);
      setRef(this.props.ref, this);
    }
    this._applyFrame();
    if (this._focusBackPending && this.state.status === AnimationStatus.completed) {
      this._focusBackPending = false;
      this._giveFocusBack();
    }
  }

  /** Whether the drawer's screen takes input (no route lies above it). */
  private _isLive(): boolean {
    return (
      typeof document !== "undefined" &&
      this._root !== null &&
      this._root.closest("[inert]") === null
    );
  }

  /** Open: the focus moves from the content to the drawer's first entry. */
  private _takeFocus(): void {
    if (!this._isLive() || !this._drawerEl) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && this._drawerEl.contains(active)) return;
    this._returnFocus = active && this._contentEl?.contains(active) ? active : null;
    focusableIn(this._drawerEl)[0]?.focus({ preventScroll: true });
  }

  /** Closed: the focus goes back to what opened the drawer, else to the content's first control. */
  private _giveFocusBack(): void {
    const content = this._contentEl;
    const back = this._returnFocus;
    this._returnFocus = null;
    if (!content || !this._isLive()) return;
    const target = back?.isConnected && content.contains(back) ? back : focusableIn(content)[0];
    target?.focus({ preventScroll: true });
  }

  /** Whether the focus is in the drawer or nowhere, so that closing may move it. */
  private _holdsFocus(): boolean {
    if (!this._isLive()) return false;
    const active = document.activeElement;
    return (
      active === null ||
      active === document.body ||
      (this._root?.contains(active) === true && !this._contentEl?.contains(active))
    );
  }

  /** The content takes no input while the closing strip covers it. */
  private _blockContent(): boolean {
    return (
      this.state.status === AnimationStatus.dismissed && !(this.props.tapScaffoldEnabled ?? false)
    );
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._root?.removeEventListener("keydown", this._onKeyDown);
    setRef(this.props.ref, null);
    this._resize?.disconnect();
    const entry = this._backEntry;
    this._backEntry = null;
    entry?.remove();
    this._drag.dispose();
    this._progress.dispose();
  }

  private _offsetOf = (side: InnerDrawerDirection): number =>
    side === InnerDrawerDirection.start
      ? (this.props.leftOffset ?? 0.4)
      : (this.props.rightOffset ?? 0.4);

  private _animationOf(side: InnerDrawerDirection): InnerDrawerAnimation {
    return side === InnerDrawerDirection.start
      ? (this.props.leftAnimationType ?? InnerDrawerAnimation.static)
      : (this.props.rightAnimationType ?? InnerDrawerAnimation.static);
  }

  private _setSide(direction: InnerDrawerDirection | undefined): void {
    if (direction === undefined || direction === this._side) return;
    this._side = direction;
    if (this._mounted) this.setState({ side: direction });
  }

  private _updateWidth(): void {
    const el = this._contentEl;
    if (!el) return;
    const width = el.getBoundingClientRect().width;
    if (width > 0) this._contentWidth = width;
    if (this._root) this._rtl = getComputedStyle(this._root).direction === "rtl";
    this._applyFrame();
  }

  private _move(dx: number): void {
    const move = dragMove(
      { v: this._progress.value, side: this._side, wasOpen: this._wasOpen },
      dx,
      this._contentWidth,
      this._offsetOf,
      this._rtl,
      this.props.rightChild != null,
    );
    this._setSide(move.side);
    this._progress.value = move.v;
    this._wasOpen = move.wasOpen;
    if (move.report !== null) this.props.innerDrawerCallback?.(move.report);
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
        this.props.innerDrawerCallback?.(report);
      }
      if (status === AnimationStatus.dismissed) {
        this._ensureHistoryEntry();
        this._takeFocus();
      } else {
        const entry = this._backEntry;
        this._backEntry = null;
        entry?.remove();
        this._focusBackPending = this._holdsFocus();
      }
    }
    if (this._mounted) this.setState({ status });
  };

  private _ensureHistoryEntry(): void {
    const route = this.context;
    if (this._backEntry || !route || !this._mounted) return;
    const entry = new LocalHistoryEntry(this._handleHistoryEntryRemoved);
    this._backEntry = entry;
    route.addLocalHistoryEntry(entry);
  }

  /** The back action consumed the entry (or it was removed): close the drawer. */
  private readonly _handleHistoryEntryRemoved = (): void => {
    this._backEntry = null;
    if (this._progress.status !== AnimationStatus.completed) this.close();
  };

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this.props.swipe === false) return;
    const closed = this._progress.status === AnimationStatus.completed;
    // Closed, the drawer starts its own drag only from its edge strips; the content's own
    // gestures (the pager) get every other touch.
    if (closed && !(event.target as Element | null)?.closest?.("[data-drawer-edge]")) return;
    // Alone in the arena the drag would win at once and swallow the click of a plain tap
    // (menu rows, the closing strip). A passive member ahead of it wins a lift without a
    // drag, so taps stay taps; a real drag still claims the pointer past the slop.
    GestureBinding.instance.dispatcher.arena.add(event.pointerId, kTapHolder);
    this._drag.addPointer(event);
  };

  /** While open, Tab goes round the drawer's entries and its closing strip only. */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (this._blockContent() && this._root) trapTab(event, this._root);
  };

  private readonly _onStripTap = (): void => {
    if (this.props.onTapClose !== false || this.props.swipe === false) this.close();
  };

  /** Writes the moving parts' styles straight to the DOM on every step. */
  private _applyFrame(): void {
    const v = this._progress.value;
    const side = this._side;
    const animation = this._animationOf(side);
    const g = drawerGeometry(this._contentWidth, this._offsetOf(side), v, animation);
    // Toward the far side: right for start in left-to-right layouts, mirrored otherwise.
    const towardEnd = (side === InnerDrawerDirection.start) !== this._rtl ? 1 : -1;
    if (this._drawerEl) {
      const s = this._drawerEl.style;
      s.width = `${g.drawerWidth}px`;
      s.opacity = String(g.drawerOpacity);
      s.transform = `translateX(${-towardEnd * g.drawerShift}px)`;
      s.visibility = v === 1 ? "hidden" : "";
    }
    if (this._scrimEl) {
      const s = this._scrimEl.style;
      s.width = g.scrimShown ? "100%" : "0";
      s.opacity = String(g.scrimAlpha);
    }
    if (this._contentEl) {
      const s = this._contentEl.style;
      s.transform = g.contentShift === 0 ? "" : `translateX(${towardEnd * g.contentShift}px)`;
      s.boxShadow = g.shadowShown ? shadowCss(this.props.boxShadow ?? []) : "none";
      // Set as a property: an inert="false" attribute would still make it inert.
      this._contentEl.inert = this._blockContent();
    }
  }

  render() {
    const { status, side } = this.state;
    const p = this.props;
    const swipe = p.swipe ?? true;
    const atStart = (side === InnerDrawerDirection.start) !== this._rtl;
    const closed = status === AnimationStatus.completed;
    const open = status === AnimationStatus.dismissed;
    const blockContent = this._blockContent();
    const geometry = drawerGeometry(
      this._contentWidth,
      this._offsetOf(side),
      1,
      InnerDrawerAnimation.static,
    );
    // In right-to-left layouts the start side is on the right.
    const startEdge = this._rtl ? "right" : "left";
    const endEdge = this._rtl ? "left" : "right";
    return (
      <div
        ref={(el) => {
          this._root = el;
        }}
        data-inner-drawer={closed ? "closed" : open ? "open" : "moving"}
        style={{
          position: "absolute",
          inset: "0",
          // Clipped, not scrollable: focus moving into the drawer never scrolls it.
          overflow: "clip",
          touchAction: "pan-y pinch-zoom",
        }}
        onPointerDown={this._onPointerDown}
      >
        {this._panel(side, atStart, closed, geometry.drawerWidth)}
        {this._scrim(atStart)}
        {this._content(blockContent)}
        {closed && swipe && p.leftChild != null && <EdgeStrip which={startEdge} />}
        {closed && swipe && p.rightChild != null && <EdgeStrip which={endEdge} />}
        {blockContent && (
          <ClosingStrip
            atStart={atStart}
            width={geometry.closingStripWidth}
            onTap={this._onStripTap}
          />
        )}
      </div>
    );
  }

  /** The side's own panel, sized for the drawer open; its motion is set by `_paint`. */
  private _panel(side: InnerDrawerDirection, atStart: boolean, closed: boolean, width: number) {
    return (
      <div
        ref={(el) => {
          this._drawerEl = el;
        }}
        data-drawer-panel={side === InnerDrawerDirection.start ? "start" : "end"}
        aria-hidden={closed ? "true" : undefined}
        style={{
          position: "absolute",
          top: "0",
          bottom: "0",
          [atStart ? "left" : "right"]: "0",
          width: `${width}px`,
        }}
      >
        {side === InnerDrawerDirection.start ? this.props.leftChild : this.props.rightChild}
      </div>
    );
  }

  /** The colour over the drawer while it moves. */
  private _scrim(atStart: boolean) {
    return (
      <div
        ref={(el) => {
          this._scrimEl = el;
        }}
        style={{
          position: "absolute",
          top: "0",
          bottom: "0",
          [atStart ? "left" : "right"]: "0",
          background: this.props.colorTransition ?? "transparent",
          pointerEvents: "none",
        }}
      />
    );
  }

  /** The screen the drawer slides away from. */
  private _content(blocked: boolean) {
    return (
      <div
        ref={(el) => {
          this._contentEl = el;
        }}
        data-drawer-content=""
        aria-hidden={blocked ? "true" : undefined}
        style={{ position: "absolute", inset: "0" }}
      >
        {this.props.scaffold}
      </div>
    );
  }
}
