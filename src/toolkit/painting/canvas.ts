import { toColor } from "./color";
import type { Point, Rect } from "./geometry";
import type { Paint } from "./paint";

/**
 * Drawing in logical pixels on a 2D context whose backing store is scaled for the device
 * pixel ratio. Angles are radians, clockwise from the right (the y axis points down).
 */
export class Canvas {
  constructor(readonly ctx: CanvasRenderingContext2D) {}

  /** An arc of the ellipse inscribed in `rect`, from `startAngle` sweeping `sweepAngle`. */
  drawArc(
    rect: Rect,
    startAngle: number,
    sweepAngle: number,
    useCenter: boolean,
    paint: Paint,
  ): void {
    const { ctx } = this;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    ctx.beginPath();
    if (useCenter) ctx.moveTo(cx, cy);
    ctx.ellipse(
      cx,
      cy,
      rect.width / 2,
      rect.height / 2,
      0,
      startAngle,
      startAngle + sweepAngle,
      sweepAngle < 0,
    );
    if (useCenter) ctx.closePath();
    this._apply(paint);
  }

  drawCircle(center: Point, radius: number, paint: Paint): void {
    const { ctx } = this;
    ctx.beginPath();
    ctx.arc(center.x, center.y, Math.max(0, radius), 0, Math.PI * 2);
    this._apply(paint);
  }

  drawLine(from: Point, to: Point, paint: Paint): void {
    const { ctx } = this;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    this._apply({ ...paint, style: "stroke" });
  }

  private _apply(paint: Paint): void {
    const { ctx } = this;
    const style = paint.shader
      ? paint.shader.createShader(ctx)
      : (toColor(paint.color ?? "#000")?.toCss() ?? "black");
    if ((paint.style ?? "fill") === "stroke") {
      ctx.strokeStyle = style;
      ctx.lineWidth = paint.strokeWidth ?? 1;
      ctx.lineCap = paint.strokeCap ?? "butt";
      ctx.stroke();
    } else {
      ctx.fillStyle = style;
      ctx.fill();
    }
  }
}

/**
 * Sizes a canvas element's backing store for its CSS size and the device pixel ratio, and
 * scales its context so that drawing is in logical pixels. Answers the context, or null when
 * the canvas has no 2D context (or no size).
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  devicePixelRatio = globalThis.devicePixelRatio || 1,
): CanvasRenderingContext2D | null {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const w = Math.max(0, Math.round(width * ratio));
  const h = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (ctx === null) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}
