/**
 * The sleep timer's end, held on the audio clock: the app tells the wall-clock deadline and
 * the players' output fades out there by scheduled automation, so the sound ends on time
 * even when the page's scripts are paused or slowed at that moment (a locked phone).
 *
 * Players connect to a bus whose gain carries the fade. Once the fade has begun the players
 * on that bus are asleep for good; when the app then clears the deadline (it stopped them),
 * later players get a fresh bus, so a sound started afterwards is heard at once.
 */
import type { AudioContextHost } from "./audio_context_host";
import { ceilingBefore } from "./output_ceiling";

/** The fade of everything at the deadline, as long as the app's own fade of `stopAll`. */
export const SLEEP_FADE_S = 0.8;
/** How often the deadline is mapped onto the audio clock again (the two clocks drift). */
export const SLEEP_REMAP_MS = 30_000;

/** The audio-clock time of a wall-clock moment, from one reading of both clocks. */
export function contextTimeOf(wallMs: number, nowWallMs: number, nowContext: number): number {
  return nowContext + (wallMs - nowWallMs) / 1000;
}

export class SleepFade {
  private _bus: GainNode | undefined;
  private _deadline: number | null = null;
  /** Context time where the fade of the present bus begins; Infinity when none is set. */
  private _fadeStart = Number.POSITIVE_INFINITY;
  private _remap: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _audio: AudioContextHost) {}

  /** The wall-clock deadline in ms, or null. */
  get deadline(): number | null {
    return this._deadline;
  }

  /** The bus new players connect to (made on the present context). */
  bus(): GainNode {
    const context = this._audio.context;
    if (!this._bus || this._bus.context !== context) {
      this._bus = context.createGain();
      // Through the output's ceiling: whatever players sum on the buses, nothing clips.
      this._bus.connect(ceilingBefore(this._audio.master));
      this._fadeStart = Number.POSITIVE_INFINITY;
      if (this._deadline !== null) this._schedule();
    }
    return this._bus;
  }

  /** Sets, moves (a new time) or cancels (null) the fade. */
  setDeadline(wallMs: number | null): void {
    clearInterval(this._remap);
    this._remap = undefined;
    if (wallMs === null) {
      this._deadline = null;
      this._cancel();
      return;
    }
    this._deadline = wallMs;
    this._schedule();
    this._remap = setInterval(() => this._refresh(), SLEEP_REMAP_MS);
  }

  private _schedule(): void {
    const bus = this.bus();
    const now = bus.context.currentTime;
    if (now >= this._fadeStart) {
      // Already fading: those players stay asleep; the new time applies to a fresh bus.
      this._retire();
      this.bus();
      return;
    }
    const start = Math.max(now, contextTimeOf(this._deadline!, Date.now(), now));
    const gain = bus.gain;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(1, now);
    gain.setValueAtTime(1, start);
    gain.linearRampToValueAtTime(0, start + SLEEP_FADE_S);
    this._fadeStart = start;
  }

  private _refresh(): void {
    const bus = this._bus;
    if (this._deadline === null || !bus) return;
    // Only well before the fade: a fade under way is never moved.
    if (bus.context.currentTime < this._fadeStart - 1) this._schedule();
  }

  private _cancel(): void {
    const bus = this._bus;
    if (!bus) return;
    const now = bus.context.currentTime;
    if (now >= this._fadeStart) {
      this._retire();
    } else {
      bus.gain.cancelScheduledValues(now);
      bus.gain.setValueAtTime(1, now);
    }
    this._fadeStart = Number.POSITIVE_INFINITY;
  }

  /** Leaves the present bus to its fade; it is let go once that fade is surely over. */
  private _retire(): void {
    const bus = this._bus;
    this._bus = undefined;
    this._fadeStart = Number.POSITIVE_INFINITY;
    if (bus) setTimeout(() => bus.disconnect(), SLEEP_FADE_S * 1000 + 1000);
  }
}
