/**
 * What the drawer's owner writes and holds (its props, its handle, its names), and what the
 * drawer at rest needs to be drawn before the code of its motion has arrived.
 */
import type { ComponentChildren, Ref } from "preact";
import type { ClosedFraction } from "./inner_drawer_logic";

export enum InnerDrawerDirection {
  start = "InnerDrawerDirection.start",
  end = "InnerDrawerDirection.end",
}

export enum InnerDrawerAnimation {
  static = "InnerDrawerAnimation.static",
  linear = "InnerDrawerAnimation.linear",
  quadratic = "InnerDrawerAnimation.quadratic",
}

/** Narrowest edge strip for starting a drag on a closed drawer. */
export const kMinEdgeStripWidth = 20;
/** Content width assumed until the first measurement. */
export const kInitialContentWidth = 400;

/**
 * The open drawer's width and the width of the content's strip left in view beside it, for a
 * content `width` wide and a side's `offset`.
 */
export function restingWidths(
  width: number,
  offset: number,
): { drawerWidth: number; closingStripWidth: number } {
  return { drawerWidth: width * (0.5 + offset / 2), closingStripWidth: width * (0.5 - offset / 2) };
}

/** A shadow around the main content; lengths in logical pixels, colour as CSS. */
export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface InnerDrawerProps {
  /** Content of the start-side drawer. */
  leftChild?: ComponentChildren | null;
  /** Content of the end-side drawer. */
  rightChild?: ComponentChildren | null;
  /** The main content. */
  scaffold: ComponentChildren;
  /** Start side: the open drawer takes 0.5 + offset / 2 of the width (default 0.4). */
  leftOffset?: number;
  rightOffset?: number;
  /** When true, no closing strip covers the main content while open. */
  tapScaffoldEnabled?: boolean;
  /** When true (default), a tap on the closing strip closes the drawer. */
  onTapClose?: boolean;
  /** When true (default), horizontal drags open and close the drawer. */
  swipe?: boolean;
  boxShadow?: readonly BoxShadow[];
  /** Colour over the drawer content while it moves, fading out as it opens (CSS). */
  colorTransition?: string;
  leftAnimationType?: InnerDrawerAnimation;
  rightAnimationType?: InnerDrawerAnimation;
  /**
   * Asked before an opening (a call or a toggle, not a drag): a promise holds the slide until
   * the panel's content is ready, null lets it start at once.
   */
  beforeOpen?: (() => Promise<unknown> | null) | null;
  /** Told true when the drawer becomes open and false when it becomes closed. */
  innerDrawerCallback?: ((open: boolean) => void) | null;
  /** Receives the drawer's handle (components get `ref` as a plain prop). */
  ref?: Ref<InnerDrawerState> | null;
}

export interface DirectionOptions {
  direction?: InnerDrawerDirection;
}

/** The owner's handle on the drawer, reached through its `ref`. */
export interface InnerDrawerState {
  open(options?: DirectionOptions): void;
  close(options?: DirectionOptions): void;
  toggle(options?: DirectionOptions): void;
  /** Where the drawer stands (for tests and owners that draw along). */
  readonly progress: ClosedFraction;
}

/** The shadows as one CSS `box-shadow` value. */
export const shadowCss = (shadows: readonly BoxShadow[]) =>
  shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${s.color}`,
    )
    .join(", ") || "none";
