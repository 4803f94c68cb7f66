/**
 * Where salient events go in a loop, and rates that close on the loop. Salient events (calls,
 * bells, thunder, wipers, passing cars) keep out of the first 2 s and the last 3 s, where the
 * looping player cross-fades.
 */
import { SAMPLE_RATE as SR } from "../dsp";
import type { Rng } from "../rng";

/** Start samples for `count` salient events of `len` samples, one in each slot of the middle. */
export function salientStarts(rng: Rng, n: number, count: number, len: number): number[] {
  const lo = 2 * SR;
  const hi = n - 3 * SR - len;
  if (count <= 0 || hi <= lo) return [];
  const slot = (hi - lo) / count;
  const starts: number[] = [];
  for (let k = 0; k < count; k++) starts.push(Math.round(lo + slot * (k + rng.range(0.05, 0.95))));
  return starts;
}

/** Room kept for each kind of salient event, in seconds: at least the longest it can last. */
export const SALIENT_SECONDS = {
  birds: 3, // the longest phrase, a dove's four coos, lasts about 2.7 s
  frogs: 1.6,
  chimes: 7, // up to five strikes over 2 s, the last ringing for up to 4.8 s
  templeBells: 10,
  cowbells: 2,
  carPasses: 8,
  wipers: 5,
} as const;

/** Seconds to a whole number of cycles per loop, so a periodic pattern closes on itself. */
export function loopRate(hz: number, n: number): number {
  const seconds = n / SR;
  return Math.max(1, Math.round(hz * seconds)) / seconds;
}
