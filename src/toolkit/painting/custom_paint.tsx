/*
 * Lays up to two canvases around a child and keeps their pictures current. Mounting, component
 * updates and the resize observer all lead to one private pass, which measures the box and then
 * handles the back and front layers separately. Each layer remembers the painter it last accepted,
 * and the next painter is compared with that one. Preact runs the ref callbacks before the mount
 * and update hooks, so the pass finds the current canvases.
 */
import { type ComponentChildren, Component, type CSSProperties } from "preact";
import { Canvas, prepareCanvas } from "./canvas";
import type { Size } from "./geometry";

/** Paints into a canvas of a given size; `shouldRepaint` says whether a new painter differs. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  shouldRepaint(oldDelegate: CustomPainter): boolean;
}

export interface CustomPaintProps {
  /** Painted behind the child. */
  painter?: CustomPainter | null;
  /** Painted in front of the child (it takes no pointer events). */
  foregroundPainter?: CustomPainter | null;
  children?: ComponentChildren;
  /**
   * Spread after the box's own defaults, so it can override them; the absolute layers need the box
   * to stay positioned.
   */
  style?: CSSProperties;
}

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: "0",
  width: "100%",
  height: "100%",
  pointerEvents: "none",
};

/**
 * A box that fills its parent and paints behind and in front of its child on canvases sized
 * for the device pixel ratio. It repaints on resize and when a painter asks to.
 */
export class CustomPaint extends Component<CustomPaintProps> {
  private _box: HTMLDivElement | null = null;
  private _back: HTMLCanvasElement | null = null;
  private _front: HTMLCanvasElement | null = null;
  private _paintedBack: CustomPainter | null = null;
  private _paintedFront: CustomPainter | null = null;
  private _size: Size = { width: 0, height: 0 };
  private _observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    if (typeof ResizeObserver !== "undefined" && this._box !== null) {
      this._observer = new ResizeObserver(() => this._paint(true));
      this._observer.observe(this._box);
    }
    this._paint(true);
  }

  override componentDidUpdate(): void {
    // The size is still measured here, so a changed box repaints even with the same painter.
    this._paint(false);
  }

  override componentWillUnmount(): void {
    this._observer?.disconnect();
  }

  private _paint(resized: boolean): void {
    const box = this._box;
    if (box === null) return;
    // These cover the padding box, the same area that `inset: 0` gives the layers.
    const size = { width: box.clientWidth, height: box.clientHeight };
    const sizeChanged = size.width !== this._size.width || size.height !== this._size.height;
    this._size = size;
    const force = resized || sizeChanged;
    this._paintedBack = this._paintLayer(this._back, this.props.painter, this._paintedBack, force);
    this._paintedFront = this._paintLayer(
      this._front,
      this.props.foregroundPainter,
      this._paintedFront,
      force,
    );
  }

  private _paintLayer(
    el: HTMLCanvasElement | null,
    painter: CustomPainter | null | undefined,
    painted: CustomPainter | null,
    force: boolean,
  ): CustomPainter | null {
    // Forgetting the painter means a canvas created later is painted even if the same painter
    // returns.
    if (el === null || !painter) return null;
    if (!force && painted !== null && (painted === painter || !painter.shouldRepaint(painted))) {
      // Keeps the painter that was really drawn as the baseline: if A is drawn and B is skipped, C
      // is compared with A.
      return painted;
    }
    // This also clears the canvas. A 100 by 50 box at ratio 2 gets 200 by 100 pixels, while the
    // painter still works in 100 by 50.
    const ctx = prepareCanvas(el, this._size.width, this._size.height);
    if (ctx !== null) painter.paint(new Canvas(ctx), this._size);
    return painter;
  }

  override render() {
    return (
      <div
        ref={(el) => {
          this._box = el;
        }}
        style={{ position: "relative", width: "100%", height: "100%", ...this.props.style }}
      >
        {this.props.painter ? (
          <canvas
            ref={(el) => {
              this._back = el;
            }}
            style={layerStyle}
          />
        ) : null}
        {this.props.children}
        {this.props.foregroundPainter ? (
          <canvas
            ref={(el) => {
              this._front = el;
            }}
            style={layerStyle}
          />
        ) : null}
      </div>
    );
  }
}
