/**
 * Copies a small canvas onto another, over a background colour and blurred, with edges that
 * repeat their outermost pixels (as a backdrop blur does) instead of fading out. The canvas's
 * own filter does the blur where the browser has one; elsewhere a box blur on the CPU does.
 */
import { blurRgba } from "./box_blur";

/** Whether 2D canvases take a CSS filter (not Safari before 18). */
export function canvasFiltersSupported(): boolean {
  return (
    typeof CanvasRenderingContext2D !== "undefined" &&
    "filter" in CanvasRenderingContext2D.prototype
  );
}

export class BlurredCopy {
  private _pad: HTMLCanvasElement | null = null;
  private _buffer: Uint8ClampedArray | null = null;

  /** Whether the source canvas must be read back (its context wants `willReadFrequently`). */
  static readsSource(): boolean {
    return !canvasFiltersSupported();
  }

  /** Draws `source` onto `target` (same size) over `background`, blurred by `sigma` pixels. */
  draw(source: HTMLCanvasElement, target: HTMLCanvasElement, sigma: number, background: string) {
    if (canvasFiltersSupported()) this._drawFiltered(source, target, sigma, background);
    else this._drawOnCpu(source, target, sigma, background);
  }

  private _drawFiltered(
    source: HTMLCanvasElement,
    target: HTMLCanvasElement,
    sigma: number,
    background: string,
  ): void {
    const { width: w, height: h } = source;
    const m = Math.ceil(3 * sigma);
    this._pad ??= document.createElement("canvas");
    const pad = this._pad;
    if (pad.width !== w + 2 * m || pad.height !== h + 2 * m) {
      pad.width = w + 2 * m;
      pad.height = h + 2 * m;
    }
    const p = pad.getContext("2d");
    const out = target.getContext("2d");
    if (!p || !out) return;
    p.fillStyle = background;
    p.fillRect(0, 0, pad.width, pad.height);
    p.drawImage(source, m, m);
    // The outermost rows and columns, stretched over the margin, then the corners.
    p.drawImage(source, 0, 0, 1, h, 0, m, m, h);
    p.drawImage(source, w - 1, 0, 1, h, w + m, m, m, h);
    p.drawImage(source, 0, 0, w, 1, m, 0, w, m);
    p.drawImage(source, 0, h - 1, w, 1, m, h + m, w, m);
    p.drawImage(source, 0, 0, 1, 1, 0, 0, m, m);
    p.drawImage(source, w - 1, 0, 1, 1, w + m, 0, m, m);
    p.drawImage(source, 0, h - 1, 1, 1, 0, h + m, m, m);
    p.drawImage(source, w - 1, h - 1, 1, 1, w + m, h + m, m, m);
    // Set once and kept: the target is drawn by this copy alone, and setting a filter anew
    // makes the browser bring the document's styles up to date to resolve it, in every frame.
    const filter = `blur(${sigma}px)`;
    if (out.filter !== filter) out.filter = filter;
    out.drawImage(pad, -m, -m);
  }

  private _drawOnCpu(
    source: HTMLCanvasElement,
    target: HTMLCanvasElement,
    sigma: number,
    background: string,
  ): void {
    const context = source.getContext("2d", { willReadFrequently: true });
    const out = target.getContext("2d");
    if (!context || !out) return;
    const { width, height } = source;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = "destination-over";
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
    context.restore();
    const image = context.getImageData(0, 0, width, height);
    if (this._buffer?.length !== image.data.length) {
      this._buffer = new Uint8ClampedArray(image.data.length);
    }
    blurRgba(image.data, width, height, sigma, this._buffer);
    out.putImageData(image, 0, 0);
  }
}
