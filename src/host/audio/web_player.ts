/**
 * One host player on Web Audio: its own gain node (the fades) and level stage (the mixer's
 * volume) and, while it plays, its own buffer source, or, for an event layer, the events placed
 * ahead. The decoded recording comes from the shared cache; nothing here ever throws into the
 * app: a recording that cannot be loaded gives "audio.onError" and simply does not play.
 */
import type { AudioContextHost } from "./audio_context_host";
import { EventLayer } from "./event_layer";
import type { EventPool } from "./event_layer_pool";
import { STOP_FADE_S, volumeToGain } from "./gain_law";
import { clampUnit, holdAt, LevelStage } from "./level_stage";
import { loopRegion, playheadAt } from "./loop_region";
import { nextPositionDelay } from "./position_reports";
import type { RecordingCache } from "./recording_cache";
import { hostConsole } from "../host_console";

/** One volume step of the looping player: each step is ramped over this long. */
export const VOLUME_STEP_S = 0.04;

/** The volume step that the app's ramp takes next, `inMs` from the call that tells it. */
export interface NextVolume {
  volume: number;
  inMs: number;
}

export interface PlayerEnvironment {
  audio: AudioContextHost;
  cache: RecordingCache<AudioBuffer>;
  /** Where a player's gain connects: the bus that the sleep timer's fade acts on. */
  bus(): AudioNode;
  /** Sends an event to the app; failures are the caller's to swallow. */
  emit(method: string, playerId: string, value: unknown): void;
  /** Told just before this player starts sounding, and whenever it starts or stops. */
  willPlay(): void;
  playingChanged(): void;
  /** Keeps count of connected nodes, so tests can see that nothing is left behind. */
  connected(node: AudioNode): void;
  disconnected(node: AudioNode): void;
  /** Notes when a source starts or stops, in context time, for tests and benchmarks. */
  trace(kind: "start" | "stop", playerId: string, at: number): void;
}

export class WebPlayer {
  private _url: string | undefined;
  // Only the URL is kept, never the decoded recording: a stopped player must not hold one.
  private _load: Promise<boolean> | undefined;
  private _gain: GainNode | undefined;
  private readonly _level = new LevelStage();
  private _pool: EventPool | null = null;
  private _source: AudioBufferSourceNode | undefined;
  private _layer: EventLayer | undefined;
  private _pinnedUrl: string | undefined;
  private _startedAt = 0;
  private _duration = 0;
  private _volume = 1;
  private _releaseMode = 0;
  private _lastLanding = 0;
  // The gain the last scheduled ramp lands on, and the one placed ahead of its call, if any.
  private _rampGain = 0;
  private _placedAhead: number | undefined;
  private _positionTimer: ReturnType<typeof setTimeout> | undefined;
  // A resume waits for decoding and for the context; a later stop, setUrl or release
  // makes the waiting resume give up instead of starting a sound nobody wants.
  private _resumeToken = 0;
  private _waiting: number | undefined;
  private _urlToken = 0;
  private _released = false;

  constructor(
    readonly playerId: string,
    private readonly _env: PlayerEnvironment,
  ) {}

  get isPlaying(): boolean {
    return this._source !== undefined || this._layer !== undefined;
  }

  /** Makes this an event layer over the one-shots of its recording (null: a looping player). */
  setEvents(pool: EventPool | null): number {
    if (this._released) return 0;
    this._pool = pool;
    return 1;
  }

  /** Sets the level stage (0..1), ramped on the audio clock; kept across stops and contexts. */
  setLevel(level: number): number {
    if (!Number.isFinite(level)) return 0;
    this._level.set(level);
    return 1;
  }

  /** Selects the recording and starts loading it. */
  setUrl(url: string): number {
    if (this._released) return 0;
    this._stopSource();
    this._resumeToken++;
    const token = ++this._urlToken;
    this._url = url;
    this._duration = 0;
    this._load = this._env.cache.get(url).then(
      (buffer) => {
        if (token !== this._urlToken || this._released) return false;
        this._duration = buffer.duration;
        // An event layer has no length to loop over: the app's looping player leaves it be.
        if (!this._pool) {
          this._env.emit("audio.onDuration", this.playerId, Math.round(buffer.duration * 1000));
        }
        return true;
      },
      (error: unknown) => {
        if (token === this._urlToken && !this._released) {
          const message = error instanceof Error ? error.message : String(error);
          hostConsole.warn(`audio: cannot play ${url}: ${message}`);
          this._env.emit("audio.onError", this.playerId, message);
        }
        return false;
      },
    );
    return 1;
  }

