/**
 * The player screen's behaviour without its drawing: what happens when the screen opens,
 * when the timer screen opened from it closes, when the user leaves and when it is disposed.
 * The component owns one session and redraws when the session says so.
 */

/** The part of `PlayerManager` the player screen uses. */
export interface PlaybackPort {
  isItemPlaying(path: string): boolean;
  play(path: string, options?: { isLocal?: boolean; level?: number }): void;
  stop(path: string): void;
  storeState(): void;
}

/** The part of `TimerManager` the player screen uses. */
export interface SleepTimerPort {
  addHandler(cb: ((timeLeft: number) => void) | null | undefined): void;
  delHandler(cb: ((timeLeft: number) => void) | null | undefined): void;
  stop(): void;
  getTimeLeftStr(): string;
  readonly timeLeft: number;
  readonly timeTotal: number;
}

/** Sends one `velmora_player` record; started and not waited for. */
export type PlayerReporter = (
  audioTitle: string,
  action: number,
  playtime: number,
  timer: number,
) => void;

/** The layers of a mix laid over the screen's sound (see MixSession). */
export interface LayersPort {
  readonly soundLevel: number;
  startLayers(): void;
  stopLayers(): void;
}

export interface PlayerSessionDeps {
  playback: PlaybackPort;
  /** The screen's mix, when it has layers to start and stop with its sound. */
  mix?: LayersPort;
  timer: SleepTimerPort;
  report: PlayerReporter;
  /** Redraws the screen (the time left changed). */
  rebuild: () => void;
}

/** `velmora_player` actions sent from the player screen. */
export const PlayerAction = { visit: 1, timerReturn: 2 } as const;

/** Whole seconds between two wall-clock times in ms: truncated toward zero, never negative. */
export function wholeSecondsBetween(startMs: number, nowMs: number): number {
  return Math.abs(Math.trunc((nowMs - startMs) / 1000));
}

/** The remaining-time block of the player screen shows only while a countdown runs. */
export function showsRemainingTime(timeLeft: number): boolean {
  return timeLeft !== 0;
}

export class PlayerSession {
  private readonly _item: { readonly title: string; readonly audio: string };
  private readonly _deps: PlayerSessionDeps;
  private _startTime = 0;
  private _mounted = false;
  private _disposed = false;

  /** Rebuilds the screen on every tick while it is mounted; later ticks are ignored. */
  readonly timerHandler = (_timeLeft: number): void => {
    if (this._mounted) this._deps.rebuild();
  };

  constructor(item: { readonly title: string; readonly audio: string }, deps: PlayerSessionDeps) {
    this._item = item;
    this._deps = deps;
  }

  /** Starts the sound unless it already plays, and reports the visit's start. */
  open(): void {
    this.startSound();
    this.reportVisit();
  }

  /**
   * The first half of `open`: starts the sound unless it already plays and follows the
   * countdown. A tap calls it before anything else, so that no drawing delays the sound.
   */
  startSound(): void {
    const { playback, timer } = this._deps;
    this._mounted = true;
    const mix = this._deps.mix;
    if (playback.isItemPlaying(this._item.audio) !== true) {
      playback.play(
        this._item.audio,
        mix ? { isLocal: true, level: mix.soundLevel } : { isLocal: true },
      );
      mix?.startLayers();
    }
    timer.addHandler(this.timerHandler);
    playback.storeState();
  }

  /** The second half of `open`: the visit's start is reported. */
  reportVisit(): void {
    this._startTime = Date.now();
    this._report(PlayerAction.visit);
  }

  /** Whole seconds since the screen opened. */
  getPlayTime(): number {
    return wholeSecondsBetween(this._startTime, Date.now());
  }

  /** Whether the remaining-time block is drawn now. */
  get showsRemainingTime(): boolean {
    return showsRemainingTime(this._deps.timer.timeLeft);
  }

  get timeLeftText(): string {
    return this._deps.timer.getTimeLeftStr();
  }

  /** The timer screen opened from here has closed, whatever was done on it. */
  timerScreenClosed(): void {
    if (this._disposed) return;
    this._report(PlayerAction.timerReturn);
    this._deps.rebuild();
  }

  /** Answers the close request (back icon or system back): stops the sound and the countdown. */
  willPop(): Promise<boolean> {
    this._deps.playback.stop(this._item.audio);
    this._deps.mix?.stopLayers();
    this._deps.timer.stop();
    return Promise.resolve(true);
  }

  /** The screen is gone: unregister and report the visit's length. Runs once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    this._deps.timer.delHandler(this.timerHandler);
    this._report(PlayerAction.visit);
  }

  private _report(action: number): void {
    this._deps.report(this._item.title, action, this.getPlayTime(), this._deps.timer.timeTotal);
  }
}
