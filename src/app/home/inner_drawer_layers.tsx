/**
 * The drawer's three layers, bottom to top: the side's panel, the colour over it while it
 * moves, and the main content. They are laid out for the drawer at rest; the drawer writes
 * their motion straight to their styles on every step (`paintLayers`).
 */
import type { ComponentChildren } from "preact";
import type { DrawerGeometry } from "./inner_drawer_logic";

type Hold = (el: HTMLDivElement | null) => void;

/** The side's own panel, sized for the drawer open. */
export function DrawerPanel(props: {
  hold: Hold;
  side: "start" | "end";
  atStart: boolean;
  closed: boolean;
  width: number;
  children: ComponentChildren;
}) {
  return (
    <div
      ref={props.hold}
      data-drawer-panel={props.side}
      aria-hidden={props.closed ? "true" : undefined}
      style={{
        ...EDGE_TO_EDGE,
        [props.atStart ? "left" : "right"]: "0",
        width: `${props.width}px`,
        // The closed drawer's panel is not drawn, also before its motion first paints it.
        visibility: props.closed ? "hidden" : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** The colour over the drawer while it moves. */
export function DrawerScrim({
  hold,
  atStart,
  color,
}: {
  hold: Hold;
  atStart: boolean;
  color: string;
}) {
  return (
    <div
      ref={hold}
      style={{
        ...EDGE_TO_EDGE,
        [atStart ? "left" : "right"]: "0",
        background: color,
        pointerEvents: "none",
      }}
    />
  );
}

/** The screen the drawer slides away from. */
export function DrawerContent(props: {
  hold: Hold;
  blocked: boolean;
  children: ComponentChildren;
}) {
  return (
    <div
      ref={props.hold}
      data-drawer-content=""
      aria-hidden={props.blocked ? "true" : undefined}
      style={FILL}
    >
      {props.children}
    </div>
  );
}

/** One step of the drawer's motion, as `paintLayers` writes it. */
export interface LayersFrame {
  geometry: DrawerGeometry;
  /** 1 when the drawer's far side is to the right, -1 when it is to the left. */
  towardEnd: 1 | -1;
  /** The drawer is closed: its panel is hidden. */
  closed: boolean;
  /** The content's CSS shadow for this step ("none" where none shows). */
  shadow: string;
  /** The content takes no input (the closing strip covers it). */
  blocked: boolean;
}

/** Writes a step of the motion to the layers' styles. */
export function paintLayers(
  panel: HTMLElement | null,
  scrim: HTMLElement | null,
  content: HTMLElement | null,
  frame: LayersFrame,
): void {
  const { geometry: g, towardEnd } = frame;
  if (panel) {
    const s = panel.style;
    s.width = `${g.drawerWidth}px`;
    s.opacity = String(g.drawerOpacity);
    s.transform = `translateX(${-towardEnd * g.drawerShift}px)`;
    s.visibility = frame.closed ? "hidden" : "";
  }
  if (scrim) {
    const s = scrim.style;
    s.width = g.scrimShown ? "100%" : "0";
    s.opacity = String(g.scrimAlpha);
  }
  if (content) {
    const s = content.style;
    s.transform = g.contentShift === 0 ? "" : `translateX(${towardEnd * g.contentShift}px)`;
    s.boxShadow = frame.shadow;
    // Set as a property: an inert="false" attribute would still make it inert.
    content.inert = frame.blocked;
  }
}

const EDGE_TO_EDGE = { position: "absolute", top: "0", bottom: "0" } as const;

const FILL = { position: "absolute", inset: "0" } as const;
