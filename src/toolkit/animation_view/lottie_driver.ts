/**
 * What plays a `LottieView`'s animation once the animation player has come: it makes the
 * player's animation on the view's canvas, draws the frames its controller answers, and
 * decides when frames are drawn at all. It comes with the player, in the same lazily loaded
 * code, so the first screens carry only the view's box.
 */
import lottie from "lottie-web/build/player/lottie_light_canvas";
import type { AnimationConfigWithData } from "lottie-web";
import { longestStep, sleepBetweenFrames } from "../scheduling/frame_pacing";
import { nextFrame } from "../scheduling/frames";
import { inFreeMoment } from "../scheduling/free_moment";
import { later, type TimerHandle } from "../scheduling/page_timers";
import { type LottieController, type LottieTarget, readMarkers } from "./lottie_controller";
import type { LottieFit, LottieViewProps } from "./lottie_view_props";
import type { Route } from "../navigation/route";
import { BlurredCopy } from "../painting/blurred_copy";
import { UserMotion } from "../scheduling/user_motion";

/** What the driver reads from its view; `props` are read afresh each time. */
export interface LottieDriverView {
  readonly props: LottieViewProps;
  readonly box: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly controller: LottieController;
  readonly route: Route | null;
}

type AnimationItem = ReturnType<typeof lottie.loadAnimation>;

const ASPECT: Record<LottieFit, string> = {
  fill: "none",
  contain: "xMidYMid meet",
  cover: "xMidYMid slice",
};

function reducedMotionQuery(): MediaQueryList | null {
  return typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
}

/**
 * Nothing that cannot be seen is drawn: frames stop while the page is hidden, while the view
 * is off screen, while a screen above hides its route, and while it is paused, and go on from
 * where they were. For people who asked for less motion a looping animation shows its first
 * frame still and one that ends goes to its end at once. A broken file draws nothing and
 * counts as finished, so that nothing waits on it.
 */
export class LottieDriver {
  private _item: AnimationItem | null = null;
  private _target: LottieTarget | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _waitHandle: TimerHandle | null = null;
  /** Calls off a frame put off while the person moves something (see `putOffWhileMoving`). */
  private _cancelPutOff: (() => void) | null = null;
  /** A frame is put off, or running after it was: it draws, whatever moves. */
  private _putOff = false;
  /** How long the last frame took to draw, in milliseconds: the free moment it needs. */
  private _drawMs = 0;
  private _lastTime: number | null = null;
  private _disposed = false;
  /** The canvas lottie draws on when the view blurs; the shown canvas otherwise. */
  private readonly _scratch: HTMLCanvasElement;
  private readonly _blurred = new BlurredCopy();
  private _lastFrame: number | null = null;
  private _onScreen = true;
  private _reducedMotion = false;
  private readonly _cleanups: (() => void)[] = [];

  constructor(
    private readonly _view: LottieDriverView,
    private readonly _data: unknown,
  ) {
    this._scratch = (_view.props.blur ?? 0) > 0 ? document.createElement("canvas") : _view.canvas;
    this._watch();
    void this._start();
  }

  /** The view's `paused` changed. */
  update(): void {
    if (this._running) this._startLoop();
    else this._stopLoop();
  }

  dispose(): void {
    this._disposed = true;
    this._stopLoop();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._item?.destroy();
    this._item = null;
    this._target = null;
  }

  /** Whether frames are to be drawn now. */
  private get _running(): boolean {
    return (
      this._target !== null &&
      !this._disposed &&
      !this._view.props.paused &&
      !this._reducedMotion &&
      this._onScreen &&
      (this._view.route?.drawn ?? true) &&
      document.visibilityState !== "hidden"
    );
  }

