import type { ComponentChildren, CSSProperties } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { RouteContext } from "./context";
import type { HeroHandle } from "./hero_registry";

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
export function Hero({ tag, children, style, class: className, coveredInFlight }: HeroProps) {
  const route = useContext(RouteContext);
  const ref = useRef<HTMLDivElement>(null);
  // Registered before the navigator's commit finishes, so a flight starting then sees it.
  useLayoutEffect(() => {
    if (!route) return undefined;
    const handle: HeroHandle = {
      tag,
      setName(name) {
        const el = ref.current;
        if (el) el.style.setProperty("view-transition-name", name ?? "none");
      },
      // Transparent rather than hidden: it keeps its focus and its place for taps.
      setAway: coveredInFlight
        ? (away) => {
            const el = ref.current;
            if (el) el.style.opacity = away ? "0" : "";
          }
        : undefined,
    };
    route.heroes.add(handle);
    return () => {
      route.heroes.remove(handle);
      handle.setName(null);
      handle.setAway?.(false);
    };
  }, [route, tag, coveredInFlight]);
  return (
    <div ref={ref} data-hero={tag} class={className} style={style}>
      {children}
    </div>
  );
}
