import { useContext } from "preact/hooks";
import { RouteContext } from "../../toolkit/navigation";

/** Insets in logical pixels: one number for every side, or the sides given (others 0). */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

export interface CommonBackIconProps {
  /** Outer inset around the button (8 on every side when not given). */
  padding?: EdgeInsets | null;
  /** Where the arrow sits within the button (centre when not given). */
  alignment?: Alignment | null;
  /** What a tap does; without one, a tap asks the current screen to close. */
  onTap?: (() => void) | null;
}

const kIconSize = 24;
/** Padding that grows the icon's button to a 48 × 48 touch target. */
const kTargetPad = 12;

export function insetsToCss(insets: EdgeInsets): string {
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

const flexOf = (a: Alignment): { justifyContent: string; alignItems: string } => {
  const vertical = a.startsWith("top")
    ? "flex-start"
    : a.startsWith("bottom")
      ? "flex-end"
      : "center";
  const horizontal = a.endsWith("Left")
    ? "flex-start"
    : a.endsWith("Right")
      ? "flex-end"
      : "center";
  return { justifyContent: horizontal, alignItems: vertical };
};

/**
 * The white back arrow of full-screen pages. Without a tap action it sends the same close
 * request as the system back, so a screen that intercepts it runs its closing steps first.
 */
export function CommonBackIcon({ padding, alignment, onTap }: CommonBackIconProps) {
  const route = useContext(RouteContext);
  const tap = () => {
    if (onTap) {
      onTap();
      return;
    }
    // A second tap while the screen is already leaving must not close the one beneath.
    if (route?.isCurrent) void route.navigator?.maybePop();
  };
  return (
    <div style={{ padding: insetsToCss(padding ?? 8), display: "inline-block" }}>
      <button
        type="button"
        aria-label="Back"
        data-focus-ring="inset"
        onClick={tap}
        style={{
          // A 48 × 48 touch target round the 24 × 24 icon: the extra 12 on each side is
          // padding taken back by the margin, so the arrow stays where it was drawn.
          width: `${kIconSize + 2 * kTargetPad}px`,
          height: `${kIconSize + 2 * kTargetPad}px`,
          boxSizing: "border-box",
          padding: `${kTargetPad}px`,
          margin: `-${kTargetPad}px`,
          border: "none",
          background: "transparent",
          display: "flex",
          overflow: "visible",
          cursor: "pointer",
          color: "#ffffff",
          ...flexOf(alignment ?? "center"),
        }}
      >
        <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
