import { Component, createRef } from "preact";
import { type CoverPlacement, coverPlacement, decodeSize } from "./cover_geometry";
import { imageSize } from "./image_size";
import { consoleLine } from "../../toolkit/logger";
import { whenIdle } from "../../toolkit/scheduling/when_idle";
import {
  borrowOffscreenPicture,
  type OffscreenPicture,
  PictureWorkerUnavailable,
} from "../../toolkit/painting/offscreen_picture";
import { kMissingPictureBackground } from "./broken_image";

export interface CoverPictureProps {
  /** Address of the picture (WebP or PNG). */
  src: string;
  /** Fractional placement of the picture in its box (see coverPlacement). */
  align: { dx: number; dy: number };
  /** Given the component while it is mounted, for `setAlign` (components take no `ref`). */
  handleRef?: { current: CoverPicture | null };
  /**
   * Whether the picture is drawn (the default). A picture not drawn holds no pixels and its
   * box shows nothing: for one kept out of view, ready to be drawn again.
   */
  held?: boolean;
}

/**
 * The longest a picture taken back into view waits for an idle moment before its decode is
 * asked for: it is still a page or more away, and the decode itself runs in a worker.
 */
const kHeldDecodeWaitMs = 100;

/** The files themselves are small (tens of KiB) and kept, so a rebuilt page fetches nothing. */
const files = new Map<string, Promise<Blob>>();

function file(src: string): Promise<Blob> {
  let blob = files.get(src);
  if (!blob) {
    blob = fetch(src).then((r) => {
      if (!r.ok) throw new Error(`${src}: HTTP ${r.status}`);
      return r.blob();
    });
    files.set(src, blob);
    blob.catch(() => files.delete(src));
  }
  return blob;
}

/**
 * A picture scaled to cover its box, decoded off the main thread straight to the size it is
 * drawn at and held by this component alone: when the component goes (a page leaving the
 * pager's cache extent), its pixels go with it. Moving the picture within its box (parallax)
 * only moves the canvas; nothing is decoded or scaled again.
 */
export class CoverPicture extends Component<CoverPictureProps> {
  private readonly _box = createRef<HTMLDivElement>();
  /** The canvas in the box: lent by the picture worker where it can draw, else our own. */
  private _canvas: HTMLCanvasElement | null = null;
  private _observer: ResizeObserver | null = null;
  private _boxSize: { width: number; height: number } | null = null;
  private _natural: { width: number; height: number } | null = null;
  private _decodedAs = "";
  /** Bumped by every new decode and at unmount, so a late decode is dropped. */
  private _generation = 0;
  /** The placement drawn: the props' at each build, or one set since by `setAlign`. */
  private _align: { dx: number; dy: number };
  /** Whether the pixels are kept: the props' at each build, or one set since by `setHeld`. */
  private _held: boolean;
  /** Calls off a decode that `setHeld` put off to an idle moment. */
  private _cancelHeldDecode: (() => void) | null = null;

  constructor(props: CoverPictureProps) {
    super(props);
    this._align = props.align;
    this._held = props.held ?? true;
  }

