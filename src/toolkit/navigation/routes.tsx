import type { ComponentChildren } from "preact";
import { trapTab } from "../accessibility/focus_trap";
import { type LayerStyle, Route, type RouteOptions } from "./route";

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
const easeIn = cubic(0.42, 0, 1, 1);

/**
 * A full screen with the platform's default page transition: it rises a quarter of the
 * screen while it fades in, and sinks back while it fades out.
 */
export class PageRoute<T = unknown> extends Route<T> {
  get opaque(): boolean {
    return true;
  }
  get transitionDuration(): number {
    return 300;
  }
  layerStyle(t: number): LayerStyle {
    return {
      opacity: String(easeIn(t)),
      transform: t >= 1 ? "" : `translateY(${((1 - fastOutSlowIn(t)) * 25).toFixed(3)}%)`,
    };
  }
}

export interface FadeRouteOptions extends RouteOptions {
  /** Milliseconds of the fade, both ways. */
  duration: number;
  /** When false, the routes beneath stay drawn (default true). */
  opaque?: boolean;
  /** Whether a tap outside the screen closes it (default false). */
  barrierDismissible?: boolean;
  /** A see-through route whose screen paints all of its area once in (see Route). */
  coversBeneath?: boolean;
}

/** A screen whose opacity follows the route's progress. */
export class FadeRoute<T = unknown> extends Route<T> {
  private readonly _duration: number;
  private readonly _opaque: boolean;
  private readonly _dismissible: boolean;
  private readonly _covers: boolean;

  constructor(options: FadeRouteOptions) {
    super(options);
    this._duration = options.duration;
    this._opaque = options.opaque ?? true;
    this._dismissible = options.barrierDismissible ?? false;
    this._covers = options.coversBeneath ?? false;
  }
  get opaque(): boolean {
    return this._opaque;
  }
  override get coversBeneath(): boolean {
    return this._covers;
  }
  get transitionDuration(): number {
    return this._duration;
  }
  override get barrierDismissible(): boolean {
    return this._dismissible;
  }
  layerStyle(t: number): LayerStyle {
    return { opacity: String(t) };
  }
}

export interface DialogRouteOptions extends RouteOptions {
  /** Whether a tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  /** Accessible name of the barrier when it closes the dialog. */
  barrierLabel?: string;
  /** Id of the element inside the dialog that names it (its title). */
  labelledBy?: string;
}

/** A modal dialog centred over a barrier that blocks the screens beneath it. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly barrierColor: string;
  readonly barrierLabel: string;
  readonly labelledBy: string | null;
  private readonly _dismissible: boolean;

  constructor(options: DialogRouteOptions) {
    super(options);
    this._dismissible = options.barrierDismissible ?? true;
    this.labelledBy = options.labelledBy ?? null;
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.barrierLabel = options.barrierLabel ?? "Dismiss";
  }
  get opaque(): boolean {
    return false;
  }
  get transitionDuration(): number {
    return 150;
  }
  override get barrierDismissible(): boolean {
    return this._dismissible;
  }
  layerStyle(t: number): LayerStyle {
    return { opacity: String(t) };
  }

  /** A tap on the barrier: a close request when dismissible, nothing otherwise. */
  barrierTapped(): void {
    if (!this._dismissible || !this.isCurrent) return;
    void this.navigator?.maybePop();
  }

  override buildPage(content: ComponentChildren): ComponentChildren {
    return (
      <div
        data-velmora-dialog=""
        style={{
          position: "absolute",
          inset: "0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-velmora-barrier=""
          aria-hidden="true"
          style={{ position: "absolute", inset: "0", background: this.barrierColor }}
          onClick={() => this.barrierTapped()}
        />
        {/* The dialog itself takes the focus when it opens, so that its name is read first;
            Tab then goes round its controls and never to the screens beneath. */}
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby={this.labelledBy ?? undefined}
          tabIndex={-1}
          data-route-focus=""
          data-focus-ring="none"
          onKeyDown={(e) => trapTab(e, e.currentTarget as HTMLElement)}
          style={{ position: "relative", maxWidth: "100%", outline: "none" }}
        >
          {content}
        </div>
      </div>
    );
  }
}
