import { timeLeftWords } from "./timer_words";

/** The least time between two announcements of the time left. */
export const kAnnounceEveryMs = 60_000;

/**
 * Decides when a screen reader hears the time left of a countdown: when the words change
 * (a minute went by, a new duration was chosen), and never twice within a minute. Told every
 * tick; says what to announce through `announce`.
 */
export class TimeLeftAnnouncer {
  private _lastText: string | null = null;
  private _lastAt: number | null = null;

  constructor(private readonly _announce: (text: string) => void) {}

  onTick(secondsLeft: number): void {
    const text = timeLeftWords(secondsLeft);
    if (text === null) {
      // The countdown ended or was taken away: the next one is told from its start (but
      // still not within a minute of the last announcement).
      this._lastText = null;
      return;
    }
    if (text === this._lastText) return;
    const now = Date.now();
    if (this._lastAt !== null && now - this._lastAt < kAnnounceEveryMs) return;
    this._lastText = text;
    this._lastAt = now;
    this._announce(text);
  }
}
