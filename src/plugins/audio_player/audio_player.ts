import { AUDIO_PLAYER_CHANNEL, type MethodCall, MethodChannel } from "../../toolkit/method_channel";
import { invokeAudio, PlayerMode, prefetchRecording, processWide, setAudioMix } from "./audio_call";

export { PlayerMode } from "./audio_call";

/** What the app knows of a host player, from the host's answers and events. */
export enum PlayerState {
  none = "PlayerState.NONE",
  playing = "PlayerState.PLAYING",
  stopped = "PlayerState.STOPPED",
  completed = "PlayerState.COMPLETED",
}

/**
 * The volume a ramp sets next and in how many milliseconds, sent with a volume so that the host
 * can place that step on its audio clock ahead of time.
 */
export interface NextVolume {
  volume: number;
  inMs: number;
}

/** One one-shot within an event layer's recording, in seconds. */
export interface EventShot {
  at: number;
  length: number;
}

/** How an event layer's one-shots are drawn: the host places them at random on its clock. */
export interface EventPoolInfo {
  shots: readonly EventShot[];
  /** Mean seconds between event starts. */
  meanGapS: number;
  /** Event starts are never closer than this. */
  minGapS: number;
  /** Each event's level is drawn in this range (dB, at most 0). */
  levelDb: readonly [number, number];
  /** Each event's stereo position is drawn in [-pan, +pan]. */
  pan: number;
}

/** The pool a looping player hands to its host player. */
export type EventPool = EventPoolInfo;

/** Receives a time span in milliseconds. */
export type TimeSpanHandler = (milliseconds: number) => void;

/** Hears that a player's recording could not be loaded: its address and the host's word. */
export type LoadErrorListener = (url: string, message: string) => void;

/** An action of the lock-screen or notification controls. */
export type MediaAction = "play" | "pause" | "stop";

/** What the lock-screen and notification controls show while a sound plays. */
export interface MediaItem {
  title: string;
  artist: string;
  artwork: { src: string; sizes: string; type: string }[];
}

const MEDIA_ACTIONS: readonly string[] = ["play", "pause", "stop"];
let mediaActionHandler: ((action: MediaAction) => void) | null = null;

let channel: MethodChannel | undefined;
const players = new Map<string, AudioPlayer>();
const loadErrorListeners = new Set<LoadErrorListener>();

/** Listens for recordings that cannot be loaded, by any player; answers the way to stop. */
export function onLoadError(listener: LoadErrorListener): () => void {
  loadErrorListeners.add(listener);
  return () => loadErrorListeners.delete(listener);
}

function audioChannel(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(AUDIO_PLAYER_CHANNEL);
    channel.setMethodCallHandler(routeHostEvent);
  }
  return channel;
}

/** Routes an event of the host to the player it names; anything unknown is ignored. */
function routeHostEvent(call: MethodCall): void {
  const args = call.arguments as { playerId?: unknown; value?: unknown } | null;
  if (call.method === "media.onAction") {
    const action = args?.value;
    if (typeof action === "string" && MEDIA_ACTIONS.includes(action)) {
      mediaActionHandler?.(action as MediaAction);
    }
    return;
  }
  if (typeof args !== "object" || args === null || typeof args.playerId !== "string") return;
  const player = players.get(args.playerId);
  if (!player) return;
  const value = typeof args.value === "number" ? args.value : Number(args.value);
  switch (call.method) {
    case "audio.onDuration":
      if (Number.isFinite(value)) player.durationHandler?.(value);
      return;
    case "audio.onCurrentPosition":
      if (Number.isFinite(value)) player.positionHandler?.(value);
      return;
    case "audio.onComplete":
      player.state = PlayerState.completed;
      return;
    case "audio.onError":
      player.state = PlayerState.stopped;
      for (const listener of loadErrorListeners) listener(player.url ?? "", String(args.value));
      return;
  }
}

