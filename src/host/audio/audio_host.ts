/**
 * The host side of "velmora/audio_player": a table of players keyed by the app's player id,
 * answering every call with an integer (1 = success) and sending the players' events back.
 */
import { AUDIO_PLAYER_CHANNEL, hostMessenger, type MethodCall } from "../../toolkit/method_channel";
import { storeMix } from "./mix_setting";
import { recordingAddress } from "./recording_address";
import { AudioContextHost } from "./audio_context_host";
import { type MediaAction, MediaSessionHost, mediaItemOf } from "./media_session_host";
import { eventPoolOf } from "./event_layer_pool";
import { RecordingBytes } from "./recording_bytes";
import { RecordingCache } from "./recording_cache";
import { ResumePrompt } from "./resume_prompt";
import { SleepFade } from "./sleep_fade";
import { type NextVolume, type PlayerEnvironment, WebPlayer } from "./web_player";
import { hostConsole } from "../host_console";

/**
 * Decoded recordings kept besides those that play: the one fetched ahead for the page the
 * home screen rests on (which is also the one just left when the player screen closes) and
 * the one before it, so that going back a page decodes nothing. Each takes about 30 MiB
 * decoded (90 s, two channels of 32-bit samples at 44.1 kHz); the few before them are kept
 * compressed (`RecordingBytes`) and decode again without a download.
 */
export const SPARE_RECORDINGS = 2;

export interface SourceTrace {
  kind: "start" | "stop";
  playerId: string;
  at: number;
}

interface AudioSessionLike {
  type: string;
}

export class AudioHost {
  private static _instance: AudioHost | undefined;
  private readonly _players = new Map<string, WebPlayer>();
  private readonly _nodes = new Set<AudioNode>();
  private readonly _traces: SourceTrace[] = [];
  private readonly _bytes = new RecordingBytes((url) => this._fetchRecording(url));
  private readonly _cache = new RecordingCache<AudioBuffer>(
    (url) => this._loadRecording(url),
    SPARE_RECORDINGS,
  );
  private readonly _sleep = new SleepFade(AudioContextHost.instance);
  private readonly _media = new MediaSessionHost((action) => this._sendMediaAction(action));
  private readonly _prompt = new ResumePrompt(() => AudioContextHost.instance.resumeInGesture());

  private constructor() {
    const audio = AudioContextHost.instance;
    audio.hooks = {
      wantsSound: () => this._wantsSound(),
      // Resumes happen only while something is meant to sound, and iOS needs the session
      // type set before the context resumes.
      beforeResume: () => this._setSessionType("playback"),
      needsGesture: (needed) => (needed ? this._prompt.show() : this._prompt.hide()),
    };
    audio.onRebuilt(() => {
      for (const player of this._players.values()) player.moveToCurrentContext();
    });
  }

  static get instance(): AudioHost {
    AudioHost._instance ??= new AudioHost();
    return AudioHost._instance;
  }

  get livePlayers(): number {
    return this._players.size;
  }

  get playingPlayers(): number {
    let n = 0;
    for (const player of this._players.values()) if (player.isPlaying) n++;
    return n;
  }

  get connectedNodes(): number {
    return this._nodes.size;
  }

  get cache(): RecordingCache<AudioBuffer> {
    return this._cache;
  }

  get media(): MediaSessionHost {
    return this._media;
  }

  get sleep(): SleepFade {
    return this._sleep;
  }

  get resumePrompt(): ResumePrompt {
    return this._prompt;
  }

  /** The last source starts and stops, oldest first. */
  get traces(): readonly SourceTrace[] {
    return this._traces;
  }

  /** Answers one call of the app. Never throws: a bad call answers 0. */
  async handle(call: MethodCall): Promise<number> {
    const args = call.arguments;
    if (typeof args !== "object" || args === null) return 0;
    const a = args as Record<string, unknown>;
    const id = a.playerId;
    if (typeof id !== "string" || id === "") return 0;
    try {
      switch (call.method) {
        case "setUrl":
          if (typeof a.url !== "string" || a.url === "") return 0;
          if (!recordingAddress(a.url, document.baseURI)) return this._refuseUrl(id, a.url);
          return this._player(id).setUrl(a.url);
        case "resume": {
          const player = this._players.get(id);
          if (!player) return 0;
          this._inGesture();
          const answer = await player.resume();
          if (answer !== 1) this._updateSession();
          return answer;
        }
        case "setVolume": {
          const next = a.next === undefined ? undefined : nextVolumeOf(a.next);
          if (typeof a.volume !== "number" || next === null) return 0;
          return this._players.get(id)?.setVolume(a.volume, next) ?? 1;
        }
        case "setLevel":
          if (typeof a.level !== "number" || !Number.isFinite(a.level)) return 0;
          return this._player(id).setLevel(a.level);
        case "setEvents": {
          // Sent before the recording: it makes the player for it.
          const pool = a.pool === null ? null : eventPoolOf(a.pool);
          if (pool === null && a.pool !== null) return 0;
          return this._player(id).setEvents(pool);
        }
        case "setReleaseMode":
          return typeof a.releaseMode === "number"
            ? (this._players.get(id)?.setReleaseMode(a.releaseMode) ?? 1)
            : 0;
        case "stop":
          return this._players.get(id)?.stop() ?? 1;
        case "release": {
          const player = this._players.get(id);
          this._players.delete(id);
          return player?.release() ?? 1;
        }
        // These four are sent through a player made only for the call: no entry is made.
        case "setMix":
          if (typeof a.mix !== "boolean") return 0;
          return storeMix(a.mix);
        case "setMediaItem": {
          const item = a.item === null ? null : mediaItemOf(a.item);
          if (item === null && a.item !== null) return 0;
          this._media.setItem(item);
          return 1;
        }
        case "setSleepDeadline":
          if (a.deadline === null) this._sleep.setDeadline(null);
          else if (typeof a.deadline === "number" && Number.isFinite(a.deadline))
            this._sleep.setDeadline(a.deadline);
          else return 0;
          return 1;
        case "prefetch":
          if (typeof a.url !== "string" || a.url === "") return 0;
          // Fetched and decoded ahead of a tap; a failure shows when the sound is played.
          this._cache.get(a.url).catch(() => {});
          return 1;
        default:
          hostConsole.warn(`audio: unknown method ${call.method}`);
          return 0;
      }
    } catch (error) {
      hostConsole.warn(`audio: ${call.method} failed`, error);
      return 0;
    }
  }

