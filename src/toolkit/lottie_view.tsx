import { Component, type CSSProperties, createRef } from "preact";
import { LottieController, type LottieTarget, readMarkers } from "./lottie_controller";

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
  class?: string;
  style?: CSSProperties;
}

const ASPECT: Record<LottieFit, string> = {
  fill: "none",
  contain: "xMidYMid meet",
  cover: "xMidYMid slice",
};

// A long gap between frames (a hidden tab) must not make the animation jump ahead.
const MAX_STEP_SECONDS = 0.1;
/** How often (in frames) the view asks whether it is drawn at all. */
const VISIBILITY_CHECK_FRAMES = 20;

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light").default;
type AnimationItem = ReturnType<LottiePlayer["loadAnimation"]>;

let playerModule: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  // The player is loaded on first use so that the first screen does not wait for it.
  playerModule ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return playerModule;
}

/**
 * Plays one named animation of a Lottie file in an SVG, timed by a `LottieController` that is
 * told when the animation has finished. A missing or broken file draws nothing and counts as
 * finished, so that nothing waits on it.
 */
export class LottieView extends Component<LottieViewProps> {
  private readonly box = createRef<HTMLDivElement>();
  private item: AnimationItem | null = null;
  private target: LottieTarget | null = null;
  private ownController: LottieController | null = null;
  private frameHandle: number | null = null;
  private lastTime: number | null = null;
  private disposed = false;
  /** Whether the box is drawn at all (a screen above may hide the one below). */
  private shown = true;
  private framesSinceCheck = 0;
  private undrawnFrame: number | null = null;

  private get controller(): LottieController {
    if (this.props.controller) return this.props.controller;
    this.ownController ??= new LottieController();
    return this.ownController;
  }

  override componentDidMount(): void {
    void this.load();
  }

  override componentDidUpdate(previous: LottieViewProps): void {
    if (previous.paused && !this.props.paused) this.lastTime = null;
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    this.stopLoop();
    this.controller.detach();
    this.item?.destroy();
    this.item = null;
    this.target = null;
  }

  private async load(): Promise<void> {
    const name = this.props.animation ?? "";
    try {
      const response = await fetch(this.props.src);
      if (!response.ok) throw new Error(`${this.props.src}: HTTP ${response.status}`);
      const data: unknown = await response.json();
      const lottie = await loadPlayer();
      const container = this.box.current;
      if (this.disposed || !container) return;
      const item = lottie.loadAnimation({
        container,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
        rendererSettings: { preserveAspectRatio: ASPECT[this.props.fit ?? "contain"] },
      });
      this.item = item;
      await whenLoaded(item);
      if (this.disposed) return;
      const target: LottieTarget = {
        frameRate: item.frameRate,
        totalFrames: item.totalFrames,
        markers: readMarkers(data),
        drawFrame: (frame) => this.draw(item, frame),
      };
      this.target = target;
      const controller = this.controller;
      controller.initialize(target);
      if (!controller.isActive && this.props.animation !== undefined) {
        controller.play(this.props.animation, { loop: this.props.loop ?? false });
      }
      this.startLoop();
    } catch (error) {
      if (!this.disposed) this.controller.fail(name, error);
    }
  }

  // Time goes on under a hidden screen, but nothing is drawn there: a hidden background
  // animation would otherwise cost a frame's work for nobody.
  private draw(item: AnimationItem, frame: number): void {
    if (this.shown) item.goToAndStop(frame, true);
    else this.undrawnFrame = frame;
  }

  private checkShown(): void {
    const box = this.box.current;
    const shown =
      !box ||
      typeof box.checkVisibility !== "function" ||
      box.checkVisibility({ visibilityProperty: true });
    if (shown && !this.shown && this.undrawnFrame !== null && this.item) {
      this.item.goToAndStop(this.undrawnFrame, true);
      this.undrawnFrame = null;
    }
    this.shown = shown;
  }

  private startLoop(): void {
    const tick = (now: number) => {
      this.frameHandle = null;
      if (this.disposed || !this.item) return;
      if (++this.framesSinceCheck >= VISIBILITY_CHECK_FRAMES) {
        this.framesSinceCheck = 0;
        this.checkShown();
      }
      if (this.props.paused) {
        this.lastTime = null;
      } else {
        const elapsed = this.lastTime === null ? 0 : (now - this.lastTime) / 1000;
        this.lastTime = now;
        const target = this.target;
        if (target && elapsed > 0) {
          this.controller.advance(target, Math.min(elapsed, MAX_STEP_SECONDS));
        }
      }
      this.frameHandle = requestFrame(tick);
    };
    this.frameHandle = requestFrame(tick);
  }

  private stopLoop(): void {
    if (this.frameHandle !== null) cancelFrame(this.frameHandle);
    this.frameHandle = null;
  }

  override render() {
    return (
      <div
        ref={this.box}
        class={this.props.class}
        aria-hidden="true"
        style={{ width: "100%", height: "100%", overflow: "hidden", ...this.props.style }}
      />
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
