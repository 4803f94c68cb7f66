import type { Simulation } from "../physics/simulation";
import { SpringDescription, SpringSimulation } from "../physics/spring_simulation";
import { Tolerance } from "../physics/tolerance";
import { type Curve, Curves } from "./curves";
import { InterpolationSimulation } from "./interpolation_simulation";
import { Ticker } from "./ticker";

/** Where an animation stands; the values print as their qualified names. */
export enum AnimationStatus {
  /** At the lower bound, not moving. */
  dismissed = "AnimationStatus.dismissed",
  /** Moving towards the upper bound. */
  forward = "AnimationStatus.forward",
  /** Moving towards the lower bound. */
  reverse = "AnimationStatus.reverse",
  /** At the upper bound, not moving. */
  completed = "AnimationStatus.completed",
}

export type AnimationStatusListener = (status: AnimationStatus) => void;

export interface AnimationControllerOptions {
  /** Length of a full run from lower to upper bound, in milliseconds. */
  duration: number;
  /** Length of a full run backwards; `duration` if not given. */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

/** The spring of `fling`: stiff and critically damped, so a fling is quick and never overshoots. */
const kFlingSpring = SpringDescription.withDampingRatio({ mass: 1, stiffness: 500, ratio: 1 });
const kFlingTolerance = new Tolerance({ velocity: Number.POSITIVE_INFINITY, distance: 0.01 });

/**
 * A value that moves between two bounds (0 and 1 unless told otherwise) on animation frames.
 *
 * Listeners hear every change of the value; status listeners hear only changes of the status.
 * `forward`, `reverse`, `animateTo` and `fling` return a promise that settles when that motion
 * ends, whether it ran to its end or was stopped, so awaiting it never hangs.
 * After `dispose` every call does nothing.
 */
export class AnimationController {
  duration: number;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;

  private _value: number;
  private _status: AnimationStatus;
  private _direction: "forward" | "reverse" = "forward";
  private _simulation: Simulation | null = null;
  private _simulationEnd: number | null = null;
  private _lastElapsedS = 0;
  private _finish: (() => void) | null = null;
  private _disposed = false;
  private readonly _ticker: Ticker;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<AnimationStatusListener>();

  constructor({
    duration,
    reverseDuration,
    value,
    lowerBound = 0,
    upperBound = 1,
  }: AnimationControllerOptions) {
    if (!(upperBound >= lowerBound)) throw new RangeError("upperBound must be >= lowerBound");
    this.duration = duration;
    this.reverseDuration = reverseDuration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._value = this._clamp(value ?? lowerBound);
    this._status = this._restingStatus();
    this._ticker = new Ticker((ms) => this._tick(ms));
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value (clamped to the bounds), stopping any motion. */
  set value(v: number) {
    if (this._disposed) return;
    this._stopMotion();
    this._setValue(this._clamp(v));
    this._updateStatus(this._restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  get isDismissed(): boolean {
    return this._status === AnimationStatus.dismissed;
  }

  get isCompleted(): boolean {
    return this._status === AnimationStatus.completed;
  }

  /** Speed of the value in units per second; 0 at rest. */
  get velocity(): number {
    if (!this.isAnimating || this._simulation === null) return 0;
    return this._simulation.dx(this._lastElapsedS);
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this._statusListeners.add(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this._statusListeners.delete(listener);
  }

  /** Runs towards the upper bound, from `from` if given. */
  forward(from?: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (from !== undefined) this.value = from;
    this._direction = "forward";
    return this._animateTo(this.upperBound, undefined, Curves.linear);
  }

  /** Runs towards the lower bound, from `from` if given. */
  reverse(from?: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (from !== undefined) this.value = from;
    this._direction = "reverse";
    return this._animateTo(this.lowerBound, undefined, Curves.linear);
  }

  /**
   * Runs to `target` along `curve`. Without a duration the time is the share of a full run
   * that the distance makes up.
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._direction = target >= this._value ? "forward" : "reverse";
    return this._animateTo(target, options.duration, options.curve ?? Curves.linear);
  }

  /** Stops where the value is now; the status stays what it was (forward or reverse). */
  stop(): void {
    this._stopMotion();
  }

  /**
   * Springs towards the upper bound (velocity > 0) or the lower bound (velocity < 0), starting
   * with `velocity` in units per second, and ends exactly on that bound.
   */
  fling({ velocity = 1 }: { velocity?: number } = {}): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._direction = velocity < 0 ? "reverse" : "forward";
    const bound = velocity < 0 ? this.lowerBound : this.upperBound;
    // Aim a little past the bound so the spring crosses it in finite time; the value is clamped.
    const overshoot = velocity < 0 ? -kFlingTolerance.distance : kFlingTolerance.distance;
    const spring = new SpringSimulation(
      kFlingSpring,
      this._value,
      bound + overshoot,
      velocity,
      kFlingTolerance,
    );
    return this.animateWith(spring, bound);
  }

  /**
   * Drives the value by a simulation (clamped to the bounds) until it is done. With `end`, the
   * motion also ends as soon as the value reaches `end`, and lands exactly on it.
   */
  animateWith(simulation: Simulation, end?: number): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._stopMotion();
    this._simulation = simulation;
    this._simulationEnd = end ?? null;
    this._lastElapsedS = 0;
    const done = new Promise<void>((resolve) => {
      this._finish = resolve;
    });
    this._updateStatus(
      this._direction === "forward" ? AnimationStatus.forward : AnimationStatus.reverse,
    );
    this._ticker.start();
    return done;
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopMotion();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: number, duration: number | undefined, curve: Curve): Promise<void> {
    const clamped = this._clamp(target);
    const range = this.upperBound - this.lowerBound;
    const full =
      this._direction === "reverse" ? (this.reverseDuration ?? this.duration) : this.duration;
    const ms = duration ?? (range > 0 ? (full * Math.abs(clamped - this._value)) / range : 0);
    if (ms <= 0 || clamped === this._value) {
      // Nothing to run: land on the target at once.
      this._stopMotion();
      if (clamped !== this._value) this._setValue(clamped);
      this._updateStatus(this._restingStatus());
      return Promise.resolve();
    }
    return this.animateWith(
      new InterpolationSimulation(this._value, clamped, ms / 1000, curve),
      clamped,
    );
  }

  private _tick(elapsedMs: number): void {
    const simulation = this._simulation;
    if (simulation === null) return;
    const t = elapsedMs / 1000;
    this._lastElapsedS = t;
    let next = this._clamp(simulation.x(t));
    const end = this._simulationEnd;
    let done = simulation.isDone(t);
    if (end !== null) {
      const start = this._value;
      const reached = next === end || (start <= end ? next >= end : next <= end);
      if (reached || done) {
        next = end;
        done = true;
      }
    }
    if (next !== this._value) this._setValue(next);
    if (done) {
      this._stopMotion();
      this._updateStatus(this._restingStatus());
    }
  }

  private _stopMotion(): void {
    this._ticker.stop();
    this._simulation = null;
    this._simulationEnd = null;
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }

  private _setValue(v: number): void {
    this._value = v;
    for (const listener of [...this._listeners]) listener();
  }

  private _updateStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }

  private _restingStatus(): AnimationStatus {
    if (this._value === this.lowerBound) return AnimationStatus.dismissed;
    if (this._value === this.upperBound) return AnimationStatus.completed;
    return this._direction === "forward" ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private _clamp(v: number): number {
    if (Number.isNaN(v)) return this.lowerBound;
    return Math.min(Math.max(v, this.lowerBound), this.upperBound);
  }
}
