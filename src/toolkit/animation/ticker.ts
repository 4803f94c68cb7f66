/**
 * Calls back once per animation frame with the time elapsed since it was started.
 *
 * In a browser it rides on requestAnimationFrame and reads the frame's own time stamp, so every
 * animation painted in one frame sees the same time. Where there is no requestAnimationFrame
 * (unit tests in Node) it falls back to a 16 ms setTimeout and Date.now(), which Vitest's fake
 * timers drive.
 */
export type TickerCallback = (elapsedMs: number) => void;

const FALLBACK_FRAME_MS = 16;

function hasAnimationFrames(): boolean {
  return typeof globalThis.requestAnimationFrame === "function";
}

export class Ticker {
  private readonly _onTick: TickerCallback;
  private _handle: number | ReturnType<typeof setTimeout> | null = null;
  private _usesFrames = false;
  private _startTime: number | null = null;

  constructor(onTick: TickerCallback) {
    this._onTick = onTick;
  }

  get isActive(): boolean {
    return this._handle !== null;
  }

  /** Starts ticking; the first tick (elapsed 0) comes with the next frame. */
  start(): void {
    if (this._handle !== null) return;
    this._startTime = null;
    this._schedule();
  }

  stop(): void {
    if (this._handle === null) return;
    if (this._usesFrames) cancelAnimationFrame(this._handle as number);
    else clearTimeout(this._handle as ReturnType<typeof setTimeout>);
    this._handle = null;
    this._startTime = null;
  }

  private _schedule(): void {
    this._usesFrames = hasAnimationFrames();
    if (this._usesFrames) {
      this._handle = requestAnimationFrame((now) => this._tick(now));
    } else {
      this._handle = setTimeout(() => this._tick(Date.now()), FALLBACK_FRAME_MS);
    }
  }

  private _tick(now: number): void {
    if (this._startTime === null) {
      // In the fallback the first tick comes one frame after start; count from start instead.
      this._startTime = this._usesFrames ? now : now - FALLBACK_FRAME_MS;
    }
    // Schedule before calling back so that a callback may stop the ticker.
    this._schedule();
    this._onTick(Math.max(0, now - this._startTime));
  }
}
