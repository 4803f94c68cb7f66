import { Component, type Ref } from "preact";
import { AnimationController, AnimationStatus } from "../../toolkit/animation";
import {
  type ArenaMember,
  GestureBinding,
  HorizontalDragGestureRecognizer,
} from "../../toolkit/gestures";
import { trapTab } from "../../toolkit/focus_trap";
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
import { DrawerFocus } from "./inner_drawer_focus";
import { DrawerContent, DrawerPanel, DrawerScrim, paintLayers } from "./inner_drawer_layers";
import { ClosingStrip, EdgeStrip } from "./inner_drawer_strips";
import {
  type DirectionOptions,
  type InnerDrawerProps,
  type InnerDrawerState,
  shadowCss,
} from "./inner_drawer_types";

export { InnerDrawerAnimation, InnerDrawerDirection } from "./inner_drawer_logic";
export type {
  BoxShadow,
  DirectionOptions,
  InnerDrawerProps,
  InnerDrawerState,
} from "./inner_drawer_types";

function setRef<T>(ref: Ref<T> | null | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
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
  private readonly _focus = new DrawerFocus(() => ({
    root: this._root,
    panel: this._drawerEl,
    content: this._contentEl,
  }));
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
      this._focus.giveBack();
    }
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
        this._focus.take();
      } else {
        const entry = this._backEntry;
        this._backEntry = null;
        entry?.remove();
        this._focusBackPending = this._focus.holds();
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
    const geometry = drawerGeometry(
      this._contentWidth,
      this._offsetOf(side),
      v,
      this._animationOf(side),
    );
    paintLayers(this._drawerEl, this._scrimEl, this._contentEl, {
      geometry,
      // Toward the far side: right for start in left-to-right layouts, mirrored otherwise.
      towardEnd: (side === InnerDrawerDirection.start) !== this._rtl ? 1 : -1,
      closed: v === 1,
      shadow: geometry.shadowShown ? shadowCss(this.props.boxShadow ?? []) : "none",
      blocked: this._blockContent(),
    });
  }

  private readonly _holdRoot = (el: HTMLDivElement | null): void => {
    this._root = el;
  };
  private readonly _holdPanel = (el: HTMLDivElement | null): void => {
    this._drawerEl = el;
  };
  private readonly _holdScrim = (el: HTMLDivElement | null): void => {
    this._scrimEl = el;
  };
  private readonly _holdContent = (el: HTMLDivElement | null): void => {
    this._contentEl = el;
  };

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
        ref={this._holdRoot}
        data-inner-drawer={closed ? "closed" : open ? "open" : "moving"}
        style={ROOT}
        onPointerDown={this._onPointerDown}
      >
        <DrawerPanel
          hold={this._holdPanel}
          side={side === InnerDrawerDirection.start ? "start" : "end"}
          atStart={atStart}
          closed={closed}
          width={geometry.drawerWidth}
        >
          {side === InnerDrawerDirection.start ? p.leftChild : p.rightChild}
        </DrawerPanel>
        <DrawerScrim
          hold={this._holdScrim}
          atStart={atStart}
          color={p.colorTransition ?? "transparent"}
        />
        <DrawerContent hold={this._holdContent} blocked={blockContent}>
          {p.scaffold}
        </DrawerContent>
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
}

// Clipped, not scrollable: focus moving into the drawer never scrolls it.
const ROOT = {
  position: "absolute",
  inset: "0",
  overflow: "clip",
  touchAction: "pan-y pinch-zoom",
} as const;