  /**
   * Draws the picture again, or gives its pixels back, without a build (a scroll tick taking a
   * page near the view or away from it). Only messages go: the canvas stays. The decode is
   * asked for in the next idle moment rather than in the tick, whose frame is busy enough.
   */
  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    this._cancelHeldDecode?.();
    this._cancelHeldDecode = null;
    if (held) {
      this._cancelHeldDecode = whenIdle(
        () => {
          this._cancelHeldDecode = null;
          void this._decode();
        },
        { timeoutMs: kHeldDecodeWaitMs },
      );
      return;
    }
    // A decode on its way is dropped when it comes.
    this._generation += 1;
    this._decodedAs = "";
    if (this._canvas) this._canvas.style.visibility = "hidden";
    if (this._offscreen) this._offscreen.clear();
    else this._canvas?.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  }

  /** Moves the picture within its box at once, without a build (a scroll tick's parallax). */
  setAlign(align: { dx: number; dy: number }): void {
    if (align.dx === this._align.dx && align.dy === this._align.dy) return;
    this._align = align;
    this._place();
  }

  /** The worker that draws the canvas, where the browser can hand it one. */
  private _offscreen: OffscreenPicture | null = null;

  override componentDidMount(): void {
    if (this.props.handleRef) this.props.handleRef.current = this;
    const box = this._box.current;
    if (!box) return;
    this._offscreen = borrowOffscreenPicture();
    this._putCanvas(box, this._offscreen?.canvas ?? document.createElement("canvas"));
    if (typeof ResizeObserver === "function") {
      // Its first report comes after the next layout: a page built mid-swipe forces none.
      this._observer = new ResizeObserver(([entry]) => {
        const size = entry?.contentRect;
        if (size) this._measure(Math.round(size.width), Math.round(size.height));
      });
      this._observer.observe(box);
    } else {
      this._measure(box.offsetWidth, box.offsetHeight);
    }
  }

  override componentDidUpdate(previous: CoverPictureProps): void {
    this._align = this.props.align;
    if ((previous.held ?? true) !== (this.props.held ?? true))
      this.setHeld(this.props.held ?? true);
    if (previous.src !== this.props.src) {
      if (this._canvas) this._canvas.dataset.coverPicture = this.props.src;
      this._natural = null;
      this._decodedAs = "";
      void this._decode();
    }
    this._place();
  }

  override componentWillUnmount(): void {
    if (this.props.handleRef?.current === this) this.props.handleRef.current = null;
    this._cancelHeldDecode?.();
    this._generation += 1;
    this._observer?.disconnect();
    // Gives the pixels back now rather than whenever the element is collected.
    if (this._offscreen) this._offscreen.release();
    else this._canvas?.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
    this._canvas = null;
  }

  private _putCanvas(box: HTMLDivElement, canvas: HTMLCanvasElement): void {
    canvas.dataset.coverPicture = this.props.src;
    // Hidden until its picture is on it: a lent canvas may still hold its last one.
    canvas.style.cssText =
      "position: absolute; left: 0; top: 0; width: 0; height: 0; visibility: hidden";
    box.appendChild(canvas);
    this._canvas = canvas;
  }

  /**
   * The picture worker could not start: the lent canvas goes back, and the picture is drawn
   * here on a canvas of our own, as where the browser lends none.
   */
  private _drawOnPage(): void {
    const box = this._box.current;
    this._offscreen?.release();
    this._offscreen = null;
    this._canvas?.remove();
    this._canvas = null;
    if (!box) return;
    this._putCanvas(box, document.createElement("canvas"));
    this._decodedAs = "";
    void this._decode();
  }

  /** Takes the box's layout size: a scaled card or a turned frame draws the same pixels. */
  private _measure(width: number, height: number): void {
    if (width === 0 || height === 0) return;
    this._boxSize = { width, height };
    this._place();
    void this._decode();
  }

  private _placement(): CoverPlacement | null {
    if (!this._boxSize || !this._natural) return null;
    return coverPlacement(this._boxSize, this._natural, this._align);
  }

  private _place(): void {
    const canvas = this._canvas;
    const p = this._placement();
    if (!canvas || !p) return;
    canvas.style.width = `${p.width}px`;
    canvas.style.height = `${p.height}px`;
    canvas.style.transform = `translate(${p.left}px, ${p.top}px)`;
  }

  private async _decode(): Promise<void> {
    if (!this._held) return;
    const src = this.props.src;
    const generation = ++this._generation;
    try {
      const blob = await file(src);
      if (generation !== this._generation) return;
      this._natural ??= imageSize(new Uint8Array(await blob.slice(0, 64).arrayBuffer()));
      if (!this._natural) {
        const probe = await createImageBitmap(blob);
        this._natural = { width: probe.width, height: probe.height };
        probe.close();
      }
      const p = this._placement();
      const canvas = this._canvas;
      if (!p || !canvas || generation !== this._generation) return;
      this._place();
      const size = decodeSize(p, this._natural, devicePixelRatio || 1);
      const key = `${src} ${size.width}x${size.height}`;
      if (key === this._decodedAs) return;
      if (this._offscreen) {
        await this._offscreen.show(blob, size.width, size.height);
        if (generation !== this._generation) return;
        this._decodedAs = key;
        canvas.style.visibility = "";
        return;
      }
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
      if (generation !== this._generation) {
        bitmap.close();
        return;
      }
      // Handed over, not copied: the canvas shows the decoded pixels themselves.
      const context = canvas.getContext("bitmaprenderer");
      if (!context) {
        bitmap.close();
        return;
      }
      context.transferFromImageBitmap(bitmap);
      this._decodedAs = key;
      canvas.style.visibility = "";
    } catch (error) {
      if (generation !== this._generation) return;
      // Told once, where the worker failed; this picture is drawn here instead.
      if (error instanceof PictureWorkerUnavailable) return this._drawOnPage();
      consoleLine.warn(`picture ${src} not shown:`, error);
      // A picture that cannot be shown leaves the dark ground, never an empty hole.
      if (this._box.current) this._box.current.style.background = kMissingPictureBackground;
    }
  }

  override render() {
    return (
      <div
        ref={this._box}
        aria-hidden="true"
        // The canvas is put in by the component itself (see componentDidMount).
        style={{ position: "absolute", inset: "0", overflow: "hidden" }}
      />
    );
  }
}
