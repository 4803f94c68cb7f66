import { Component, type ComponentChildren } from "preact";
import { NavigatorContext, RouteContext } from "./context";
import { flyHeroes } from "./hero_flight";
import { HistoryBridge } from "./history_bridge";
import { NavigatorState } from "./navigator_state";
import type { Route } from "./route";
import { DialogRoute } from "./routes";
import { later } from "../scheduling/page_timers";

export interface NavigatorProps {
  /** The first route; shown at once, without a transition. */
  initialRoute: Route<unknown>;
  /**
   * Whether the browser's back goes through this navigator (default true). Only one
   * navigator per page, the root, should take it.
   */
  history?: boolean;
  /** Called when the first route closes (after the history has been stepped back). */
  onExit?: () => void;
  /** Receives the navigator's state once created (for owners outside the stack). */
  navigatorRef?: (nav: NavigatorState | null) => void;
}

/** A stack of routes drawn on top of each other; see NavigatorState for the semantics. */
export class Navigator extends Component<NavigatorProps> {
  readonly nav: NavigatorState;
  private _bridge: HistoryBridge | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _afterRender: Array<() => void> = [];

  constructor(props: NavigatorProps) {
    super(props);
    this.nav = new NavigatorState({ onExit: () => this.props.onExit?.() });
    // Flights need both routes drawn, so they start after the render that shows the change.
    this.nav.onTransition = (from, to, duration) => {
      this._afterRender.push(() => flyHeroes(from, to, duration));
    };
    this.nav.push(props.initialRoute, { animate: false });
  }

  override componentDidMount(): void {
    this._unsubscribe = this.nav.subscribe(() => this.forceUpdate());
    if (this.props.history ?? true) {
      this._bridge = new HistoryBridge(this.nav, window);
      this._bridge.attach();
      window.addEventListener("keydown", this._onKeyDown);
    }
    this.props.navigatorRef?.(this.nav);
    this._flushAfterRender();
  }

  override componentDidUpdate(): void {
    this._flushAfterRender();
  }

  override componentWillUnmount(): void {
    window.removeEventListener("keydown", this._onKeyDown);
    this.props.navigatorRef?.(null);
    this._bridge?.detach();
    this._unsubscribe?.();
    this.nav.dispose();
  }

  /**
   * Escape is the back action for what lies on top: it dismisses a dialog the way a tap on its
   * barrier would, closes an open drawer (a back entry) or the top route, and never leaves the
   * app from its first route.
   */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
    const current = this.nav.current;
    if (!current) return;
    if (current instanceof DialogRoute) {
      if (!current.barrierDismissible) return;
      event.preventDefault();
      current.barrierTapped();
      return;
    }
    if (current.localHistoryCount === 0 && !this.nav.canPop()) return;
    event.preventDefault();
    void this.nav.maybePop();
  };

  private _flushAfterRender(): void {
    const jobs = this._afterRender;
    this._afterRender = [];
    for (const job of jobs) job();
  }

  render() {
    return (
      <NavigatorContext.Provider value={this.nav}>
        <div
          data-velmora-navigator=""
          // Clipped, never scrolled: a control taking the focus must not shift a whole screen.
          style={{ position: "relative", width: "100%", height: "100%", overflow: "clip" }}
        >
          {this.nav.layers.map((layer) => (
            <RouteView
              key={layer.route.id}
              route={layer.route}
              visible={layer.visible}
              interactive={layer.interactive}
              inert={layer.inert}
            />
          ))}
        </div>
      </NavigatorContext.Provider>
    );
  }
}

interface RouteViewProps {
  route: Route<unknown>;
  visible: boolean;
  interactive: boolean;
  inert: boolean;
}

/** One route's layer; its style follows the route's transition without re-rendering. */
class RouteView extends Component<RouteViewProps> {
  private _el: HTMLDivElement | null = null;
  private readonly _onProgress = (value: number) => {
    this._applyStyle();
    // Moved in the task after this frame, once the frame has brought the style up to date.
    if (value >= 1 && this._focusPending) later(() => this._focusWhenPending(), 0);
  };
  /** Set while the focus is to move in once the route has come in. */
  private _focusPending = false;

