import { Component, type Ref } from "preact";
import { AnimationStatus } from "../../toolkit/animation";
import { EarlyPointers } from "../../toolkit/gestures/early_pointers";
import { trapTab } from "../../toolkit/focus_trap";
import { LazyModule } from "../../toolkit/lazy_module";
import { consoleLine } from "../../toolkit/logger";
import { LocalHistoryEntry, type Route, RouteContext } from "../../toolkit/navigation";
import { whenIdle } from "../../toolkit/when_idle";
import { DrawerContent, DrawerPanel, DrawerScrim } from "./inner_drawer_layers";
import type { DrawerHost, DrawerMotion } from "./inner_drawer_motion";
import { ClosingStrip, EdgeStrip } from "./inner_drawer_strips";
import {
  type DirectionOptions,
  InnerDrawerDirection,
  type InnerDrawerProps,
  type InnerDrawerState,
  kInitialContentWidth,
  restingWidths,
} from "./inner_drawer_types";

export { InnerDrawerAnimation, InnerDrawerDirection } from "./inner_drawer_types";
export type {
  BoxShadow,
  DirectionOptions,
  InnerDrawerProps,
  InnerDrawerState,
} from "./inner_drawer_types";

/**
 * The code of the drawer's motion. A closed drawer is drawn without it; it comes at the first
 * idle moment after the screen's entrance, or at the first touch or call, whichever is first.
 */
export const drawerMotionCode = new LazyModule(() => import("./inner_drawer_motion"));