/**
 * One player of the host. Every operation is one call on the audio channel that nobody waits
 * for; a failed call never surfaces as an unhandled rejection and answers 0.
 */
export class AudioPlayer {
  readonly playerId: string = crypto.randomUUID();
  readonly mode = PlayerMode.MEDIA_PLAYER;
  state: PlayerState = PlayerState.none;
  durationHandler: TimeSpanHandler | null = null;
  positionHandler: TimeSpanHandler | null = null;
  /** The recording last given to `setUrl`. */
  url: string | null = null;

  constructor() {
    audioChannel();
    players.set(this.playerId, this);
  }

  /** Lets the app's sound mix with other apps' sound (true) or not; process-wide. */
  static setMix(mix: boolean): Promise<number> {
    return setAudioMix(mix);
  }

  /** Shows what plays on the lock-screen and notification controls, or clears them (null). */
  static setMediaItem(item: MediaItem | null): Promise<number> {
    return processWide("setMediaItem", { item });
  }

  /** Receives the controls' play, pause and stop actions (null: nobody listens). */
  static setMediaActionHandler(handler: ((action: MediaAction) => void) | null): void {
    audioChannel();
    mediaActionHandler = handler;
  }

  /**
   * Tells the host when the sleep timer ends (wall-clock ms) so that it fades everything out
   * there on its own clock, or that no timer runs (null).
   */
  static setSleepDeadline(deadline: number | null): Promise<number> {
    return processWide("setSleepDeadline", { deadline });
  }

  /** Lets the host fetch and decode a recording before it is played. */
  static prefetch(url: string): Promise<number> {
    return prefetchRecording(url);
  }

  get isPlaying(): boolean {
    return this.state === PlayerState.playing;
  }

  setUrl(url: string, isLocal: boolean): Promise<number> {
    this.url = url;
    return this._invoke("setUrl", { url, isLocal });
  }

  resume(): Promise<number> {
    return this._invoke("resume").then((answer) => {
      if (answer === 1) this.state = PlayerState.playing;
      return answer;
    });
  }

  /**
   * Sets the volume at once. `next`, when given, is the step that is meant to follow: the host
   * makes it at its time even if the call that confirms it comes late, and drops it if the next
   * call asks for another volume.
   */
  setVolume(volume: number, next?: NextVolume): Promise<number> {
    return this._invoke("setVolume", next ? { volume, next } : { volume });
  }

  /**
   * Sets the player's own level (a linear gain 0..1, 1 at first), after and apart from the
   * volume of its fades; the host ramps it briefly, and keeps it across stops.
   */
  setLevel(level: number): Promise<number> {
    return this._invoke("setLevel", { level });
  }

  /**
   * Makes the player an event layer over the one-shots of its recording (null: a looping
   * player again). Called before `setUrl` and `resume`: the host then draws the events afresh
   * on every resume and sends no duration or positions for this player.
   */
  setEvents(pool: EventPoolInfo | null): Promise<number> {
    return this._invoke("setEvents", { pool });
  }

  setCycleMode(releaseMode: number): Promise<number> {
    return this._invoke("setReleaseMode", { releaseMode });
  }

  stop(): Promise<number> {
    return this._invoke("stop").then((answer) => {
      if (answer === 1) this.state = PlayerState.stopped;
      return answer;
    });
  }

  /** Frees the host player; its events are no longer routed to it. */
  release(): Promise<number> {
    players.delete(this.playerId);
    return this._invoke("release").then((answer) => {
      if (answer === 1) this.state = PlayerState.stopped;
      return answer;
    });
  }

  private _invoke(method: string, args: Record<string, unknown> = {}): Promise<number> {
    // The host's events for this player come back on the channel.
    audioChannel();
    return invokeAudio(this.playerId, method, args);
  }
}

/** Number of players whose host events are still routed (for tests and diagnostics). */
export function routedPlayerCount(): number {
  return players.size;
}
