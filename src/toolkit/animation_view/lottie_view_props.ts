/** What an animation view is told (lottie_view.tsx), which its driver reads too. */
import type { CSSProperties } from "preact";
import type { LottieController } from "./lottie_controller";

/** How the animation fills its box. */
export type LottieFit = "fill" | "contain" | "cover";

export interface LottieViewProps {
  /** Address of the animation file (Lottie JSON, whatever its extension). */
  src: string;
  /** Name of the animation (marker) to play; a controller may start its own instead. */
  animation?: string;
  /** Start the animation again when it ends. */
  loop?: boolean;
  /** Hold the current frame. */
  paused?: boolean;
  /** Times the animation; one is made for the view when none is given. */
  controller?: LottieController;
  fit?: LottieFit;
  /** Canvas pixels per CSS pixel (the device pixel ratio by default: sharp). */
  resolution?: number;
  /**
   * Draws the animation blurred by this many CSS pixels (a Gaussian's sigma), over
   * `background`. The blur runs on the small canvas of a low `resolution`, which the
   * compositor then scales up: no live blur of a full-screen layer.
   */
  blur?: number;
  /** Colour beneath the animation (needed with `blur`, which blurs it in). */
  background?: string;
  /** Draws at most this many frames a second (a slow or blurred background needs few). */
  maxFps?: number;
  class?: string;
  style?: CSSProperties;
}
