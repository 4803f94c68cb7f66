import { FADE_IN_START, FADE_IN_STEP } from "../src/app/player/aplayer";
import { RAMP_TICK_MS } from "../src/app/player/volume_ramp";

/**
 * Seconds from a loop's `play` to its first level above zero: the fade-in starts below zero and
 * climbs one step a tick, so the ticks that leave it at or below zero are silent by design
 * (-0.5 + 12 x 0.04 is still below zero; the 13th tick, at 520 ms, is the first heard).
 */
export const DESIGNED_SILENCE_S =
  ((Math.floor(-FADE_IN_START / FADE_IN_STEP) + 1) * RAMP_TICK_MS) / 1000;
