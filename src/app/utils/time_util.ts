/** Renders durations for the player and timer screens. */
export class TimeFormatUtil {
  private static _twoDigitsFormat: Intl.NumberFormat | undefined;

  private constructor() {}

  /** At least two integer digits, no grouping: 5 -> "05". */
  private static get _twoDigits(): Intl.NumberFormat {
    TimeFormatUtil._twoDigitsFormat ??= new Intl.NumberFormat("en-GB", {
      minimumIntegerDigits: 2,
      maximumFractionDigits: 0,
      useGrouping: false,
    });
    return TimeFormatUtil._twoDigitsFormat;
  }

  /** Seconds as h:mm:ss, or m:ss below an hour; "" for a negative count. */
  static SecToHHmmSS(s: number): string {
    if (s < 0) return "";
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const r = Math.trunc(s % 60);
    const two = TimeFormatUtil._twoDigits;
    if (h !== 0) return `${h}:${two.format(m)}:${two.format(r)}`;
    return `${m}:${two.format(r)}`;
  }
}
