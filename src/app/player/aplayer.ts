import {
  AudioPlayer,
  type EventPool,
  type NextVolume,
} from "../../plugins/audio_player/audio_player";
import { type NextStep, runRamp } from "./volume_ramp";
import { consoleLine } from "../../toolkit/logger";

/** A fade-in starts below zero, so that the first ~0.5 s are silent. */
export const FADE_IN_START = -0.5;
export const FADE_IN_STEP = 0.04;
export const FADE_OUT_STEP = 0.05;
export const BACKUP_FADE_OUT_STEP = 0.02;
/** A copy within this many milliseconds of its end hands over to a fresh copy. */
export const SEAM_MARGIN_MS = 3000;

type Timer = ReturnType<typeof setInterval>;

/** How a loop is played beside the fades: a mix's layers set these. */
export interface LoopOptions {
  isLocal?: boolean;
  /** Its own gain in the mix (0..1), apart from the fades; 1 unless a mix says otherwise. */
  level?: number;
  /** The recording is a pool of separate events, which the host scatters over time. */
  events?: EventPool;
  /** Where the fade-in starts: below 0 its first steps are silent (see FADE_IN_START). */
  fadeFrom?: number;
}

/** The level sent to a host player: never below 0 nor above 1. */
function audible(level: number): number {
  return Math.min(1, Math.max(0, level));
}

/** The volume of a ramp's next step, as sent with the step of this tick. */
function nextVolume(next: NextStep | null): NextVolume | undefined {
  return next ? { volume: audible(next.level), inMs: next.inMs } : undefined;
}

/**
 * Plays one recording as an endless loop whose seam cannot be heard: shortly before the running
 * copy ends, the same recording starts on a fresh host player, fades in while the old copy fades
 * out, and the old copy is then stopped and released. Starts and stops are faded too.
 */
export class APlayer {
  /** The copy playing now, whose events are watched. */
  player: AudioPlayer;
  /** The previous copy while it fades out after a seam. */
  bkupPlayer: AudioPlayer | null = null;
  curUrl = "";
  volume = 0;
  bkupVolume = 0;
  /** Length of the recording in milliseconds, once the host has told it. */
  duration: number | null = null;
  volumeTimer: Timer | null = null;
  /** Its gain in the mix, sent to every copy it plays. */
  level = 1;
  events: EventPool | null = null;

  constructor(player: AudioPlayer) {
    this.player = player;
  }

  /** Starts looping `url` on the main player with a fade-in. `isLocal` is not used. */
  play(url: string, options: LoopOptions = {}): void {
    if (options.level !== undefined) this.level = options.level;
    if (options.events !== undefined) this.events = options.events;
    this.volume = options.fadeFrom ?? FADE_IN_START;
    this.curUrl = url;
    this._addHandler();
    const player = this.player;
    if (this.events) void player.setEvents(this.events);
    if (this.level !== 1) void player.setLevel(this.level);
    // The source always goes to the host as an app asset path, whatever the caller said.
    void player.setUrl(this.curUrl, false);
    void player.resume();
    void player.setVolume(audible(this.volume));
    void player.setCycleMode(0);

    this._cancelVolumeTimer();
    const timer = runRamp({
      from: this.volume,
      step: FADE_IN_STEP,
      end: 1,
      catchUp: true,
      onStep: (level, done, next) => {
        this.volume = level;
        void player.setVolume(audible(level), nextVolume(next));
        if (done && this.volumeTimer === timer) this.volumeTimer = null;
      },
    });
    this.volumeTimer = timer;
  }

  /** Sets its gain in the mix on the copies that sound; the host ramps it, so nothing clicks. */
  setLevel(level: number): void {
    if (!Number.isFinite(level)) return;
    this.level = Math.min(1, Math.max(0, level));
    void this.player.setLevel(this.level);
    if (this.bkupPlayer) void this.bkupPlayer.setLevel(this.level);
  }

  /** Fades the main player out, then stops and releases it. */
  stop(): void {
    const player = this.player;
    player.durationHandler = null;
    player.positionHandler = null;
    this._cancelVolumeTimer();
    const timer = runRamp({
      from: this.volume,
      step: -FADE_OUT_STEP,
      end: 0,
      onStep: (level, done, next) => {
        this.volume = level;
        void player.setVolume(audible(level), nextVolume(next));
        if (!done) return;
        void player.stop();
        void player.release();
        if (this.volumeTimer === timer) this.volumeTimer = null;
      },
    });
    this.volumeTimer = timer;
  }

  private _addHandler(): void {
    consoleLine.detail("APlayer: watching", this.player.playerId, this.curUrl);
    this.player.durationHandler = (ms) => {
      this.duration = ms;
    };
    this.player.positionHandler = (ms) => this._onPosition(ms);
  }

  private _onPosition(position: number): void {
    if (this.duration === null) return;
    const d = Math.trunc(this.duration);
    const p = Math.trunc(position);
    if (d > SEAM_MARGIN_MS && p + SEAM_MARGIN_MS > d) {
      this._switchPlayer();
      this.play(this.curUrl);
      this._stopBkup();
    }
  }

  private _switchPlayer(): void {
    consoleLine.detail("APlayer: seam of", this.curUrl);
    this.bkupPlayer = this.player;
    this.bkupVolume = this.volume;
    this.player = new AudioPlayer();
  }

  private _stopBkup(): void {
    const backup = this.bkupPlayer;
    if (!backup) return;
    consoleLine.detail("APlayer: fading out", backup.playerId);
    backup.durationHandler = null;
    backup.positionHandler = null;
    // The fade keeps its own player and level, so that a later seam (of a very short
    // recording) that replaces the backup fields cannot leave this copy playing.
    runRamp({
      from: this.bkupVolume,
      step: -BACKUP_FADE_OUT_STEP,
      end: 0,
      onStep: (level, done, next) => {
        if (this.bkupPlayer === backup) this.bkupVolume = level;
        void backup.setVolume(audible(level), nextVolume(next));
        if (!done) return;
        void backup.stop();
        void backup.release();
      },
    });
  }

  private _cancelVolumeTimer(): void {
    if (this.volumeTimer !== null) {
      clearInterval(this.volumeTimer);
      this.volumeTimer = null;
    }
  }
}
