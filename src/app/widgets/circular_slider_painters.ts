import {
  type Canvas,
  Color,
  type ColorLike,
  LinearGradient,
  type Paint,
  toColor,
} from "../../toolkit/painting";
import type { CustomPainter } from "../../toolkit/painting/custom_paint";
import {
  type Rect,
  rectBottomCenter,
  rectCenter,
  rectFromCircle,
  type Size,
} from "../../toolkit/painting/geometry";
import { type Offset, radiansToCoordinates } from "./circular_slider_geometry";

/** Colour of the selection arc at full strength. */
const kSelectionColor = new Color(0x5e, 0xeb, 0xc9, 204);
const kHandleRadius = 9;
const kHandleRingWidth = 2;
const kHandleRingAlpha = 60;
/** The keyboard focus ring round the handle's path: light, 2 wide, a little clear of it. */
const kFocusRingColor = "#ffffff";
const kFocusRingWidth = 2;
const kFocusRingGap = 3;

/**
 * Outlines the band the handle runs along (the lower half of the ring, with round ends), so
 * that the keyboard focus shows the dial's own shape rather than its square box.
 */
function paintFocusRing(
  ctx: CanvasRenderingContext2D,
  size: Size,
  center: Offset,
  radius: number,
  reach: number,
): void {
  const room = Math.min(size.width, size.height) / 2 - kFocusRingWidth / 2;
  const outer = Math.min(radius + reach + kFocusRingGap, room);
  const inner = Math.max(radius - reach - kFocusRingGap, 0);
  const half = (outer - inner) / 2;
  const mid = inner + half;
  const { x, y } = center;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, outer, 0, Math.PI, false);
  ctx.arc(x - mid, y, half, Math.PI, 2 * Math.PI, false);
  ctx.arc(x, y, inner, Math.PI, 0, true);
  ctx.arc(x + mid, y, half, Math.PI, 2 * Math.PI, false);
  ctx.closePath();
  ctx.strokeStyle = kFocusRingColor;
  ctx.lineWidth = kFocusRingWidth;
  ctx.stroke();
  ctx.restore();
}

/** Centre and radius of the ring for a slider area: the track lies `stroke` inside its edge. */
export function ringGeometry(size: Size, strokeWidth: number): { center: Offset; radius: number } {
  return {
    center: { x: size.width / 2, y: size.height / 2 },
    radius: Math.min(size.width / 2, size.height / 2) - strokeWidth,
  };
}

/**
 * Lays the ring out for a painting of `size` and keeps its centre and radius on the painter,
 * where the slider's hit test reads them; answers the ring and its square, or null when there
 * is no room for it.
 */
function layOutRing(
  painter: { center: Offset | null; radius: number | null },
  size: Size,
  strokeWidth: number,
): { center: Offset; radius: number; rect: Rect } | null {
  const { center, radius } = ringGeometry(size, strokeWidth);
  painter.center = center;
  painter.radius = radius;
  if (radius <= 0) return null;
  return { center, radius, rect: rectFromCircle(center, radius) };
}

/** A gradient over the circle's square from its centre to the middle of its bottom edge. */
function downwardGradient(rect: Rect, from: Color, to: Color): LinearGradient {
  return new LinearGradient({
    begin: rectCenter(rect),
    end: rectBottomCenter(rect),
    colors: [from, to],
    stops: [0, 0.5],
  });
}

interface PaintRequest {
  color: Color;
  rect?: Rect;
  style?: "fill" | "stroke";
  width?: number;
}

/**
 * The paint of both painters: with a `rect`, the downward gradient from `from` to `to` laid
 * over it; without one, the plain colour. Strokes by default, `defaultWidth` wide.
 */
function gradientOrPlainPaint(
  { color, rect, style = "stroke", width }: PaintRequest,
  defaultWidth: number,
  from: Color,
  to: Color,
): Paint {
  const strokeWidth = width ?? defaultWidth;
  if (rect === undefined) return { color, style, strokeWidth };
  return { shader: downwardGradient(rect, from, to), style, strokeWidth };
}

/**
 * The track: the lower half of the circle, invisible level with the centre and at full
 * strength from halfway down. It never changes, so it never repaints.
 */
export class BasePainter implements CustomPainter {
  readonly baseColor: Color;
  readonly sliderStrokeWidth: number;
  center: Offset | null = null;
  radius: number | null = null;

  constructor(baseColor: ColorLike, sliderStrokeWidth: number) {
    this.baseColor = toColor(baseColor) ?? Color.white;
    this.sliderStrokeWidth = sliderStrokeWidth;
  }

  _getPaint(request: PaintRequest): Paint {
    const base = this.baseColor;
    return gradientOrPlainPaint(
      request,
      this.sliderStrokeWidth,
      base.withAlpha(0),
      base.withAlpha(85),
    );
  }

  paint(canvas: Canvas, size: Size): void {
    const ring = layOutRing(this, size, this.sliderStrokeWidth);
    if (ring === null) return;
    const { rect } = ring;
    canvas.drawArc(rect, 0, Math.PI, false, this._getPaint({ color: this.baseColor, rect }));
  }

  shouldRepaint(): boolean {
    return false;
  }
}

/**
 * The selection and the handle: an arc from the top clockwise by the sweep (only its part
 * below the centre shows, through the gradient) and a disc with a ring at the end angle. The
 * centre, radius and handle position of the last painting serve the slider's hit test.
 */
export class SliderPainter implements CustomPainter {
  center: Offset | null = null;
  radius: number | null = null;
  handler: Offset | null = null;

  constructor(
    readonly startAngle: number,
    readonly endAngle: number,
    readonly sweepAngle: number,
    readonly handlerColor: Color,
    readonly handlerOutterRadius: number,
    readonly sliderStrokeWidth: number,
    /** Draw the keyboard focus ring too. */
    readonly focusRing = false,
  ) {}

  _getPaint(request: PaintRequest): Paint {
    return gradientOrPlainPaint(
      request,
      this.sliderStrokeWidth,
      Color.white.withAlpha(0),
      kSelectionColor,
    );
  }

  paint(canvas: Canvas, size: Size): void {
    const ring = layOutRing(this, size, this.sliderStrokeWidth);
    if (ring === null) return;
    const { center, radius, rect } = ring;
    canvas.drawArc(
      rect,
      this.startAngle - Math.PI / 2,
      this.sweepAngle,
      false,
      this._getPaint({ color: this.handlerColor, rect }),
    );
    this.handler = radiansToCoordinates(center, this.endAngle - Math.PI / 2, radius);
    canvas.drawCircle(
      this.handler,
      kHandleRadius,
      this._getPaint({ color: this.handlerColor, style: "fill" }),
    );
    canvas.drawCircle(
      this.handler,
      this.handlerOutterRadius,
      this._getPaint({
        color: this.handlerColor.withAlpha(kHandleRingAlpha),
        width: kHandleRingWidth,
      }),
    );
    if (this.focusRing) {
      paintFocusRing(canvas.ctx, size, center, radius, Math.max(this.handlerOutterRadius, 9));
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
