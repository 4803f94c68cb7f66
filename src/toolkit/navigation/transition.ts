/**
 * The progress of one route's transition, 0 (not shown) to 1 (fully shown).
 *
 * Navigation keeps its own small driver so that the stack does not depend on the general
 * animation toolkit; it rides on the same frames (scheduling/frames.ts). Elapsed time is
 * always read from Date.now(), so fake timers drive it in tests.
 */
import { nextFrame } from "../scheduling/frames";

export type TransitionListener = (value: number) => void;

export class RouteTransition {
  private _value: number;
  private _listeners = new Set<TransitionListener>();
  private _run: {
    from: number;
    to: number;
    start: number;
    duration: number;
    done: () => void;
  } | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _disposed = false;

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  addListener(listener: TransitionListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: TransitionListener): void {
    this._listeners.delete(listener);
  }

  /** Jumps to a value without animating (a running animation is finished first). */
  set(value: number): void {
    this._finishRun();
    this._setValue(value);
  }

  /**
   * Animates linearly to `to` over the part of `duration` that the remaining distance needs
   * (a reversal half-way takes half the time). Resolves when the value has arrived.
   */
  animateTo(to: number, duration: number): Promise<void> {
    this._finishRun();
    const from = this._value;
    const span = Math.abs(to - from) * Math.max(0, duration);
    if (span <= 0 || this._disposed) {
      this._setValue(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this._run = { from, to, start: Date.now(), duration: span, done: resolve };
      this._schedule();
    });
  }

  /** Stops at once; a pending animation resolves where it stands. */
  dispose(): void {
    this._disposed = true;
    this._stopFrames();
    const run = this._run;
    this._run = null;
    run?.done();
    this._listeners.clear();
  }

  private _finishRun(): void {
    const run = this._run;
    if (!run) return;
    this._stopFrames();
    this._run = null;
    run.done();
  }

  private _schedule(): void {
    this._cancelFrame = nextFrame(() => this._tick());
  }

  private _stopFrames(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private _tick(): void {
    this._cancelFrame = null;
    const run = this._run;
    if (!run) return;
    const t = Math.min(1, (Date.now() - run.start) / run.duration);
    if (t >= 1) {
      this._run = null;
      this._setValue(run.to);
      run.done();
      return;
    }
    this._setValue(run.from + (run.to - run.from) * t);
    this._schedule();
  }

  private _setValue(value: number): void {
    const v = Math.min(1, Math.max(0, value));
    if (v === this._value) return;
    this._value = v;
    for (const listener of [...this._listeners]) listener(v);
  }
}