  override componentDidMount(): void {
    this.props.route.transition.addListener(this._onProgress);
    this._applyStyle();
    // A route pushed later takes the focus; the first one leaves the page's focus alone.
    if (this.props.interactive && this.props.route.transition.value < 1) this._focusOnArrival();
  }

  override getSnapshotBeforeUpdate(previous: RouteViewProps): null {
    // Losing the input to a route above: remember what had the focus, to give it back.
    const active = document.activeElement;
    if (previous.interactive && !this.props.interactive && this._el?.contains(active)) {
      this._lastFocus = active as HTMLElement;
    }
    return null;
  }

  override componentDidUpdate(previous: RouteViewProps): void {
    this._applyStyle();
    if (!this.props.interactive) this._cancelPendingFocus();
    else if (!previous.interactive) this._focusOnArrival();
  }

  private _lastFocus: HTMLElement | null = null;

  /**
   * Takes the focus once the route has fully come in, after the frame that shows it: moving
   * the focus brings the page's style up to date, which costs nothing once a frame has done
   * it, and much on the frames of a transition. A key pressed before then moves it at once,
   * ahead of what the key does, so that the keyboard never acts on the screen beneath.
   */
  private _focusOnArrival(): void {
    if (this.props.route.transition.value >= 1) {
      this._takeFocus();
      return;
    }
    if (this._focusPending) return;
    this._focusPending = true;
    window.addEventListener("keydown", this._onEarlyKey, true);
  }

  private readonly _onEarlyKey = (): void => this._focusWhenPending();

  private _focusWhenPending(): void {
    if (!this._focusPending) return;
    this._cancelPendingFocus();
    this._takeFocus();
  }

  private _cancelPendingFocus(): void {
    this._focusPending = false;
    window.removeEventListener("keydown", this._onEarlyKey, true);
  }

  /**
   * Moves the keyboard focus into the route when it becomes the current one: back to what
   * had it before, else to the route itself, unless something inside already has it (a
   * field that focused itself).
   */
  private _takeFocus(): void {
    const el = this._el;
    if (!el || el.contains(document.activeElement)) return;
    const last = this._lastFocus;
    this._lastFocus = null;
    if (last?.isConnected && el.contains(last)) last.focus({ preventScroll: true });
    // What had the focus may since have been hidden (a closed menu's row): then the route's
    // own starting point takes it.
    if (document.activeElement === last && last !== null) return;
    const start = el.querySelector<HTMLElement>("[data-route-focus]") ?? el;
    start.focus({ preventScroll: true });
  }

  override componentWillUnmount(): void {
    this._cancelPendingFocus();
    this.props.route.transition.removeListener(this._onProgress);
  }

  private _applyStyle(): void {
    const el = this._el;
    if (!el) return;
    const { route, visible, inert } = this.props;
    for (const [name, value] of Object.entries(route.layerStyle(route.transition.value))) {
      el.style.setProperty(name, value);
    }
    // While the route comes or goes, its layer is the compositor's own: each frame of the fade
    // then only changes the layer's opacity, without painting the screen again.
    const fading = route.transition.isAnimating;
    if (fading !== (el.style.willChange === "opacity"))
      el.style.willChange = fading ? "opacity" : "";
    el.style.visibility = visible ? "" : "hidden";
    route.setDrawn(visible);
    if (el.inert !== inert) el.inert = inert;
    if (visible) el.removeAttribute("aria-hidden");
    else el.setAttribute("aria-hidden", "true");
  }

  render() {
    const { route } = this.props;
    return (
      <div
        ref={(el) => {
          this._el = el;
        }}
        data-velmora-route={route.name ?? String(route.id)}
        tabIndex={-1}
        style={{ position: "absolute", inset: "0", overflow: "clip", outline: "none" }}
      >
        <RouteContext.Provider value={route}>
          <RouteBody route={route} />
        </RouteContext.Provider>
      </div>
    );
  }
}

/** Builds the route's screen once; the screen then updates itself. */
class RouteBody extends Component<{ route: Route<unknown> }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  render(): ComponentChildren {
    const { route } = this.props;
    return route.buildPage(route.builder());
  }
}
