/**
 * What plays a `LottieView`'s animation once the animation player has come: it makes the
 * player's animation on the view's canvas, draws the frames its controller answers, and
 * decides when frames are drawn at all. It comes with the player, in the same lazily loaded
 * code, so the first screens carry only the view's box.
 */
import lottie from "lottie-web/build/player/lottie_light_canvas";
import type { AnimationConfigWithData } from "lottie-web";
import { longestStep, sleepBetweenFrames } from "./frame_pacing";
import { inFreeMoment } from "./free_moment";
import { type LottieController, type LottieTarget, readMarkers } from "./lottie_controller";
import type { LottieFit, LottieViewProps } from "./lottie_view";
import type { Route } from "./navigation/route";
import { BlurredCopy } from "./painting/blurred_copy";
import { UserMotion } from "./user_motion";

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
  private item: AnimationItem | null = null;
  private target: LottieTarget | null = null;
  private frameHandle: number | null = null;
  private waitHandle: ReturnType<typeof setTimeout> | null = null;
  /** Calls off a frame put off while the person moves something (see `putOffWhileMoving`). */
  private cancelPutOff: (() => void) | null = null;
  /** A frame is put off, or running after it was: it draws, whatever moves. */
  private putOff = false;
  /** How long the last frame took to draw, in milliseconds: the free moment it needs. */
  private drawMs = 0;
  private lastTime: number | null = null;
  private disposed = false;
  /** The canvas lottie draws on when the view blurs; the shown canvas otherwise. */
  private readonly scratch: HTMLCanvasElement;
  private readonly blurred = new BlurredCopy();
  private lastFrame: number | null = null;
  private onScreen = true;
  private reducedMotion = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly view: LottieDriverView,
    private readonly data: unknown,
  ) {
    this.scratch = (view.props.blur ?? 0) > 0 ? document.createElement("canvas") : view.canvas;
    this.watch();
    void this.start();
  }

  /** The view's `paused` changed. */
  update(): void {
    if (this.running) this.startLoop();
    else this.stopLoop();
  }

  dispose(): void {
    this.disposed = true;
    this.stopLoop();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.item?.destroy();
    this.item = null;
    this.target = null;
  }

  /** Whether frames are to be drawn now. */
  private get running(): boolean {
    return (
      this.target !== null &&
      !this.disposed &&
      !this.view.props.paused &&
      !this.reducedMotion &&
      this.onScreen &&
      (this.view.route?.drawn ?? true) &&
      document.visibilityState !== "hidden"
    );
  }

  /** Listens to everything that decides whether the animation is seen. */
  private watch(): void {
    const onChange = () => this.update();
    const route = this.view.route;
    if (route) {
      route.addDrawnListener(onChange);
      this.cleanups.push(() => route.removeDrawnListener(onChange));
    }
    document.addEventListener("visibilitychange", onChange);
    this.cleanups.push(() => document.removeEventListener("visibilitychange", onChange));
    const box = this.view.box;
    if (typeof IntersectionObserver === "function") {
      const observer = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry) this.onScreen = entry.isIntersecting;
        this.update();
      });
      observer.observe(box);
      this.cleanups.push(() => observer.disconnect());
    }
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(() => this.resize());
      observer.observe(box);
      this.cleanups.push(() => observer.disconnect());
    }
    const query = reducedMotionQuery();
    if (query) {
      this.reducedMotion = query.matches;
      const onQuery = () => {
        this.reducedMotion = query.matches;
        if (this.reducedMotion) this.view.controller.settle();
        this.update();
      };
      query.addEventListener("change", onQuery);
      this.cleanups.push(() => query.removeEventListener("change", onQuery));
    }
  }

  private async start(): Promise<void> {
    const { controller, props } = this.view;
    try {
      this.sizeCanvases();
      const item = this.createItem();
      await whenLoaded(item);
      if (this.disposed) return;
      const target: LottieTarget = {
        frameRate: item.frameRate,
        totalFrames: item.totalFrames,
        markers: readMarkers(this.data),
        drawFrame: (frame) => this.draw(frame),
      };
      this.target = target;
      controller.initialize(target);
      if (!controller.isActive && props.animation !== undefined) {
        controller.play(props.animation, { loop: props.loop ?? false });
      }
      if (this.reducedMotion) controller.settle();
      this.update();
    } catch (error) {
      if (!this.disposed) controller.fail(props.animation ?? "", error);
    }
  }

  private resolution(): number {
    return this.view.props.resolution ?? devicePixelRatio ?? 1;
  }

  /** Gives the canvases the box's size at the view's resolution; answers whether it changed. */
  private sizeCanvases(): boolean {
    const { box, canvas: shown } = this.view;
    // Layout sizes, not the bounding box: the frame may be turned.
    const r = this.resolution();
    const width = Math.max(1, Math.round(box.offsetWidth * r));
    const height = Math.max(1, Math.round(box.offsetHeight * r));
    const canvases = this.scratch !== shown ? [shown, this.scratch] : [shown];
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
  private createItem(): AnimationItem {
    const scratch = this.scratch;
    const context = scratch.getContext("2d", {
      willReadFrequently: scratch !== this.view.canvas && BlurredCopy.readsSource(),
    });
    if (!context) throw new Error("no 2d canvas");
    // Drawn on a context of our own, without a container: the view sizes the canvas.
    const config = {
      renderer: "canvas",
      loop: false,
      autoplay: false,
      animationData: this.data,
      rendererSettings: {
        context,
        clearCanvas: true,
        preserveAspectRatio: ASPECT[this.view.props.fit ?? "contain"],
      },
    };
    this.item?.destroy();
    const item = lottie.loadAnimation(config as unknown as AnimationConfigWithData<"canvas">);
    this.item = item;
    return item;
  }

  private resize(): void {
    if (!this.sizeCanvases() || !this.item) return;
    this.createItem();
    if (this.lastFrame !== null) this.draw(this.lastFrame);
  }

  private draw(frame: number): void {
    this.lastFrame = frame;
    this.item?.goToAndStop(frame, true);
    this.present();
  }

  /** Blurs the scratch rendering over the background onto the shown canvas. */
  private present(): void {
    const { canvas: shown, props } = this.view;
    const blur = props.blur ?? 0;
    if (this.scratch === shown || !(blur > 0)) return;
    this.blurred.draw(this.scratch, shown, blur * this.resolution(), props.background ?? "#000");
  }

  private startLoop(): void {
    if (this.frameHandle !== null || this.waitHandle !== null || this.putOff) return;
    // Time does not run while nothing is drawn: the animation goes on from where it stopped.
    this.lastTime = null;
    const tick = (now: number) => {
      this.frameHandle = null;
      if (!this.running || this.putOffWhileMoving(tick)) return;
      const target = this.target;
      if (this.lastTime !== null && target) {
        const elapsed = (now - this.lastTime) / 1000;
        const started = performance.now();
        if (elapsed > 0)
          this.view.controller.advance(
            target,
            Math.min(elapsed, longestStep(this.view.props.maxFps)),
          );
        this.drawMs = performance.now() - started;
      }
      this.lastTime = now;
      this.next(tick);
    };
    this.frameHandle = requestAnimationFrame(tick);
  }

  /**
   * While a finger is down or a list settles, a view drawing few frames a second draws its
   * next one in the first free moment long enough for it rather than inside a frame of that
   * motion, and at most one of its intervals late. It is timed by the clock when it draws, and
   * a step of up to two intervals is kept whole (`longestStep`), so the animation looks and
   * runs the same. Answers whether the frame was put off.
   */
  private putOffWhileMoving(tick: (now: number) => void): boolean {
    const maxFps = this.view.props.maxFps;
    if (this.putOff || !maxFps || !UserMotion.instance.active) return false;
    this.putOff = true;
    this.cancelPutOff = inFreeMoment(
      (now) => {
        this.cancelPutOff = null;
        tick(now);
        this.putOff = false;
      },
      () => this.drawMs,
      1000 / maxFps,
    );
    return true;
  }

  /**
   * Asks for the next frame; with a frame-rate cap the page sleeps in between instead of
   * waking at every frame of the display only to skip it.
   */
  private next(tick: (now: number) => void): void {
    const maxFps = this.view.props.maxFps;
    if (!maxFps) {
      this.frameHandle = requestAnimationFrame(tick);
      return;
    }
    this.waitHandle = setTimeout(() => {
      this.waitHandle = null;
      if (this.running) this.frameHandle = requestAnimationFrame(tick);
    }, sleepBetweenFrames(maxFps));
  }

  private stopLoop(): void {
    if (this.frameHandle !== null) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = null;
    if (this.waitHandle !== null) clearTimeout(this.waitHandle);
    this.waitHandle = null;
    this.cancelPutOff?.();
    this.cancelPutOff = null;
    this.putOff = false;
  }
}

function whenLoaded(item: AnimationItem): Promise<void> {
  if (item.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    item.addEventListener("DOMLoaded", () => resolve());
    item.addEventListener("data_failed", () => reject(new Error("animation data failed")));
  });
}
