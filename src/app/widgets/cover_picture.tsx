import { Component, createRef } from "preact";
import { type CoverPlacement, coverPlacement, decodeSize } from "./cover_geometry";
import { imageSize } from "./image_size";
import { consoleLine } from "../../toolkit/logger";
import { whenIdle } from "../../toolkit/when_idle";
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
  private readonly box = createRef<HTMLDivElement>();
  /** The canvas in the box: lent by the picture worker where it can draw, else our own. */
  private canvas: HTMLCanvasElement | null = null;
  private observer: ResizeObserver | null = null;
  private boxSize: { width: number; height: number } | null = null;
  private natural: { width: number; height: number } | null = null;
  private decodedAs = "";
  /** Bumped by every new decode and at unmount, so a late decode is dropped. */
  private generation = 0;
  /** The placement drawn: the props' at each build, or one set since by `setAlign`. */
  private align: { dx: number; dy: number };
  /** Whether the pixels are kept: the props' at each build, or one set since by `setHeld`. */
  private held: boolean;
  /** Calls off a decode that `setHeld` put off to an idle moment. */
  private cancelHeldDecode: (() => void) | null = null;

  constructor(props: CoverPictureProps) {
    super(props);
    this.align = props.align;
    this.held = props.held ?? true;
  }

  /**
   * Draws the picture again, or gives its pixels back, without a build (a scroll tick taking a
   * page near the view or away from it). Only messages go: the canvas stays. The decode is
   * asked for in the next idle moment rather than in the tick, whose frame is busy enough.
   */
  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.cancelHeldDecode?.();
    this.cancelHeldDecode = null;
    if (held) {
      this.cancelHeldDecode = whenIdle(
        () => {
          this.cancelHeldDecode = null;
          void this.decode();
        },
        { timeoutMs: kHeldDecodeWaitMs },
      );
      return;
    }
    // A decode on its way is dropped when it comes.
    this.generation += 1;
    this.decodedAs = "";
    if (this.canvas) this.canvas.style.visibility = "hidden";
    if (this.offscreen) this.offscreen.clear();
    else this.canvas?.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  }

  /** Moves the picture within its box at once, without a build (a scroll tick's parallax). */
  setAlign(align: { dx: number; dy: number }): void {
    if (align.dx === this.align.dx && align.dy === this.align.dy) return;
    this.align = align;
    this.place();
  }

  /** The worker that draws the canvas, where the browser can hand it one. */
  private offscreen: OffscreenPicture | null = null;

  override componentDidMount(): void {
    if (this.props.handleRef) this.props.handleRef.current = this;
    const box = this.box.current;
    if (!box) return;
    this.offscreen = borrowOffscreenPicture();
    this.putCanvas(box, this.offscreen?.canvas ?? document.createElement("canvas"));
    if (typeof ResizeObserver === "function") {
      // Its first report comes after the next layout: a page built mid-swipe forces none.
      this.observer = new ResizeObserver(([entry]) => {
        const size = entry?.contentRect;
        if (size) this.measure(Math.round(size.width), Math.round(size.height));
      });
      this.observer.observe(box);
    } else {
      this.measure(box.offsetWidth, box.offsetHeight);
    }
  }

  override componentDidUpdate(previous: CoverPictureProps): void {
    this.align = this.props.align;
    if ((previous.held ?? true) !== (this.props.held ?? true))
      this.setHeld(this.props.held ?? true);
    if (previous.src !== this.props.src) {
      if (this.canvas) this.canvas.dataset.coverPicture = this.props.src;
      this.natural = null;
      this.decodedAs = "";
      void this.decode();
    }
    this.place();
  }

  override componentWillUnmount(): void {
    if (this.props.handleRef?.current === this) this.props.handleRef.current = null;
    this.cancelHeldDecode?.();
    this.generation += 1;
    this.observer?.disconnect();
    // Gives the pixels back now rather than whenever the element is collected.
    if (this.offscreen) this.offscreen.release();
    else this.canvas?.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
    this.canvas = null;
  }

  private putCanvas(box: HTMLDivElement, canvas: HTMLCanvasElement): void {
    canvas.dataset.coverPicture = this.props.src;
    // Hidden until its picture is on it: a lent canvas may still hold its last one.
    canvas.style.cssText =
      "position: absolute; left: 0; top: 0; width: 0; height: 0; visibility: hidden";
    box.appendChild(canvas);
    this.canvas = canvas;
  }

  /**
   * The picture worker could not start: the lent canvas goes back, and the picture is drawn
   * here on a canvas of our own, as where the browser lends none.
   */
  private drawOnPage(): void {
    const box = this.box.current;
    this.offscreen?.release();
    this.offscreen = null;
    this.canvas?.remove();
    this.canvas = null;
    if (!box) return;
    this.putCanvas(box, document.createElement("canvas"));
    this.decodedAs = "";
    void this.decode();
  }

  /** Takes the box's layout size: a scaled card or a turned frame draws the same pixels. */
  private measure(width: number, height: number): void {
    if (width === 0 || height === 0) return;
    this.boxSize = { width, height };
    this.place();
    void this.decode();
  }

  private placement(): CoverPlacement | null {
    if (!this.boxSize || !this.natural) return null;
    return coverPlacement(this.boxSize, this.natural, this.align);
  }

  private place(): void {
    const canvas = this.canvas;
    const p = this.placement();
    if (!canvas || !p) return;
    canvas.style.width = `${p.width}px`;
    canvas.style.height = `${p.height}px`;
    canvas.style.transform = `translate(${p.left}px, ${p.top}px)`;
  }

  private async decode(): Promise<void> {
    if (!this.held) return;
    const src = this.props.src;
    const generation = ++this.generation;
    try {
      const blob = await file(src);
      if (generation !== this.generation) return;
      this.natural ??= imageSize(new Uint8Array(await blob.slice(0, 64).arrayBuffer()));
      if (!this.natural) {
        const probe = await createImageBitmap(blob);
        this.natural = { width: probe.width, height: probe.height };
        probe.close();
      }
      const p = this.placement();
      const canvas = this.canvas;
      if (!p || !canvas || generation !== this.generation) return;
      this.place();
      const size = decodeSize(p, this.natural, devicePixelRatio || 1);
      const key = `${src} ${size.width}x${size.height}`;
      if (key === this.decodedAs) return;
      if (this.offscreen) {
        await this.offscreen.show(blob, size.width, size.height);
        if (generation !== this.generation) return;
        this.decodedAs = key;
        canvas.style.visibility = "";
        return;
      }
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
      if (generation !== this.generation) {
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
      this.decodedAs = key;
      canvas.style.visibility = "";
    } catch (error) {
      if (generation !== this.generation) return;
      // Told once, where the worker failed; this picture is drawn here instead.
      if (error instanceof PictureWorkerUnavailable) return this.drawOnPage();
      consoleLine.warn(`picture ${src} not shown:`, error);
      // A picture that cannot be shown leaves the dark ground, never an empty hole.
      if (this.box.current) this.box.current.style.background = kMissingPictureBackground;
    }
  }

  override render() {
    return (
      <div
        ref={this.box}
        aria-hidden="true"
        // The canvas is put in by the component itself (see componentDidMount).
        style={{ position: "absolute", inset: "0", overflow: "hidden" }}
      />
    );
  }
}
