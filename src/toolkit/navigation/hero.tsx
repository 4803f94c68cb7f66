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
}

/**
 * A shared element. It is named for the browser only while a flight involves it, so a tag
 * never sits on two elements at once, whatever the screens show.
 */
export function Hero({ tag, children, style, class: className }: HeroProps) {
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
    };
    route.heroes.add(handle);
    return () => {
      route.heroes.remove(handle);
      handle.setName(null);
    };
  }, [route, tag]);
  return (
    <div ref={ref} data-hero={tag} class={className} style={style}>
      {children}
    </div>
  );
}