  /** Starts the selected recording from its beginning once it is decoded; 1 when it sounds. */
  async resume(): Promise<number> {
    if (this._released || !this._load || this._url === undefined) return 0;
    if (this.isPlaying) return 1;
    const token = ++this._resumeToken;
    const url = this._url;
    this._waiting = token;
    try {
      if (!(await this._load) || token !== this._resumeToken || this._released) return 0;
      // Joins the cache: the recording is decoded again only if it was dropped meanwhile.
      const buffer = await this._env.cache.get(url);
      await this._env.audio.whenRunning();
      if (token !== this._resumeToken || this._released || this.isPlaying) return 0;
      this._start(buffer, 0);
    } catch {
      return 0;
    } finally {
      if (this._waiting === token) this._waiting = undefined;
    }
    return 1;
  }

  /** Sounding, or waiting to (for its recording or for the context to run). */
  get wantsToSound(): boolean {
    return (
      this.isPlaying ||
      (this._waiting !== undefined && this._waiting === this._resumeToken && !this._released)
    );
  }

  /**
   * Sets the volume, and places `next` (the ramp's following step) on the audio clock at its
   * time: a page busy when that step is due then delays nothing audible.
   */
  setVolume(volume: number, next?: NextVolume): number {
    if (!Number.isFinite(volume)) return 0;
    this._volume = clampUnit(volume);
    if (this.isPlaying && this._gain) {
      const now = this._gain.context.currentTime;
      this._rampTo(volumeToGain(this._volume), now);
      if (next) this._placeAhead(volumeToGain(clampUnit(next.volume)), now + next.inMs / 1000);
    }
    return 1;
  }

  /**
   * Stored only. The buffer loops natively whatever the mode: the recordings are loop-closed,
   * so where the page's scripts are paused past a copy's end (a locked phone), that copy goes
   * on seamlessly by itself until the looping player switches copies again.
   */
  setReleaseMode(mode: number): number {
    this._releaseMode = mode;
    return 1;
  }

  get releaseMode(): number {
    return this._releaseMode;
  }

  /** Carries a sounding player over to a rebuilt context, from where it was in the recording. */
  moveToCurrentContext(): void {
    const source = this._source;
    const layer = this._layer;
    const buffer = source?.buffer ?? layer?.buffer;
    if (!buffer) return;
    // A loop goes on from where it was; an event layer draws its events afresh.
    const at = source ? source.context.currentTime - this._startedAt : 0;
    const offset = source ? playheadAt(at, buffer.duration, loopRegion(buffer.duration)) : 0;
    // The old context is closed: its nodes make no sound and only have to be let go.
    if (source) source.onended = null;
    if (source) this._disconnect(source);
    layer?.stop(0);
    layer?.disconnectAll();
    this._dropGains();
    this._source = undefined;
    this._layer = undefined;
    this._afterSource();
    this._start(buffer, offset);
  }

  stop(): number {
    this._resumeToken++;
    this._stopSource();
    return 1;
  }

  /** Stops and frees everything; the player is never used again. */
  release(): number {
    this._resumeToken++;
    this._released = true;
    this._stopSource();
    const gains = [this._gain, this._level.take()];
    this._gain = undefined;
    // After the stop's short fade, nothing of this player stays in the graph.
    setTimeout(
      () => {
        for (const gain of gains) if (gain) this._disconnect(gain);
      },
      STOP_FADE_S * 1000 + 50,
    );
    return 1;
  }

  /**
   * Each volume step is a short linear ramp on the audio clock. Steps that arrive bunched
   * (the page's timers ran late) still land one step apart instead of jumping together. A step
   * that changes nothing (the silent start of a fade-in sends 0 again and again) schedules
   * nothing, so the first audible one starts at once.
   */
  private _rampTo(gain: number, now: number): void {
    const param = this._gain!.gain;
    const placed = this._placedAhead;
    this._placedAhead = undefined;
    // The step was placed ahead already, or there is nothing to change.
    if (placed === gain || (placed === undefined && gain === this._rampGain)) return;
    // A ramp still under way is left to land and the new one follows it; but a step placed
    // ahead that the ramp did not take (it was cancelled, or its ticks came late and took two
    // steps at once) goes no further than where it is now.
    if (placed !== undefined || this._lastLanding <= now) {
      holdAt(param, now);
      this._lastLanding = now;
    }
    const landing = Math.min(
      now + 5 * VOLUME_STEP_S,
      Math.max(now + VOLUME_STEP_S, this._lastLanding + VOLUME_STEP_S),
    );
    param.linearRampToValueAtTime(gain, landing);
    this._lastLanding = landing;
    this._rampGain = gain;
  }

  /** Schedules the ramp's next step from `at` (or after the ramp under way), before its call. */
  private _placeAhead(gain: number, at: number): void {
    if (gain === this._rampGain) return;
    const param = this._gain!.gain;
    const start = Math.max(at, this._lastLanding);
    param.setValueAtTime(this._rampGain, start);
    param.linearRampToValueAtTime(gain, start + VOLUME_STEP_S);
    this._lastLanding = start + VOLUME_STEP_S;
    this._rampGain = gain;
    this._placedAhead = gain;
  }

