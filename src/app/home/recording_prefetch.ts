import { AudioPlayer } from "../../plugins/audio_player/audio_player";

/** How long the pager rests on a page before its recording is fetched ahead. */
export const PREFETCH_REST_MS = 250;

/**
 * Fetches (and lets the host decode) the recording of the page the home screen rests on,
 * so that a tap on its play control is heard without waiting for the download. Quick swipes
 * over many pages fetch only where the pager comes to rest for a moment.
 */
export class RecordingPrefetch {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _fetch: (url: string) => void = (url) => void AudioPlayer.prefetch(url),
    private readonly _restMs = PREFETCH_REST_MS,
  ) {}

  /** The pager rests on the page of `url`. */
  pageShown(url: string | undefined): void {
    clearTimeout(this._timer);
    if (!url) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._fetch(url);
    }, this._restMs);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
