import { type ComponentChildren, Component, type CSSProperties, createRef } from "preact";
import { RouteContext } from "./context";
import type { HeroHandle } from "./hero_registry";
import type { Route } from "./route";

export interface HeroProps {
  /** Elements with the same tag on two routes fly from one to the other. */
  tag: string;
  children?: ComponentChildren;
  style?: string | CSSProperties;
  class?: string;
  /**
   * Whether the flight that leaves its screen covers it all the way (it is, or lies on, an
   * opaque picture that grows from where it is). It is then not drawn while it flies away,
   * which looks the same and spares the compositor a layer on every frame of the flight.
   */
  coveredInFlight?: boolean;
}

/**
 * A shared element. It is named for the browser only while a flight involves it, so a tag
 * never sits on two elements at once, whatever the screens show.
 */
export class Hero extends Component<HeroProps> {
  static override contextType = RouteContext;
  private readonly _el = createRef<HTMLDivElement>();
  /** The registration in force: the route it is made with and what it says. */
  private _registered: { route: Route<unknown>; handle: HeroHandle; covered: boolean } | null =
    null;

  // Registered before the navigator's commit finishes, so a flight starting then sees it.
  override componentDidMount(): void {
    this._register();
  }

  override componentDidUpdate(): void {
    const r = this._registered;
    const route = this.context as Route<unknown> | null;
    const { tag, coveredInFlight } = this.props;
    if (r?.route === route && r.handle.tag === tag && r.covered === !!coveredInFlight) return;
    this._unregister();
    this._register();
  }

  override componentWillUnmount(): void {
    this._unregister();
  }

  private _register(): void {
    const route = this.context as Route<unknown> | null;
    if (!route) return;
    const el = this._el;
    const covered = !!this.props.coveredInFlight;
    const handle: HeroHandle = {
      tag: this.props.tag,
      setName(name) {
        el.current?.style.setProperty("view-transition-name", name ?? "none");
      },
      // Transparent rather than hidden: it keeps its focus and its place for taps.
      setAway: covered
        ? (away) => {
            if (el.current) el.current.style.opacity = away ? "0" : "";
          }
        : undefined,
    };
    route.heroes.add(handle);
    this._registered = { route, handle, covered };
  }

  private _unregister(): void {
    const r = this._registered;
    if (!r) return;
    this._registered = null;
    r.route.heroes.remove(r.handle);
    r.handle.setName(null);
    r.handle.setAway?.(false);
  }

  override render() {
    const { tag, children, style, class: className } = this.props;
    return (
      <div ref={this._el} data-hero={tag} class={className} style={style}>
        {children}
      </div>
    );
  }
}
