/**
 * Time keeping of a vector animation, apart from the player that draws it: which named segment
 * (marker) plays, where its playhead is, and when it has finished. The view feeds it the elapsed
 * time of each frame and draws the frame it answers, so the whole timeline can be tested without
 * a browser.
 */
import { consoleLine } from "../logger";

/** A named segment of an animation file, in frames. */
export interface LottieMarker {
  name: string;
  start: number;
  duration: number;
}

/** What the controller needs from a loaded animation. */
export interface LottieTarget {
  readonly frameRate: number;
  readonly totalFrames: number;
  readonly markers: readonly LottieMarker[];
  /** Draws the frame (a real number: frames in between are interpolated). */
  drawFrame(frame: number): void;
}

export interface PlayOptions {
  /** Start again at the segment's start when it ends, instead of finishing. */
  loop?: boolean;
}

interface Playing {
  name: string;
  start: number;
  end: number;
  frame: number;
  loop: boolean;
}

/** Reads the markers of Lottie JSON (`{tm, cm, dr}`); malformed entries are skipped. */
export function readMarkers(data: unknown): LottieMarker[] {
  const list = (data as { markers?: unknown } | null)?.markers;
  if (!Array.isArray(list)) return [];
  const markers: LottieMarker[] = [];
  for (const m of list) {
    const { tm, cm, dr } = (m ?? {}) as { tm?: unknown; cm?: unknown; dr?: unknown };
    if (typeof tm === "number" && typeof cm === "string" && typeof dr === "number" && dr >= 0) {
      markers.push({ name: cm, start: tm, duration: dr });
    }
  }
  return markers;
}

/**
 * Plays named animations on one loaded file. Subclasses hook into `initialize`, `advance` and
 * `onCompleted`; listeners hear every completion.
 */
export class LottieController {
  protected target: LottieTarget | null = null;
  private _playing: Playing | null = null;
  private readonly _completionListeners = new Set<(name: string) => void>();

  /** Name of the animation that plays now, or null. */
  get activeName(): string | null {
    return this._playing?.name ?? null;
  }

  get isActive(): boolean {
    return this._playing !== null;
  }

  /** Called by the view once the file is loaded. */
  initialize(target: LottieTarget): void {
    this.target = target;
  }

  /**
   * Starts the named animation from its first frame. A name without a marker plays the whole
   * file under that name, so a file without markers still plays.
   */
  play(name: string, options: PlayOptions = {}): void {
    const target = this.target;
    if (!target) return;
    const marker = target.markers.find((m) => m.name === name);
    const start = marker ? marker.start : 0;
    const end = marker ? marker.start + marker.duration : target.totalFrames;
    this._playing = { name, start, end, frame: start, loop: options.loop ?? false };
    target.drawFrame(start);
  }

  /** Called by the view every frame with the elapsed time in seconds. */
  advance(_target: LottieTarget, elapsedSeconds: number): void {
    this.step(elapsedSeconds);
  }

  /** Moves the playhead by the given seconds of animation time. */
  protected step(seconds: number): void {
    const p = this._playing;
    const target = this.target;
    if (!p || !target || !(seconds > 0)) return;
    const length = p.end - p.start;
    let frame = p.frame + seconds * target.frameRate;
    if (frame >= p.end) {
      if (!p.loop || length <= 0) {
        this._playing = null;
        target.drawFrame(p.end);
        this.onCompleted(p.name);
        return;
      }
      frame = p.start + ((frame - p.start) % length);
    }
    p.frame = frame;
    target.drawFrame(frame);
  }

  /**
   * For people who asked for less motion: a looping animation holds the frame it shows (its
   * first, when nothing advanced it), and one that would end goes to its end at once and
   * finishes, so that whatever waits for it goes on.
   */
  settle(): void {
    const p = this._playing;
    const target = this.target;
    if (!p || !target || p.loop) return;
    this.step((p.end - p.frame + 1) / target.frameRate);
  }

  /**
   * Called when the file could not be loaded or drawn. The named animation counts as finished,
   * so whatever waits for it (a splash) goes on instead of waiting for ever.
   */
  fail(name: string, error: unknown): void {
    consoleLine.warn(`animation "${name}" unavailable:`, error);
    this._playing = null;
    this.onCompleted(name);
  }

  /** Called once each time a non-looping animation has played to its end. */
  onCompleted(name: string): void {
    for (const listener of [...this._completionListeners]) listener(name);
  }

  addCompletionListener(listener: (name: string) => void): void {
    this._completionListeners.add(listener);
  }

  removeCompletionListener(listener: (name: string) => void): void {
    this._completionListeners.delete(listener);
  }

  /** Stops the animation and forgets the file; the view calls it when it goes away. */
  detach(): void {
    this._playing = null;
    this.target = null;
  }
}
