/** The drawer's two strips: where a closed drawer's swipe begins, and the tap that closes it. */
import { kMinEdgeStripWidth } from "./inner_drawer_types";

/** The strip along an edge where a swipe opens the closed drawer (wider in a notch's inset). */
export function EdgeStrip({ which }: { which: "left" | "right" }) {
  return (
    <div
      data-drawer-edge={which}
      aria-hidden="true"
      style={{
        position: "absolute",
        top: "0",
        bottom: "0",
        [which]: "0",
        width: `max(${kMinEdgeStripWidth}px, env(safe-area-inset-${which}, 0px))`,
        touchAction: "pinch-zoom",
      }}
    />
  );
}

/** The strip of content left in view beside the open drawer: a tap on it closes the drawer. */
export function ClosingStrip(props: { atStart: boolean; width: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-drawer-close=""
      aria-label="Close menu"
      onClick={props.onTap}
      style={{
        position: "absolute",
        top: "0",
        bottom: "0",
        [props.atStart ? "right" : "left"]: "0",
        width: `${props.width}px`,
        padding: "0",
        border: "none",
        background: "transparent",
        touchAction: "pinch-zoom",
        WebkitTapHighlightColor: "transparent",
      }}
    />
  );
}
