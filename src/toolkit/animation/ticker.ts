/**
 * Calls back once per animation frame with the time elapsed since it was started, on the
 * display's frames (scheduling/frames.ts): every animation painted in one frame sees the same
 * time.
 */
import { FALLBACK_FRAME_MS, hasAnimationFrames, nextFrame } from "../scheduling/frames";

export type TickerCallback = (elapsedMs: number) => void;

export class Ticker {
  private readonly _onTick: TickerCallback;
  private _cancelFrame: (() => void) | null = null;
  private _usesFrames = false;
  private _startTime: number | null = null;

  constructor(onTick: TickerCallback) {
    this._onTick = onTick;
  }

  get isActive(): boolean {
    return this._cancelFrame !== null;
  }

  /** Starts ticking; the first tick (elapsed 0) comes with the next frame. */
  start(): void {
    if (this._cancelFrame !== null) return;
    this._startTime = null;
    this._schedule();
  }

  stop(): void {
    if (this._cancelFrame === null) return;
    this._cancelFrame();
    this._cancelFrame = null;
    this._startTime = null;
  }

  private _schedule(): void {
    this._usesFrames = hasAnimationFrames();
    this._cancelFrame = nextFrame((now) => this._tick(now));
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