function setRef<T>(ref: Ref<T> | null | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

interface DrawerViewState {
  status: AnimationStatus;
  side: InnerDrawerDirection;
}

/**
 * A side menu lying beneath the main content: opening it slides the content aside. Dragged
 * from an edge strip while closed and anywhere while open or moving; flung; closed by a tap on
 * the strip of content left in view or by the back action (it registers a back entry on its
 * route while open). Owners reach `open`, `close` and `toggle` through a ref.
 */
export class InnerDrawer
  extends Component<InnerDrawerProps, DrawerViewState>
  implements InnerDrawerState, DrawerHost
{
  static override contextType = RouteContext;
  declare context: Route<unknown> | null;

  root: HTMLDivElement | null = null;
  panel: HTMLDivElement | null = null;
  scrim: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  mounted = false;
  private _motion: DrawerMotion | null = null;
  /** A drag begun on an edge strip before the motion's code had arrived, kept to be played. */
  private readonly _early = new EarlyPointers();
  private _cancelIdle: (() => void) | null = null;
  /** The back entry held on the route from the moment an opening starts until closed again. */
  private _backEntry: LocalHistoryEntry | null = null;
  /** Counts the openings asked for, so that a back or a close calls off one still waiting. */
  private _openRequest = 0;
  private _openWaiting = false;

  constructor(props: InnerDrawerProps) {
    super(props);
    this.state = { status: AnimationStatus.completed, side: InnerDrawerDirection.start };
  }

  get route(): Route<unknown> | null {
    return this.context;
  }

  /** Opens the drawer (on `direction`'s side if given). */
  open(options: DirectionOptions = {}): void {
    this._openWhenReady((motion) => motion.open(options));
  }

  /** Closes the drawer (on `direction`'s side if given). */
  close(options: DirectionOptions = {}): void {
    this._callOffOpening();
    this._withMotion((motion) => motion.close(options));
  }

  /** Closes an open drawer, opens a closed one. */
  toggle(options: DirectionOptions = {}): void {
    if (this._motion && !this._motion.togglesOpen) this.close(options);
    else this._openWhenReady((motion) => motion.toggle(options));
  }

  /**
   * Holds the drawer's back entry on its route (the motion calls it as the drawer leaves its
   * closed rest); the next back then closes the drawer instead of leaving the screen.
   */
  holdBackEntry(): void {
    const route = this.context;
    if (this._backEntry || !route || !this.mounted) return;
    // Only the back action's removal is a press; our own removal clears the field first.
    const entry: LocalHistoryEntry = new LocalHistoryEntry(() => {
      if (this._backEntry === entry) this._backPressed();
    });
    this._backEntry = entry;
    route.addLocalHistoryEntry(entry);
  }

  /** Gives the back entry up (the drawer is closed again), unless an opening waits. */
  releaseBackEntry(): void {
    if (this._openWaiting) return;
    const entry = this._backEntry;
    this._backEntry = null;
    entry?.remove();
  }

  get progress(): number {
    return this._motion?.progress ?? 1;
  }

  show(status: AnimationStatus, side: InnerDrawerDirection): void {
    this.setState({ status, side });
  }

  override componentDidMount(): void {
    this.root?.addEventListener("keydown", this._onKeyDown);
    this.mounted = true;
    setRef(this.props.ref, this);
    if (drawerMotionCode.loaded) this._attach();
    else {
      this._cancelIdle = whenIdle(() => void this._loadMotion(), {
        afterMs: this.context?.transitionDuration ?? 0,
      });
    }
  }

  override componentDidUpdate(previous: InnerDrawerProps): void {
    if (previous.ref !== this.props.ref) {
      setRef(previous.ref, null);
      setRef(this.props.ref, this);
    }
    this._motion?.drawn();
  }

  /** The content takes no input while the closing strip covers it. */
  blocked(): boolean {
    return (
      this.state.status === AnimationStatus.dismissed && !(this.props.tapScaffoldEnabled ?? false)
    );
  }

  override componentWillUnmount(): void {
    this._callOffOpening();
    this.releaseBackEntry();
    this.mounted = false;
    this._cancelIdle?.();
    this._early.take();
    this.root?.removeEventListener("keydown", this._onKeyDown);
    setRef(this.props.ref, null);
    this._motion?.dispose();
    this._motion = null;
  }

  /**
   * An opening: at once when the motion is at hand and the owner has the panel's content
   * ready, else once both are. From the request on, the back entry is held, so a back made
   * while the opening waits calls it off rather than leaving the screen.
   */
  private _openWhenReady(use: (motion: DrawerMotion) => void): void {
    const ready = this.props.beforeOpen?.() ?? null;
    if (this._motion && ready === null) {
      this._dropWaiting();
      use(this._motion);
      return;
    }
    const request = ++this._openRequest;
    this._openWaiting = true;
    this.holdBackEntry();
    const motion = this._motion ? Promise.resolve(this._motion) : this._loadMotion();
    void Promise.all([motion, ready?.catch(() => undefined)]).then(([motion]) => {
      if (request !== this._openRequest || !this.mounted) return;
      this._openWaiting = false;
      if (motion) use(motion);
      // Nothing moved: no back entry stays behind for a drawer at rest.
      if (!motion || motion.status === AnimationStatus.completed) this.releaseBackEntry();
    });
  }

  /** An opening still waiting will not happen. */
  private _dropWaiting(): void {
    if (!this._openWaiting) return;
    this._openWaiting = false;
    this._openRequest += 1;
  }

  /** An opening still waiting is dropped, with the back entry it held. */
  private _callOffOpening(): void {
    if (!this._openWaiting) return;
    this._dropWaiting();
    if (!this._motion || this._motion.status === AnimationStatus.completed) {
      this.releaseBackEntry();
    }
  }

  /** The back action took the entry: an opening still waiting is dropped, a moving drawer closes. */
  private _backPressed(): void {
    this._backEntry = null;
    this._callOffOpening();
    const motion = this._motion;
    if (motion && motion.status !== AnimationStatus.completed) motion.close();
  }

  /** The motion, at once when its code is at hand, else once it has arrived. */
  private _withMotion(use: (motion: DrawerMotion) => void): void {
    if (this._motion) use(this._motion);
    else void this._loadMotion().then((motion) => motion && use(motion));
  }

  private async _loadMotion(): Promise<DrawerMotion | null> {
    try {
      await drawerMotionCode.load();
    } catch (error) {
      // Asked for again at the next touch or call.
      consoleLine.warn("the drawer's motion could not be loaded:", error);
      return null;
    }
    return this._attach();
  }

  private _attach(): DrawerMotion | null {
    const code = drawerMotionCode.loaded;
    if (!this.mounted || !code) return this._motion;
    if (this._motion) return this._motion;
    const motion = new code.DrawerMotion(this);
    this._motion = motion;
    // Drawn again with what the motion measured (the content's width, the reading direction).
    this.forceUpdate();
    // The drag that began on the edge strip, played as it happened; what follows is live.
    if (this._early.isEmpty) return motion;
    const dispatcher = code.GestureBinding.instance.dispatcher;
    this._early.replay(
      (down) => motion.follow(down),
      (event) => dispatcher.dispatch(event),
    );
    return motion;
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this.props.swipe === false) return;
    if (this._motion) {
      this._motion.pointerDown(event);
      return;
    }
    // The first touch brings the motion; a drag begun on an edge strip is kept until then.
    if (this._early.isEmpty && (event.target as Element | null)?.closest?.("[data-drawer-edge]")) {
      this._early.keep(event);
    }
    void this._loadMotion();
  };

  /** While open, Tab goes round the drawer's entries and its closing strip only. */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (this.blocked() && this.root) trapTab(event, this.root);
  };

  private readonly _onStripTap = (): void => {
    if (this.props.onTapClose !== false || this.props.swipe === false) this.close();
  };

  private readonly _holdRoot = (el: HTMLDivElement | null): void => {
    this.root = el;
  };
  private readonly _holdPanel = (el: HTMLDivElement | null): void => {
    this.panel = el;
  };
  private readonly _holdScrim = (el: HTMLDivElement | null): void => {
    this.scrim = el;
  };
  private readonly _holdContent = (el: HTMLDivElement | null): void => {
    this.content = el;
  };

  render() {
    const { status, side } = this.state;
    const p = this.props;
    const rtl = this._motion?.rtl ?? false;
    const swipe = p.swipe ?? true;
    const atStart = (side === InnerDrawerDirection.start) !== rtl;
    const closed = status === AnimationStatus.completed;
    const open = status === AnimationStatus.dismissed;
    const blockContent = this.blocked();
    const widths = restingWidths(
      this._motion?.contentWidth ?? kInitialContentWidth,
      side === InnerDrawerDirection.start ? (p.leftOffset ?? 0.4) : (p.rightOffset ?? 0.4),
    );
    // In right-to-left layouts the start side is on the right.
    const startEdge = rtl ? "right" : "left";
    const endEdge = rtl ? "left" : "right";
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
          width={widths.drawerWidth}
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
            width={widths.closingStripWidth}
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