  /** Listens to everything that decides whether the animation is seen. */
  private _watch(): void {
    const onChange = () => this.update();
    const route = this._view.route;
    if (route) {
      route.addDrawnListener(onChange);
      this._cleanups.push(() => route.removeDrawnListener(onChange));
    }
    document.addEventListener("visibilitychange", onChange);
    this._cleanups.push(() => document.removeEventListener("visibilitychange", onChange));
    const box = this._view.box;
    if (typeof IntersectionObserver === "function") {
      const observer = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry) this._onScreen = entry.isIntersecting;
        this.update();
      });
      observer.observe(box);
      this._cleanups.push(() => observer.disconnect());
    }
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(() => this._resize());
      observer.observe(box);
      this._cleanups.push(() => observer.disconnect());
    }
    const query = reducedMotionQuery();
    if (query) {
      this._reducedMotion = query.matches;
      const onQuery = () => {
        this._reducedMotion = query.matches;
        if (this._reducedMotion) this._view.controller.settle();
        this.update();
      };
      query.addEventListener("change", onQuery);
      this._cleanups.push(() => query.removeEventListener("change", onQuery));
    }
  }

  private async _start(): Promise<void> {
    const { controller, props } = this._view;
    try {
      this._sizeCanvases();
      const item = this._createItem();
      await whenLoaded(item);
      if (this._disposed) return;
      const target: LottieTarget = {
        frameRate: item.frameRate,
        totalFrames: item.totalFrames,
        markers: readMarkers(this._data),
        drawFrame: (frame) => this._draw(frame),
      };
      this._target = target;
      controller.initialize(target);
      if (!controller.isActive && props.animation !== undefined) {
        controller.play(props.animation, { loop: props.loop ?? false });
      }
      if (this._reducedMotion) controller.settle();
      this.update();
    } catch (error) {
      if (!this._disposed) controller.fail(props.animation ?? "", error);
    }
  }

  private _resolution(): number {
    return this._view.props.resolution ?? devicePixelRatio ?? 1;
  }

  /** Gives the canvases the box's size at the view's resolution; answers whether it changed. */
  private _sizeCanvases(): boolean {
    const { box, canvas: shown } = this._view;
    // Layout sizes, not the bounding box: the frame may be turned.
    const r = this._resolution();
    const width = Math.max(1, Math.round(box.offsetWidth * r));
    const height = Math.max(1, Math.round(box.offsetHeight * r));
    const canvases = this._scratch !== shown ? [shown, this._scratch] : [shown];
    if (canvases.every((c) => c.width === width && c.height === height)) return false;
    for (const c of canvases) {
      c.width = width;
      c.height = height;
    }
    return true;
  }

  /**
   * Makes the player's animation on the scratch canvas at its present size. The player keeps
   * its own record of the canvas's state, so a canvas of a new size gets a new animation.
   */
  private _createItem(): AnimationItem {
    const scratch = this._scratch;
    const context = scratch.getContext("2d", {
      willReadFrequently: scratch !== this._view.canvas && BlurredCopy.readsSource(),
    });
    if (!context) throw new Error("no 2d canvas");
    // Drawn on a context of our own, without a container: the view sizes the canvas.
    const config = {
      renderer: "canvas",
      loop: false,
      autoplay: false,
      animationData: this._data,
      rendererSettings: {
        context,
        clearCanvas: true,
        preserveAspectRatio: ASPECT[this._view.props.fit ?? "contain"],
      },
    };
    this._item?.destroy();
    const item = lottie.loadAnimation(config as unknown as AnimationConfigWithData<"canvas">);
    this._item = item;
    return item;
  }

  private _resize(): void {
    if (!this._sizeCanvases() || !this._item) return;
    this._createItem();
    if (this._lastFrame !== null) this._draw(this._lastFrame);
  }

  private _draw(frame: number): void {
    this._lastFrame = frame;
    this._item?.goToAndStop(frame, true);
    this._present();
  }

  /** Blurs the scratch rendering over the background onto the shown canvas. */
  private _present(): void {
    const { canvas: shown, props } = this._view;
    const blur = props.blur ?? 0;
    if (this._scratch === shown || !(blur > 0)) return;
    this._blurred.draw(this._scratch, shown, blur * this._resolution(), props.background ?? "#000");
  }

  private _startLoop(): void {
    if (this._cancelFrame !== null || this._waitHandle !== null || this._putOff) return;
    // Time does not run while nothing is drawn: the animation goes on from where it stopped.
    this._lastTime = null;
    const tick = (now: number) => {
      this._cancelFrame = null;
      if (!this._running || this._putOffWhileMoving(tick)) return;
      const target = this._target;
      if (this._lastTime !== null && target) {
        const elapsed = (now - this._lastTime) / 1000;
        const started = performance.now();
        if (elapsed > 0)
          this._view.controller.advance(
            target,
            Math.min(elapsed, longestStep(this._view.props.maxFps)),
          );
        this._drawMs = performance.now() - started;
      }
      this._lastTime = now;
      this._next(tick);
    };
    this._cancelFrame = nextFrame(tick);
  }

  /**
   * While a finger is down or a list settles, a view drawing few frames a second draws its
   * next one in the first free moment long enough for it rather than inside a frame of that
   * motion, and at most one of its intervals late. It is timed by the clock when it draws, and
   * a step of up to two intervals is kept whole (`longestStep`), so the animation looks and
   * runs the same. Answers whether the frame was put off.
   */
  private _putOffWhileMoving(tick: (now: number) => void): boolean {
    const maxFps = this._view.props.maxFps;
    if (this._putOff || !maxFps || !UserMotion.instance.active) return false;
    this._putOff = true;
    this._cancelPutOff = inFreeMoment(
      (now) => {
        this._cancelPutOff = null;
        tick(now);
        this._putOff = false;
      },
      () => this._drawMs,
      1000 / maxFps,
    );
    return true;
  }

  /**
   * Asks for the next frame; with a frame-rate cap the page sleeps in between instead of
   * waking at every frame of the display only to skip it. (This is why the view runs a loop
   * of its own over the display's frames rather than the animation toolkit's ticker, which
   * wakes at every one.)
   */
  private _next(tick: (now: number) => void): void {
    const maxFps = this._view.props.maxFps;
    if (!maxFps) {
      this._cancelFrame = nextFrame(tick);
      return;
    }
    this._waitHandle = later(() => {
      this._waitHandle = null;
      if (this._running) this._cancelFrame = nextFrame(tick);
    }, sleepBetweenFrames(maxFps));
  }

  private _stopLoop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    if (this._waitHandle !== null) clearTimeout(this._waitHandle);
    this._waitHandle = null;
    this._cancelPutOff?.();
    this._cancelPutOff = null;
    this._putOff = false;
  }
}

function whenLoaded(item: AnimationItem): Promise<void> {
  if (item.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    item.addEventListener("DOMLoaded", () => resolve());
    item.addEventListener("data_failed", () => reject(new Error("animation data failed")));
  });
}
