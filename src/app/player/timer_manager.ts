import { AudioPlayer } from "../../plugins/audio_player/audio_player";
import { TimeFormatUtil } from "../utils/time_util";
import { every, type RepeatHandle } from "../../toolkit/scheduling/page_timers";
import { PlayerManager } from "./player_manager";

/**
 * Whole seconds left until a wall-clock deadline, to the nearest second: a tick a little
 * early or late shows the same count, and one late by a minute shows a minute less.
 */
export function secondsUntil(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.round((deadlineMs - nowMs) / 1000));
}

/** Builds the 100 selectable durations, in seconds; index 0 is "off". */
export function buildTimeTable(): number[] {
  const table: number[] = [0];
  for (let i = 1; i <= 60; i++) table.push(60 * i);
  for (let i = 61; i <= 72; i++) table.push(3600 + 300 * (i - 60));
  for (let i = 73; i <= 84; i++) table.push(7200 + 600 * (i - 72));
  for (let i = 85; i <= 92; i++) table.push(14400 + 1800 * (i - 84));
  for (let i = 93; i <= 96; i++) table.push(28800 + 3600 * (i - 92));
  for (let i = 97; i <= 99; i++) table.push(43200 + 7200 * (i - 96));
  return table;
}

export type TimeLeftHandler = (timeLeft: number) => void;

/** What the countdown does when it reaches zero. */
export interface TimerEffects {
  /** Stops every sound that plays. */
  stopAll(): void;
}

const playbackEffects: TimerEffects = { stopAll: () => PlayerManager.instance.stopAll() };

/** The countdown ticks once a second: the screens show whole seconds. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * The sleep timer: turns a dial position into one of 100 durations, counts it down once a
 * second, tells the handlers the time left after every tick, and stops all sound at zero.
 *
 * The countdown keeps a wall-clock deadline and every tick (and every return to a visible
 * page) reads the time left from it, so ticks that a locked phone delays never stretch it.
 * The host is told the deadline and fades the sound out there on its own audio clock, even
 * if no script runs at that moment; the stop here follows when the scripts run again.
 */
export class TimerManager {
  private static _instance: TimerManager | undefined;

  private _timer: RepeatHandle | null = null;
  private _pos = 0;
  private _timeTotal = 0;
  private _timeLeft = 0;
  /** Wall-clock ms at which the running countdown ends; 0 when none runs. */
  private _deadline = 0;
  private _watchingVisibility = false;
  private readonly _handlers: TimeLeftHandler[] = [];
  readonly timeTable: readonly number[] = buildTimeTable();

  private constructor(private readonly _effects: TimerEffects) {}

  /** The app's sleep timer, which stops the playback manager's sounds. */
  static get instance(): TimerManager {
    TimerManager._instance ??= new TimerManager(playbackEffects);
    return TimerManager._instance;
  }

  /** A sleep timer of its own whose end does what `effects` say (for tests and tools). */
  static withEffects(effects: TimerEffects): TimerManager {
    return new TimerManager(effects);
  }

  /** The dial position last accepted by `setPos`. */
  get pos(): number {
    return this._pos;
  }

  /** The duration, in seconds, chosen by the last `setPos`. */
  get timeTotal(): number {
    return this._timeTotal;
  }

  /** Seconds left; 0 when no countdown runs. */
  get timeLeft(): number {
    return this._timeLeft;
  }

  setPos(p: number): void {
    if (p === this._pos) return;
    this._pos = p;
    const index = Math.min(99, Math.max(0, Math.trunc(p / 1.5)));
    const seconds = this.timeTable[index] ?? 0;
    this._timeTotal = seconds;
    this._timeLeft = seconds;
    this._cancel();
    if (seconds >= 1) {
      this._deadline = Date.now() + seconds * 1000;
      void AudioPlayer.setSleepDeadline(this._deadline);
      this._timer = every(() => this._tick(), COUNTDOWN_TICK_MS);
      this._watchVisibility();
    } else {
      this._timeLeft = 0;
      this._clearDeadline();
      this._callHandlers();
    }
  }

  /** Cancels the countdown without telling the handlers; `timeTotal` stays. */
  stop(): void {
    this._timeLeft = 0;
    this._pos = 0;
    this._cancel();
    this._clearDeadline();
  }

  /** The wall-clock end of the running countdown in ms, or 0. */
  get deadline(): number {
    return this._deadline;
  }

  addHandler(handler: TimeLeftHandler | null | undefined): void {
    if (handler) this._handlers.push(handler);
  }

  delHandler(handler: TimeLeftHandler | null | undefined): void {
    if (!handler) return;
    const index = this._handlers.indexOf(handler);
    if (index >= 0) this._handlers.splice(index, 1);
  }

  getTimeLeftStr(): string {
    return this._timeLeft < 1 ? "∞" : TimeFormatUtil.SecToHHmmSS(this._timeLeft);
  }

  private _tick(): void {
    if (this._timer === null) return;
    this._timeLeft = secondsUntil(this._deadline, Date.now());
    if (this._timeLeft <= 0) {
      this._cancel();
      this._timeLeft = 0;
      this._effects.stopAll();
      // The host's own fade has done its part by now (or is doing it): nothing to hold.
      this._clearDeadline();
    }
    this._callHandlers();
  }

  private _clearDeadline(): void {
    const had = this._deadline !== 0;
    this._deadline = 0;
    if (had) void AudioPlayer.setSleepDeadline(null);
  }

  /** A page that was hidden may have missed many ticks: it counts from the deadline at once. */
  private _watchVisibility(): void {
    if (this._watchingVisibility || typeof document === "undefined") return;
    this._watchingVisibility = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this._tick();
    });
  }

  private _callHandlers(): void {
    // A copy, so that a handler that unregisters itself does not skip the next one.
    for (const handler of [...this._handlers]) handler(this._timeLeft);
  }

  private _cancel(): void {
    if (this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
  }
}
