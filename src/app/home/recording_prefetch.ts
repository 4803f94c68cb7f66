import { prefetchRecording } from "../../plugins/audio_player/audio_call";
import { type TimerHandle, later } from "../../toolkit/scheduling/page_timers";

/** How long the pager rests on a page before its recording is fetched ahead. */
export const PREFETCH_REST_MS = 250;

/** How many times in that rest the pager is looked at. */
const REST_STEPS = 5;

/**
 * Fetches (and lets the host decode) the recording of the page the home screen rests on,
 * so that a tap on its play control is heard without waiting for the download. Quick swipes
 * over many pages fetch only where the pager comes to rest for a moment.
 *
 * Nothing is fetched before `begin`: the first screens need neither the recording nor the
 * host's audio engine that decodes it, so both wait until the home screen has made its
 * entrance, or until a finger comes down on it (a tap on play that early then finds the
 * download under way). A page shown before then is remembered and fetched once it is allowed.
 *
 * While the pager moves (a finger on it, a swipe, or the settling after one) the fetch waits
 * until it has rested that long without a break: starting the audio engine and decoding the
 * download hand the main thread long tasks, which must not fall in a frame of a swipe.
 * (Not `whenStill`, which runs at the first idle moment with nothing moving: here the rest is
 * also the sign that this page is the one looked at, so a swipe's short pauses between
 * pages fetch nothing.)
 */
export class RecordingPrefetch {
  private _timer: TimerHandle | undefined;
  private _begun = false;
  private _resting: string | undefined;
  private _stopWatching: (() => void) | undefined;

  constructor(
    private readonly _fetch: (url: string) => void = (url) => void prefetchRecording(url),
    private readonly _restMs = PREFETCH_REST_MS,
  ) {}

  /** Whether the pager is moving now (the owner tells how to know). */
  moving: () => boolean = () => false;

  /** The pager rests on the page of `url`. */
  pageShown(url: string | undefined): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._resting = url;
    if (!url || !this._begun) return;
    // The rest is counted in steps; any motion seen at a step starts it again.
    const step = this._restMs / REST_STEPS;
    let rested = 0;
    const fetchAtRest = (): void => {
      rested = this.moving() ? 0 : rested + step;
      if (rested < this._restMs) {
        this._timer = later(fetchAtRest, step);
        return;
      }
      this._timer = undefined;
      this._fetch(url);
    };
    this._timer = later(fetchAtRest, step);
  }

  /** From now on the page at rest is fetched, starting with the one shown before. */
  begin(): void {
    this._stopWatching?.();
    if (this._begun) return;
    this._begun = true;
    this.pageShown(this._resting);
  }

  /** Begins at the first pointer that comes down on `screen`, if it has not begun by then. */
  beginOnTouch(screen: EventTarget): void {
    this._stopWatching?.();
    const touched = (): void => {
      this._stopWatching?.();
      this.begin();
    };
    screen.addEventListener("pointerdown", touched, { capture: true, passive: true });
    this._stopWatching = () => {
      this._stopWatching = undefined;
      screen.removeEventListener("pointerdown", touched, { capture: true });
    };
  }

  dispose(): void {
    this._stopWatching?.();
    clearTimeout(this._timer);
    this._timer = undefined;
    this._begun = false;
  }
}
