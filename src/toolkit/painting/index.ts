/** Custom painting: colours, linear gradients, arcs and circles on canvases sized for the screen. */
export { Canvas, prepareCanvas } from "./canvas";
export { Color, type ColorLike, toColor } from "./color";
export { CustomPaint, type CustomPainter, type CustomPaintProps } from "./custom_paint";
export {
  type Point,
  type Rect,
  rectBottomCenter,
  rectCenter,
  rectFromCircle,
  type Size,
} from "./geometry";
export { LinearGradient, type Paint, type PaintingStyle } from "./paint";
