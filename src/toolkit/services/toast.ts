/**
 * A transient message over the current screen. It takes no input (pointer-events: none) and
 * is announced politely to screen readers. A new toast replaces the one on screen.
 */
import { consoleLine } from "../logger";
import { type TimerHandle, later } from "../scheduling/page_timers";
import { nextFrame } from "../scheduling/frames";
export enum ToastLength {
  short = "ToastLength.short",
  long = "ToastLength.long",
}

export enum ToastGravity {
  top = "ToastGravity.top",
  center = "ToastGravity.center",
  bottom = "ToastGravity.bottom",
}

export interface ToastOptions {
  msg: string;
  length?: ToastLength | null;
  gravity?: ToastGravity | null;
  fontSize?: number | null;
  /** CSS colours. */
  backgroundColor?: string | null;
  textColor?: string | null;
}

/** Display times, in milliseconds, of the two lengths. */
export const toastDurations: Readonly<Record<ToastLength, number>> = {
  [ToastLength.short]: 2000,
  [ToastLength.long]: 3500,
};

export interface ToastPlan {
  text: string;
  durationMs: number;
  gravity: ToastGravity;
  fontSize: number;
  backgroundColor: string;
  textColor: string;
}

/** What a toast will show, with defaults for every setting left out or given as none. */
export function planToast(options: ToastOptions): ToastPlan {
  const fontSize = options.fontSize;
  return {
    text: String(options.msg ?? ""),
    durationMs: toastDurations[options.length ?? ToastLength.short],
    gravity: options.gravity ?? ToastGravity.bottom,
    fontSize:
      typeof fontSize === "number" && Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 14,
    backgroundColor: options.backgroundColor ?? "rgba(50, 50, 50, 0.9)",
    textColor: options.textColor ?? "#ffffff",
  };
}

const FADE_MS = 150;

const placement: Record<ToastGravity, Partial<CSSStyleDeclaration>> = {
  [ToastGravity.top]: { top: "calc(env(safe-area-inset-top, 0px) + 48px)" },
  [ToastGravity.center]: { top: "50%", transform: "translateY(-50%)" },
  [ToastGravity.bottom]: { bottom: "calc(env(safe-area-inset-bottom, 0px) + 64px)" },
};

// biome-ignore lint/complexity/noStaticOnlyClass: callers use the Toast.show / Toast.cancel pair
export class Toast {
  private static _region: HTMLElement | null = null;
  private static _timer: TimerHandle | null = null;

  /** Shows a toast; does nothing where there is no document. Never throws. */
  static show(options: ToastOptions): void {
    if (typeof document === "undefined" || !document.body) return;
    try {
      Toast._show(planToast(options));
    } catch (error) {
      consoleLine.warn("toast not shown:", error);
    }
  }

  /** Removes the toast on screen at once. */
  static cancel(): void {
    if (Toast._timer !== null) clearTimeout(Toast._timer);
    Toast._timer = null;
    const region = Toast._region;
    if (region) {
      region.replaceChildren();
      region.removeAttribute("data-visible");
    }
  }

  /**
   * One live region for the page: screen readers follow a region that already exists. It lives
   * in the element marked `data-toast-host` (the app's frame, which may be turned or stand in a
   * column), else in the body.
   */
  private static _regionElement(): HTMLElement {
    const host = document.querySelector<HTMLElement>("[data-toast-host]") ?? document.body;
    let region = Toast._region;
    if (region?.isConnected) {
      if (region.parentElement !== host) host.appendChild(region);
      return region;
    }
    region = document.createElement("div");
    region.setAttribute("data-velmora-toast", "");
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    Object.assign(region.style, {
      position: "fixed",
      inset: "0",
      pointerEvents: "none",
      zIndex: "2147483000",
    } satisfies Partial<CSSStyleDeclaration>);
    host.appendChild(region);
    Toast._region = region;
    return region;
  }

  private static _show(plan: ToastPlan): void {
    Toast.cancel();
    const region = Toast._regionElement();
    const bubble = document.createElement("div");
    bubble.setAttribute("data-gravity", plan.gravity);
    bubble.textContent = plan.text;
    Object.assign(bubble.style, {
      position: "absolute",
      left: "50%",
      maxWidth: "80%",
      width: "max-content",
      boxSizing: "border-box",
      padding: "10px 18px",
      borderRadius: "20px",
      fontFamily: "system-ui, sans-serif",
      fontSize: `${plan.fontSize}px`,
      lineHeight: "1.35",
      textAlign: "center",
      color: plan.textColor,
      background: plan.backgroundColor,
      pointerEvents: "none",
      opacity: "0",
      transition: `opacity ${FADE_MS}ms ease-out`,
      ...placement[plan.gravity],
    } satisfies Partial<CSSStyleDeclaration>);
    bubble.style.translate = "-50% 0";
    region.appendChild(bubble);
    region.setAttribute("data-visible", "");
    nextFrame(() => {
      bubble.style.opacity = "1";
    });
    Toast._timer = later(() => {
      bubble.style.opacity = "0";
      Toast._timer = later(() => Toast.cancel(), FADE_MS);
    }, plan.durationMs);
  }
}