  private _start(buffer: AudioBuffer, offset: number): void {
    this._env.willPlay();
    const audio = this._env.audio;
    const context = audio.context;
    if (!this._gain || this._gain.context !== context) {
      this._gain = context.createGain();
      const stage = this._level.make(context, this._env.bus());
      this._gain.connect(stage);
      this._env.connected(this._gain);
      this._env.connected(stage);
    }
    const now = context.currentTime;
    // Nothing sounds through this gain yet, so it may jump to the level asked for.
    this._gain.gain.cancelScheduledValues(now);
    this._gain.gain.setValueAtTime(volumeToGain(this._volume), now);
    this._lastLanding = now;
    this._rampGain = volumeToGain(this._volume);
    this._placedAhead = undefined;
    if (this._pool) {
      // An event layer: its events placed ahead, and no positions (nothing loops over it).
      this._layer = new EventLayer(context, buffer, this._pool, this._gain, this._env);
      this._layer.start();
    } else {
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      // The recording's own period, without the codec's edges: the native wrap joins its end
      // to its start.
      const region = loopRegion(buffer.duration);
      if (region) {
        source.loopStart = region.start;
        source.loopEnd = region.end;
      }
      source.connect(this._gain);
      this._env.connected(source);
      source.onended = () => this._onEnded(source);
      source.start(now, offset);
      this._source = source;
      this._startedAt = now - offset;
      this._duration = buffer.duration;
      this._schedulePosition(nextPositionDelay(offset * 1000, this._duration * 1000));
    }
    if (this._url !== undefined) {
      this._env.cache.pin(this._url);
      this._pinnedUrl = this._url;
    }
    this._env.trace("start", this.playerId, now);
    this._env.playingChanged();
  }

  private _schedulePosition(delayMs: number): void {
    this._positionTimer = setTimeout(() => this._reportPosition(), delayMs);
  }

  private _reportPosition(): void {
    const source = this._source;
    if (!source) return;
    const seconds = playheadAt(
      source.context.currentTime - this._startedAt,
      this._duration,
      loopRegion(this._duration),
    );
    const ms = Math.max(0, Math.floor(seconds * 1000));
    // The next one is timed before the event goes out: a handler may stop this player.
    this._schedulePosition(nextPositionDelay(ms, this._duration * 1000));
    this._env.emit("audio.onCurrentPosition", this.playerId, ms);
  }

  private _onEnded(source: AudioBufferSourceNode): void {
    this._disconnect(source);
    if (source !== this._source) return;
    // Only a source that the browser ended by itself (it never ends at the recording's end).
    this._source = undefined;
    this._afterSource();
    this._env.trace("stop", this.playerId, source.context.currentTime);
    this._env.emit("audio.onComplete", this.playerId, null);
    this._env.playingChanged();
  }

  private _stopSource(): void {
    const source = this._source;
    const layer = this._layer;
    if (!source && !layer) return;
    this._source = undefined;
    this._layer = undefined;
    this._afterSource();
    const now = (source ?? layer)!.context.currentTime;
    // A short fade to silence first: a sound cut in mid-wave clicks. It starts from the level
    // reached now: cancelling a volume ramp under way would make the gain jump back.
    if (this._gain) {
      holdAt(this._gain.gain, now);
      this._gain.gain.setTargetAtTime(0, now, STOP_FADE_S / 5);
    }
    this._lastLanding = 0;
    this._placedAhead = undefined;
    layer?.stop(now + STOP_FADE_S);
    if (source) {
      try {
        source.stop(now + STOP_FADE_S);
      } catch {
        this._disconnect(source);
      }
    }
    // A suspended context never ends the sources: let go of them anyway.
    setTimeout(
      () => {
        if (source) this._disconnect(source);
        layer?.disconnectAll();
      },
      STOP_FADE_S * 1000 + 50,
    );
    this._env.trace("stop", this.playerId, now + STOP_FADE_S);
    this._env.playingChanged();
  }

  private _afterSource(): void {
    clearTimeout(this._positionTimer);
    this._positionTimer = undefined;
    if (this._pinnedUrl !== undefined) {
      this._env.cache.unpin(this._pinnedUrl);
      this._pinnedUrl = undefined;
    }
  }

  private _dropGains(): void {
    for (const gain of [this._gain, this._level.take()]) if (gain) this._disconnect(gain);
    this._gain = undefined;
  }

  private _disconnect(node: AudioNode): void {
    node.disconnect();
    this._env.disconnected(node);
  }
}
