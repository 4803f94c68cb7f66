/**
 * One browser page of the cross-engine suite, whatever protocol drives it: Chromium (DevTools
 * protocol) and Firefox (WebDriver BiDi) through puppeteer-core, WebKitGTK through classic
 * WebDriver. Each engine is Debian's own build; nothing here downloads a browser.
 */
export type EngineName = "chromium" | "firefox" | "webkit";

export interface Point {
  x: number;
  y: number;
}

/** Keys the suite presses, by their WebDriver names. */
export type Key = "ArrowRight" | "ArrowLeft" | "Enter" | "Tab" | "Escape";

export interface EnginePage {
  readonly engine: EngineName;
  /** Whether the driver sends real touches (WebKitGTK's sends mouse input only). */
  readonly touch: boolean;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (structured as JSON) and answers its result. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A tap: a touch where the driver has one, a click otherwise. */
  tap(at: Point): Promise<void>;
  /** A finger (or, without touch, the mouse) from one point to another in `steps` moves. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  press(key: Key): Promise<void>;
  /** Console errors the protocol itself reported (beside what the page's watch script saw). */
  protocolErrors(): string[];
  close(): Promise<void>;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** An engine's binaries, or why it cannot run here. */
export interface EngineAvailability {
  available: boolean;
  missing: string[];
}
