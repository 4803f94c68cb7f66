/** The sleep timer in words, for screen readers: the dial's value and the time left. */
import { buildTimeTable } from "../player/timer_manager";

const kTable = buildTimeTable();

/** A duration in words: "50 minutes", "1 hour 30 minutes"; none at all is "no timer". */
export function durationWords(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  if (minutes <= 0) return "no timer";
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${hours === 1 ? "hour" : "hours"}`);
  if (rest > 0) parts.push(`${rest} ${rest === 1 ? "minute" : "minutes"}`);
  return parts.join(" ");
}

/** The duration a dial value chooses, as the sleep timer reads it. */
export function dialSeconds(value: number): number {
  const index = Math.min(99, Math.max(0, Math.trunc(value / 1.5)));
  return kTable[index] ?? 0;
}

/** The dial's `aria-valuetext` at a value. */
export function dialValueText(value: number): string {
  return durationWords(dialSeconds(value));
}

/** The time left of a countdown, in whole minutes rounded up; nothing when none runs. */
export function timeLeftWords(secondsLeft: number): string | null {
  if (secondsLeft <= 0) return null;
  return `${durationWords(Math.ceil(secondsLeft / 60) * 60)} left`;
}
