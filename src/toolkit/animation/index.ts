/**
 * Animation: a frame-driven controller with a status, easing curves and tweens.
 *
 * ```ts
 * const c = new AnimationController({ duration: 246, value: 1 });
 * c.addListener(() => draw(c.value));
 * c.addStatusListener((s) => s === AnimationStatus.dismissed && opened());
 * void c.fling({ velocity: -1 }); // springs to 0 and ends exactly there
 * const scrim = new ColorTween({ begin: "transparent", end: "rgba(0,0,0,0.54)" });
 * scrim.css(c.value);
 * ```
 */
export {
  AnimationController,
  type AnimationControllerOptions,
  AnimationStatus,
  type AnimationStatusListener,
} from "./animation_controller";
export { Cubic, type Curve, Curves, FlippedCurve, Interval } from "./curves";
export { Ticker, type TickerCallback } from "./ticker";
export { Animatable, ColorTween, CurveTween, Tween, type ValueSource } from "./tween";
