import type { AnimationConfigWithData } from "lottie-web";
import { Component, type CSSProperties, createRef } from "preact";
import { longestStep, sleepBetweenFrames } from "./frame_pacing";
import { LottieController, type LottieTarget, readMarkers } from "./lottie_controller";
import { type Route, RouteContext } from "./navigation";
import { BlurredCopy } from "./painting/blurred_copy";
import { inFreeMoment } from "./free_moment";
import { UserMotion } from "./user_motion";

export { LottieController } from "./lottie_controller";

/** How the animation fills its box. */
export type LottieFit = "fill" | "contain" | "cover";

export interface LottieViewProps {
  /** Address of the animation file (Lottie JSON, whatever its extension). */
  src: string;
  /** Name of the animation (marker) to play; a controller may start its own instead. */
  animation?: string;
  /** Start the animation again when it ends. */
  loop?: boolean;
  /** Hold the current frame. */
  paused?: boolean;
  /** Times the animation; one is made for the view when none is given. */
  controller?: LottieController;
  fit?: LottieFit;
  /** Canvas pixels per CSS pixel (the device pixel ratio by default: sharp). */
  resolution?: number;
  /**
   * Draws the animation blurred by this many CSS pixels (a Gaussian's sigma), over
   * `background`. The blur runs on the small canvas of a low `resolution`, which the
   * compositor then scales up: no live blur of a full-screen layer.
   */
  blur?: number;
  /** Colour beneath the animation (needed with `blur`, which blurs it in). */
  background?: string;
  /** Draws at most this many frames a second (a slow or blurred background needs few). */
  maxFps?: number;
  class?: string;
  style?: CSSProperties;
}

const ASPECT: Record<LottieFit, string> = {
  fill: "none",
  contain: "xMidYMid meet",
  cover: "xMidYMid slice",
};

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light_canvas").default;
type AnimationItem = ReturnType<LottiePlayer["loadAnimation"]>;

let playerModule: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  // The player is loaded on first use, so the first screens never wait for it.
  playerModule ??= import("./lottie_player").then((m) => m.default);
  return playerModule;
}

function reducedMotionQuery(): MediaQueryList | null {
  return typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
}

/**
 * Plays one named animation of a Lottie file on a canvas, timed by a `LottieController` that
 * is told when the animation has finished. A missing or broken file draws nothing and counts as
 * finished, so that nothing waits on it.
 *
 * Nothing that cannot be seen is drawn: the view stops its frames while its page is hidden,
 * while it is off screen, while a screen above hides its route, and while it is paused, and
 * goes on from where it was. For people who asked for less motion a looping animation shows
 * its first frame still and one that ends goes to its end at once.
 */
export class LottieView extends Component<LottieViewProps> {
  static override contextType = RouteContext;

  private readonly box = createRef<HTMLDivElement>();
  private readonly canvas = createRef<HTMLCanvasElement>();
  private item: AnimationItem | null = null;
  private target: LottieTarget | null = null;
  private ownController: LottieController | null = null;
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
  private scratch: HTMLCanvasElement | null = null;
  private readonly blurred = new BlurredCopy();
  private data: unknown = null;
  private player: LottiePlayer | null = null;
  private lastFrame: number | null = null;
  private onScreen = true;
  private reducedMotion = false;
  private readonly cleanups: (() => void)[] = [];

  private get controller(): LottieController {
    if (this.props.controller) return this.props.controller;
    this.ownController ??= new LottieController();
    return this.ownController;
  }

  private get route(): Route | null {
    return (this.context as Route | null) ?? null;
  }

  override componentDidMount(): void {
    this.watch();
    void this.load();
  }

  override componentDidUpdate(previous: LottieViewProps): void {
    if (previous.paused !== this.props.paused) this.update();
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    this.stopLoop();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.controller.detach();
    this.item?.destroy();
    this.item = null;
    this.target = null;
  }

  /** Whether frames are to be drawn now. */
  private get running(): boolean {
    return (
      this.target !== null &&
      !this.disposed &&
      !this.props.paused &&
      !this.reducedMotion &&
      this.onScreen &&
      (this.route?.drawn ?? true) &&
      (typeof document === "undefined" || document.visibilityState !== "hidden")
    );
  }

