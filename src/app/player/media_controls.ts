import {
  AudioPlayer,
  type MediaAction,
  type MediaItem,
} from "../../plugins/audio_player/audio_player";
import { PlayerManager } from "./player_manager";
import { TimerManager } from "./timer_manager";

/** The artist line of the lock-screen controls. */
export const MEDIA_ARTIST = "Velmora";
/** Square renderings of each sound's picture, made for the controls. */
export const ARTWORK_SIZES = [512, 256] as const;

/** What the controls show for a sound: its title, the app's name and its picture's squares. */
export function mediaItemOf(item: { readonly title: string; readonly cover: string }): MediaItem {
  const id = /(\d+)\.\w+$/.exec(item.cover)?.[1];
  return {
    title: item.title,
    artist: MEDIA_ARTIST,
    artwork: id
      ? ARTWORK_SIZES.map((size) => ({
          src: `assets/artwork/${id}_${size}.webp`,
          sizes: `${size}x${size}`,
          type: "image/webp",
        }))
      : [],
  };
}

/** The part of `PlayerManager` the controls use. */
export interface MediaPlayback {
  readonly activePlayer: readonly unknown[];
  storeState(): void;
  stopAll(): void;
  restoreState(): void;
}

/**
 * Lock-screen and notification controls of the sound on the player screen. Pause fades the
 * sound out and keeps what played, so that play brings it back, as after the sleep timer;
 * stop is the same as leaving the player screen.
 */
export class MediaControls {
  private static _instance: MediaControls | undefined;
  private _owner: object | null = null;
  private _leave: (() => void) | null = null;

  private constructor(
    private readonly _playback: () => MediaPlayback = () => PlayerManager.instance,
  ) {}

  static get instance(): MediaControls {
    MediaControls._instance ??= new MediaControls();
    return MediaControls._instance;
  }

  /** For tests: controls over a stand-in playback manager. */
  static withPlayback(playback: MediaPlayback): MediaControls {
    return new MediaControls(() => playback);
  }

  /** The screen `owner` shows `item`; `leave` closes that screen as its back control would. */
  show(owner: object, item: { readonly title: string; readonly cover: string }, leave: () => void) {
    this._owner = owner;
    this._leave = leave;
    AudioPlayer.setMediaActionHandler((action) => this.handle(action));
    void AudioPlayer.setMediaItem(mediaItemOf(item));
  }

  /** The screen `owner` is gone; a screen shown since then keeps the controls. */
  hide(owner: object): void {
    if (this._owner !== owner) return;
    this._owner = null;
    this._leave = null;
    void AudioPlayer.setMediaItem(null);
  }

  handle(action: MediaAction): void {
    const playback = this._playback();
    switch (action) {
      case "pause":
        if (playback.activePlayer.length === 0) return;
        playback.storeState();
        playback.stopAll();
        return;
      case "play":
        if (playback.activePlayer.length === 0) playback.restoreState();
        return;
      case "stop":
        if (this._leave) {
          this._leave();
        } else {
          playback.stopAll();
          TimerManager.instance.stop();
        }
        return;
    }
  }
}
