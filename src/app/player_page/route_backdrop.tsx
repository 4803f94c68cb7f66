import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useRoute } from "../../toolkit/navigation/route_hooks";

export interface RouteBackdropProps {
  /** CSS blur radius in logical pixels. */
  blur: number;
  /** CSS colour laid over the blurred screens. */
  color: string;
}

/**
 * A blurred, dimmed view of the screens beneath a see-through route.
 *
 * A backdrop blur inside the route's own layer sees nothing while that layer fades (a
 * translucent ancestor cuts the backdrop off), so the blur would snap in only at the end of
 * the fade. The veil is therefore laid just beneath the route's layer and follows the route's
 * transition itself. Outside a navigator it stays where it is drawn.
 */
export function RouteBackdrop({ blur, color }: RouteBackdropProps) {
  const route = useRoute();
  const here = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const inline = here.current;
    const layer = inline?.closest("[data-velmora-route]");
    if (!inline || !route || !layer?.parentElement) return undefined;
    const veil = document.createElement("div");
    veil.setAttribute("data-velmora-backdrop", "");
    veil.setAttribute("aria-hidden", "true");
    Object.assign(veil.style, veilStyle(blur, color), { pointerEvents: "none" });
    layer.parentElement.insertBefore(veil, layer);
    inline.style.display = "none";
    const follow = (value: number) => {
      veil.style.opacity = String(value);
    };
    follow(route.transition.value);
    route.transition.addListener(follow);
    return () => {
      route.transition.removeListener(follow);
      veil.remove();
      inline.style.display = "";
    };
  }, [route, blur, color]);
  return <div ref={here} aria-hidden="true" style={veilStyle(blur, color)} />;
}

function veilStyle(blur: number, color: string): CSSProperties {
  return {
    position: "absolute",
    inset: "0",
    backdropFilter: `blur(${blur}px)`,
    WebkitBackdropFilter: `blur(${blur}px)`,
    background: color,
  };
}