  /** Listens to everything that decides whether the animation is seen. */
  private watch(): void {
    const onChange = () => this.update();
    const route = this.route;
    if (route) {
      route.addDrawnListener(onChange);
      this.cleanups.push(() => route.removeDrawnListener(onChange));
    }
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", onChange);
      this.cleanups.push(() => document.removeEventListener("visibilitychange", onChange));
    }
    const box = this.box.current;
    if (box && typeof IntersectionObserver === "function") {
      const observer = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry) this.onScreen = entry.isIntersecting;
        this.update();
      });
      observer.observe(box);
      this.cleanups.push(() => observer.disconnect());
    }
    if (box && typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(() => this.resize());
      observer.observe(box);
      this.cleanups.push(() => observer.disconnect());
    }
    const query = reducedMotionQuery();
    if (query) {
      this.reducedMotion = query.matches;
      const onQuery = () => {
        this.reducedMotion = query.matches;
        if (this.reducedMotion) this.controller.settle();
        this.update();
      };
      query.addEventListener("change", onQuery);
      this.cleanups.push(() => query.removeEventListener("change", onQuery));
    }
  }

  private update(): void {
    if (this.running) this.startLoop();
    else this.stopLoop();
  }

  private async load(): Promise<void> {
    const name = this.props.animation ?? "";
    try {
      const response = await fetch(this.props.src);
      if (!response.ok) throw new Error(`${this.props.src}: HTTP ${response.status}`);
      const data: unknown = await response.json();
      const lottie = await loadPlayer();
      const shown = this.canvas.current;
      if (this.disposed || !shown) return;
      const blurs = (this.props.blur ?? 0) > 0;
      this.scratch = blurs ? document.createElement("canvas") : shown;
      this.sizeCanvases();
      this.data = data;
      this.player = lottie;
      const item = this.createItem();
      await whenLoaded(item);
      if (this.disposed) return;
      const target: LottieTarget = {
        frameRate: item.frameRate,
        totalFrames: item.totalFrames,
        markers: readMarkers(data),
        drawFrame: (frame) => this.draw(frame),
      };
      this.target = target;
      const controller = this.controller;
      controller.initialize(target);
      if (!controller.isActive && this.props.animation !== undefined) {
        controller.play(this.props.animation, { loop: this.props.loop ?? false });
      }
      if (this.reducedMotion) controller.settle();
      this.update();
    } catch (error) {
      if (!this.disposed) this.controller.fail(name, error);
    }
  }

  private resolution(): number {
    return this.props.resolution ?? (typeof devicePixelRatio === "number" ? devicePixelRatio : 1);
  }

  /** Gives the canvases the box's size at the view's resolution; answers whether it changed. */
  private sizeCanvases(): boolean {
    const box = this.box.current;
    const shown = this.canvas.current;
    if (!box || !shown) return false;
    // Layout sizes, not the bounding box: the frame may be turned.
    const r = this.resolution();
    const width = Math.max(1, Math.round(box.offsetWidth * r));
    const height = Math.max(1, Math.round(box.offsetHeight * r));
    const canvases = this.scratch && this.scratch !== shown ? [shown, this.scratch] : [shown];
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
    const context = scratch?.getContext("2d", {
      willReadFrequently: scratch !== this.canvas.current && BlurredCopy.readsSource(),
    });
    if (!context || !this.player) throw new Error("no 2d canvas");
    // Drawn on a context of our own, without a container: the view sizes the canvas.
    const config = {
      renderer: "canvas",
      loop: false,
      autoplay: false,
      animationData: this.data,
      rendererSettings: {
        context,
        clearCanvas: true,
        preserveAspectRatio: ASPECT[this.props.fit ?? "contain"],
      },
    };
    this.item?.destroy();
    const item = this.player.loadAnimation(config as unknown as AnimationConfigWithData<"canvas">);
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
    const scratch = this.scratch;
    const shown = this.canvas.current;
    const blur = this.props.blur ?? 0;
    if (!scratch || !shown || scratch === shown || !(blur > 0)) return;
    this.blurred.draw(scratch, shown, blur * this.resolution(), this.props.background ?? "#000");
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
          this.controller.advance(target, Math.min(elapsed, longestStep(this.props.maxFps)));
        this.drawMs = performance.now() - started;
      }
      this.lastTime = now;
      this.next(tick);
    };
    this.frameHandle = requestFrame(tick);
  }

  /**
   * While a finger is down or a list settles, a view drawing few frames a second draws its
   * next one in the first free moment long enough for it rather than inside a frame of that
   * motion, and at most one of its intervals late. It is timed by the clock when it draws, and
   * a step of up to two intervals is kept whole (`longestStep`), so the animation looks and
   * runs the same. Answers whether the frame was put off.
   */
  private putOffWhileMoving(tick: (now: number) => void): boolean {
    const maxFps = this.props.maxFps;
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
    const maxFps = this.props.maxFps;
    if (!maxFps) {
      this.frameHandle = requestFrame(tick);
      return;
    }
    this.waitHandle = setTimeout(() => {
      this.waitHandle = null;
      if (this.running) this.frameHandle = requestFrame(tick);
    }, sleepBetweenFrames(maxFps));
  }

  private stopLoop(): void {
    if (this.frameHandle !== null) cancelFrame(this.frameHandle);
    this.frameHandle = null;
    if (this.waitHandle !== null) clearTimeout(this.waitHandle);
    this.waitHandle = null;
    this.cancelPutOff?.();
    this.cancelPutOff = null;
    this.putOff = false;
  }

  override render() {
    return (
      <div
        ref={this.box}
        class={this.props.class}
        aria-hidden="true"
        style={{
          width: "100%",
          height: "100%",
          overflow: "hidden",
          background: this.props.background,
          ...this.props.style,
        }}
      >
        {/* A layer of its own: its frames repaint nothing around it. */}
        <canvas
          ref={this.canvas}
          style={{ display: "block", width: "100%", height: "100%", willChange: "transform" }}
        />
      </div>
    );
  }
}

function whenLoaded(item: AnimationItem): Promise<void> {
  if (item.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    item.addEventListener("DOMLoaded", () => resolve());
    item.addEventListener("data_failed", () => reject(new Error("animation data failed")));
  });
}

function requestFrame(callback: (now: number) => void): number {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame(callback);
  return setTimeout(() => callback(Date.now()), 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
  else clearTimeout(handle);
}
