/**
 * Volume (0..1, as the app sends it) to gain of a player's gain node.
 *
 * The looping player hides its seam by fading one copy of a recording out while a fresh copy
 * fades in. The copies are uncorrelated, so their powers add: an equal-power law keeps the sum
 * within about a decibel through the whole cross-fade, where plain linear gain would dip by
 * about 3 dB in the middle of every seam.
 */
export function volumeToGain(volume: number): number {
  if (!Number.isFinite(volume) || volume <= 0) return 0;
  if (volume >= 1) return 1;
  return Math.sin((volume * Math.PI) / 2);
}

/** Length of the short fade that every stop makes, so a stop never clicks. */
export const STOP_FADE_S = 0.03;
