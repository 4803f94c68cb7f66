/**
 * How an animation view paces its frames: how long it sleeps between two when it draws fewer
 * frames a second than the display shows, and how much animation time one frame may move on.
 */

/** The longest step when every frame of the display is drawn. */
const LONGEST_STEP_SECONDS = 0.1;
/** Leeway for the display's frame clock when drawing fewer frames than it shows. */
const FRAME_SLACK_MS = 8;
/**
 * A capped view's frames come about one interval apart, a little more as they wait for the
 * display's frame; a step of up to two intervals keeps the animation's pace.
 */
const INTERVALS_PER_STEP = 2;

/**
 * The most animation time, in seconds, that one frame moves on: a long gap between two frames
 * (a busy or throttled page) must not make the animation jump ahead, while the ordinary gap of
 * a view drawing `maxFps` frames a second is kept whole, so that it runs at its own speed.
 */
export function longestStep(maxFps?: number): number {
  if (!maxFps || !(maxFps > 0)) return LONGEST_STEP_SECONDS;
  return Math.max(LONGEST_STEP_SECONDS, INTERVALS_PER_STEP / maxFps);
}

/** Milliseconds to sleep after a frame before asking the display for the next one. */
export function sleepBetweenFrames(maxFps: number): number {
  return Math.max(0, 1000 / maxFps - FRAME_SLACK_MS);
}
