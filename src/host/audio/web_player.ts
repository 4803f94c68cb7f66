/**
 * One host player on Web Audio: its own gain node and, while it plays, its own buffer source.
 * The decoded recording comes from the shared cache; nothing here ever throws into the app:
 * a recording that cannot be loaded gives "audio.onError" and simply does not play.
 */
import type { AudioContextHost } from "./audio_context_host";
import { STOP_FADE_S, VOLUME_SMOOTHING_S, volumeToGain } from "./gain_law";
import type { RecordingCache } from "./recording_cache";

/** How often a playing player reports its position. */
export const POSITION_INTERVAL_MS = 200;

/** Release mode 1 repeats the recording; 0 (release) and 2 (stop) end at its end. */
const RELEASE_MODE_LOOP = 1;

export interface PlayerEnvironment {
  audio: AudioContextHost;
  cache: RecordingCache<AudioBuffer>;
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
  private _load: Promise<AudioBuffer | null> | undefined;
  private _gain: GainNode | undefined;
  private _source: AudioBufferSourceNode | undefined;
  private _pinnedUrl: string | undefined;
  private _startedAt = 0;
  private _duration = 0;
  private _volume = 1;
  private _loop = false;
  private _positionTimer: ReturnType<typeof setInterval> | undefined;
  // A resume waits for decoding and for the context; a later stop, setUrl or release
  // makes the waiting resume give up instead of starting a sound nobody wants.
  private _resumeToken = 0;
  private _urlToken = 0;
  private _released = false;

  constructor(
    readonly playerId: string,
    private readonly _env: PlayerEnvironment,
  ) {}

  get isPlaying(): boolean {
    return this._source !== undefined;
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
        if (token !== this._urlToken || this._released) return null;
        this._duration = buffer.duration;
        this._env.emit("audio.onDuration", this.playerId, Math.round(buffer.duration * 1000));
        return buffer;
      },
      (error: unknown) => {
        if (token === this._urlToken && !this._released) {
          const message = error instanceof Error ? error.message : String(error);
          console.warn(`audio: cannot play ${url}: ${message}`);
          this._env.emit("audio.onError", this.playerId, message);
        }
        return null;
      },
    );
    return 1;
  }

  /** Starts the selected recording from its beginning once it is decoded; 1 when it sounds. */
  async resume(): Promise<number> {
    if (this._released || !this._load) return 0;
    if (this._source) return 1;
    const token = ++this._resumeToken;
    const buffer = await this._load;
    if (!buffer || token !== this._resumeToken || this._released) return 0;
    try {
      await this._env.audio.whenRunning();
    } catch {
      return 0;
    }
    if (token !== this._resumeToken || this._released || this._source) return 0;
    this._start(buffer);
    return 1;
  }

  setVolume(volume: number): number {
    if (!Number.isFinite(volume)) return 0;
    this._volume = Math.min(1, Math.max(0, volume));
    if (this._source && this._gain) {
      // Smoothed: the looping player steps its volume every 40 ms, and a bare step clicks.
      const context = this._gain.context;
      this._gain.gain.setTargetAtTime(
        volumeToGain(this._volume),
        context.currentTime,
        VOLUME_SMOOTHING_S,
      );
    }
    return 1;
  }

  setReleaseMode(mode: number): number {
    this._loop = mode === RELEASE_MODE_LOOP;
    if (this._source) this._source.loop = this._loop;
    return 1;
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
    const gain = this._gain;
    this._gain = undefined;
    if (gain) {
      // After the stop's short fade, nothing of this player stays in the graph.
      setTimeout(() => this._disconnect(gain), STOP_FADE_S * 1000 + 50);
    }
    return 1;
  }

  private _start(buffer: AudioBuffer): void {
    this._env.willPlay();
    const audio = this._env.audio;
    const context = audio.context;
    if (!this._gain) {
      this._gain = context.createGain();
      this._gain.connect(audio.master);
      this._env.connected(this._gain);
    }
    const now = context.currentTime;
    // Nothing sounds through this gain yet, so it may jump to the level asked for.
    this._gain.gain.cancelScheduledValues(now);
    this._gain.gain.setValueAtTime(volumeToGain(this._volume), now);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = this._loop;
    source.connect(this._gain);
    this._env.connected(source);
    source.onended = () => this._onEnded(source);
    source.start(now);
    this._source = source;
    this._startedAt = now;
    this._duration = buffer.duration;
    if (this._url !== undefined) {
      this._env.cache.pin(this._url);
      this._pinnedUrl = this._url;
    }
    this._positionTimer = setInterval(() => this._reportPosition(), POSITION_INTERVAL_MS);
    this._env.trace("start", this.playerId, now);
    this._env.playingChanged();
  }

  private _reportPosition(): void {
    const source = this._source;
    if (!source) return;
    let seconds = source.context.currentTime - this._startedAt;
    if (this._loop && this._duration > 0) seconds %= this._duration;
    else seconds = Math.min(seconds, this._duration);
    this._env.emit(
      "audio.onCurrentPosition",
      this.playerId,
      Math.max(0, Math.floor(seconds * 1000)),
    );
  }

  private _onEnded(source: AudioBufferSourceNode): void {
    this._disconnect(source);
    if (source !== this._source) return;
    // The natural end of the recording.
    this._source = undefined;
    this._afterSource();
    this._env.trace("stop", this.playerId, source.context.currentTime);
    this._env.emit("audio.onComplete", this.playerId, null);
    this._env.playingChanged();
  }

  private _stopSource(): void {
    const source = this._source;
    if (!source) return;
    this._source = undefined;
    this._afterSource();
    const now = source.context.currentTime;
    // A short fade to silence first: a sound cut in mid-wave clicks.
    this._gain?.gain.cancelScheduledValues(now);
    this._gain?.gain.setTargetAtTime(0, now, STOP_FADE_S / 5);
    try {
      source.stop(now + STOP_FADE_S);
    } catch {
      this._disconnect(source);
    }
    // A suspended context never ends the source: let go of it anyway.
    setTimeout(() => this._disconnect(source), STOP_FADE_S * 1000 + 50);
    this._env.trace("stop", this.playerId, now + STOP_FADE_S);
    this._env.playingChanged();
  }

  private _afterSource(): void {
    clearInterval(this._positionTimer);
    this._positionTimer = undefined;
    if (this._pinnedUrl !== undefined) {
      this._env.cache.unpin(this._pinnedUrl);
      this._pinnedUrl = undefined;
    }
  }

  private _disconnect(node: AudioNode): void {
    node.disconnect();
    this._env.disconnected(node);
  }
}
