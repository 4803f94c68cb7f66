import { Component, createRef } from "preact";
import type { LottieDriver, LottieDriverView } from "./lottie_driver";
import { LottieController } from "./lottie_controller";
import type { LottieViewProps } from "./lottie_view_props";
import { type Route, RouteContext } from "../navigation";

export { LottieController } from "./lottie_controller";

export type { LottieFit, LottieViewProps } from "./lottie_view_props";

type DriverCode = typeof import("./lottie_driver");

let driverCode: Promise<DriverCode> | undefined;

/**
 * The animation player and the code that drives it, loaded on first use, so the first screens
 * never wait for them. A failed load is asked for again by the next view.
 */
function loadDriver(): Promise<DriverCode> {
  driverCode ??= import("./lottie_driver").catch((error: unknown) => {
    driverCode = undefined;
    throw error;
  });
  return driverCode;
}

async function fetchAnimation(src: string): Promise<unknown> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`${src}: HTTP ${response.status}`);
  return response.json();
}

/**
 * Plays one named animation of a Lottie file on a canvas, timed by a `LottieController` that
 * is told when the animation has finished. A missing or broken file, or a player that cannot
 * be loaded, draws nothing and counts as finished, so that nothing waits on it. The file and
 * the player are fetched side by side; until both are there the box shows its background.
 */
export class LottieView extends Component<LottieViewProps> implements LottieDriverView {
  static override contextType = RouteContext;

  private readonly _boxRef = createRef<HTMLDivElement>();
  private readonly _canvasRef = createRef<HTMLCanvasElement>();
  private _ownController: LottieController | null = null;
  private _driver: LottieDriver | null = null;
  private _disposed = false;

  get controller(): LottieController {
    if (this.props.controller) return this.props.controller;
    this._ownController ??= new LottieController();
    return this._ownController;
  }

  get route(): Route | null {
    return (this.context as Route | null) ?? null;
  }

  get box(): HTMLDivElement {
    return this._boxRef.current as HTMLDivElement;
  }

  get canvas(): HTMLCanvasElement {
    return this._canvasRef.current as HTMLCanvasElement;
  }

  override componentDidMount(): void {
    void this._start();
  }

  override componentDidUpdate(previous: LottieViewProps): void {
    if (previous.paused !== this.props.paused) this._driver?.update();
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    this._driver?.dispose();
    this._driver = null;
    this.controller.detach();
  }

  private async _start(): Promise<void> {
    try {
      const [data, code] = await Promise.all([fetchAnimation(this.props.src), loadDriver()]);
      if (this._disposed || !this._boxRef.current || !this._canvasRef.current) return;
      this._driver = new code.LottieDriver(this, data);
    } catch (error) {
      if (!this._disposed) this.controller.fail(this.props.animation ?? "", error);
    }
  }

  override render() {
    return (
      <div
        ref={this._boxRef}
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
          ref={this._canvasRef}
          style={{ display: "block", width: "100%", height: "100%", willChange: "transform" }}
        />
      </div>
    );
  }
}