  /** Decodes (and caches) a recording without a player, for benchmarks and tests. */
  decode(url: string): Promise<AudioBuffer> {
    return this._cache.get(url);
  }

  private _player(id: string): WebPlayer {
    let player = this._players.get(id);
    if (!player) {
      player = new WebPlayer(id, this._environment);
      this._players.set(id, player);
    }
    return player;
  }

  private readonly _environment: PlayerEnvironment = {
    audio: AudioContextHost.instance,
    cache: this._cache,
    emit: (method, playerId, value) => {
      hostMessenger.invoke(AUDIO_PLAYER_CHANNEL, method, { playerId, value }).catch(() => {
        // No app handler yet, or it failed: the event is lost, the host goes on.
      });
    },
    // The session type must be "playback" before the sound starts, not after.
    willPlay: () => this._setSessionType("playback"),
    playingChanged: () => {
      this._updateSession();
      this._media.playingChanged(this.playingPlayers > 0);
      AudioContextHost.instance.soundChanged();
      if (!this._wantsSound()) this._prompt.hide();
    },
    bus: () => this._sleep.bus(),
    connected: (node) => this._nodes.add(node),
    disconnected: (node) => this._nodes.delete(node),
    trace: (kind, playerId, at) => {
      this._traces.push({ kind, playerId, at });
      if (this._traces.length > 200) this._traces.splice(0, this._traces.length - 200);
    },
  };

  /** A recording from elsewhere is not loaded; the app hears of it as of a failed load. */
  private _refuseUrl(playerId: string, url: string): number {
    hostConsole.warn(`audio: refusing a recording from outside the app: ${url}`);
    this._environment.emit("audio.onError", playerId, "not a recording of this app");
    return 0;
  }

  /**
   * A resume comes in the tap that starts a sound: iOS lets the session become "playback"
   * and the context resume only there, and Android's controls need the anchor started there.
   */
  private _inGesture(): void {
    this._setSessionType("playback");
    try {
      AudioContextHost.instance.resumeInGesture();
      this._media.startAnchor();
    } catch {
      // No Web Audio or no media elements: the resume answers for itself.
    }
  }

  private _wantsSound(): boolean {
    for (const player of this._players.values()) if (player.wantsToSound) return true;
    return false;
  }

  private _sendMediaAction(action: MediaAction): void {
    hostMessenger
      .invoke(AUDIO_PLAYER_CHANNEL, "media.onAction", { playerId: "", value: action })
      .catch(() => {});
  }

  private async _loadRecording(url: string): Promise<AudioBuffer> {
    const data = await this._bytes.get(url);
    try {
      return await AudioContextHost.instance.context.decodeAudioData(data);
    } catch (error) {
      // Bytes that do not decode are not kept: a later attempt downloads them again.
      this._bytes.forget(url);
      throw error;
    }
  }

  private async _fetchRecording(url: string): Promise<ArrayBuffer> {
    const address = recordingAddress(url, document.baseURI);
    if (!address) throw new Error(`not a recording of this app: ${url}`);
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${address.pathname}`);
    return response.arrayBuffer();
  }

  private _updateSession(): void {
    this._setSessionType(this.playingPlayers > 0 ? "playback" : "auto");
  }

  private _setSessionType(type: string): void {
    const session = (navigator as Navigator & { audioSession?: AudioSessionLike }).audioSession;
    if (!session || session.type === type) return;
    try {
      session.type = type;
    } catch {
      // An unknown session type on an older browser: keep its default.
    }
  }
}

/** The step a ramp takes next, as sent with a volume; anything malformed is null. */
function nextVolumeOf(value: unknown): NextVolume | null {
  if (typeof value !== "object" || value === null) return null;
  const { volume, inMs } = value as Record<string, unknown>;
  if (typeof volume !== "number" || !Number.isFinite(volume)) return null;
  if (typeof inMs !== "number" || !(inMs >= 0) || !Number.isFinite(inMs)) return null;
  return { volume, inMs };
}
