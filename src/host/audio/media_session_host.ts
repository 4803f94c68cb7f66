/**
 * Lock-screen and notification controls. While a sound plays, the Media Session carries the
 * app's title, artist and artwork, its playback state follows the host's players, and its
 * play, pause and stop actions go to the app. Seeking and tracks are left unset, and no
 * position is given: the sound is an endless loop.
 *
 * Android's Chrome shows the controls only for a playing media element, so a silent `<audio>`
 * (the anchor) loops while anything plays. The sound itself stays on Web Audio: routing it
 * through a MediaStream into an element would turn the controls off for the whole tab.
 */
import { hostConsole } from "../host_console";

export type MediaAction = "play" | "pause" | "stop";

export interface MediaArtwork {
  src: string;
  sizes: string;
  type: string;
}

/** What the app says plays. */
export interface MediaItem {
  title: string;
  artist: string;
  artwork: MediaArtwork[];
}

/** The silent recording looped by the anchor element. */
export const ANCHOR_URL = "assets/audio/anchor.aac";
const ACTIONS: MediaAction[] = ["play", "pause", "stop"];
/** Nothing plays for this long before the anchor pauses (a new sound may be on its way). */
const ANCHOR_PAUSE_DELAY_MS = 1500;

/** Parses the app's argument; anything malformed is null. */
export function mediaItemOf(value: unknown): MediaItem | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.title !== "string" || typeof v.artist !== "string") return null;
  const artwork = Array.isArray(v.artwork)
    ? v.artwork.filter(
        (a): a is MediaArtwork =>
          typeof a === "object" &&
          a !== null &&
          typeof (a as MediaArtwork).src === "string" &&
          typeof (a as MediaArtwork).sizes === "string" &&
          typeof (a as MediaArtwork).type === "string",
      )
    : [];
  return { title: v.title, artist: v.artist, artwork };
}

function session(): MediaSession | undefined {
  return typeof navigator !== "undefined" && "mediaSession" in navigator
    ? navigator.mediaSession
    : undefined;
}

export class MediaSessionHost {
  private _item: MediaItem | null = null;
  private _anchor: HTMLAudioElement | undefined;
  private _pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private _playing = false;

  constructor(private readonly _onAction: (action: MediaAction) => void) {}

  get anchor(): HTMLAudioElement | undefined {
    return this._anchor;
  }

  /** Shows `item` on the controls, or takes them away (null). */
  setItem(item: MediaItem | null): void {
    this._item = item;
    const s = session();
    if (!s) return;
    try {
      if (item) {
        s.metadata = new MediaMetadata({
          title: item.title,
          artist: item.artist,
          artwork: item.artwork.map((a) => ({ ...a, src: new URL(a.src, document.baseURI).href })),
        });
        for (const action of ACTIONS) s.setActionHandler(action, () => this._onAction(action));
        s.playbackState = this._playing ? "playing" : "paused";
      } else {
        s.metadata = null;
        for (const action of ACTIONS) s.setActionHandler(action, null);
        s.playbackState = "none";
      }
    } catch (error) {
      hostConsole.warn("media session:", error);
    }
  }

  /** Starts the anchor; called in the tap (or media action) that starts a sound. */
  startAnchor(): void {
    if (typeof Audio === "undefined") return;
    clearTimeout(this._pauseTimer);
    this._anchor ??= this._makeAnchor();
    if (this._anchor.paused) this._anchor.play().catch(() => {});
  }

  /** Follows whether any host player sounds. */
  playingChanged(playing: boolean): void {
    this._playing = playing;
    const s = session();
    if (s && this._item) {
      try {
        s.playbackState = playing ? "playing" : "paused";
      } catch {
        // An older browser without playbackState: the element's state speaks for it.
      }
    }
    clearTimeout(this._pauseTimer);
    if (playing) {
      this.startAnchor();
    } else if (this._anchor && !this._anchor.paused) {
      const anchor = this._anchor;
      this._pauseTimer = setTimeout(() => {
        if (!this._playing) anchor.pause();
      }, ANCHOR_PAUSE_DELAY_MS);
    }
  }

  private _makeAnchor(): HTMLAudioElement {
    const anchor = new Audio(new URL(ANCHOR_URL, document.baseURI).href);
    anchor.loop = true;
    anchor.preload = "auto";
    // Not muted: a muted element gets no controls. The file itself is silent.
    anchor.muted = false;
    anchor.setAttribute("data-velmora-anchor", "");
    return anchor;
  }
}
