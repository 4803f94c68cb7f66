/**
 * The timer screen's dial steps, without the DOM. Every change goes straight to the sleep
 * timer; while the user turns the dial and nothing plays (a countdown ran out), the sounds
 * that the player screen recorded start again.
 */

export interface DialTimerPort {
  setPos(p: number): void;
  readonly pos: number;
}

export interface DialPlaybackPort {
  isPlaying(): boolean;
  restoreState(): void;
}

/** On touch-down on the ring and on every move. */
export function onDialChange(v: number, timer: DialTimerPort, playback: DialPlaybackPort): void {
  timer.setPos(v);
  if (playback.isPlaying() !== true) playback.restoreState();
}

/** When the finger lifts: the timer only. */
export function onDialEnd(v: number, timer: DialTimerPort): void {
  timer.setPos(v);
}

/** The dial as the timer screen sets it up: the slider turned half a turn. */
export const kTimerDial = {
  maxDegree: 300,
  sliderStrokeWidth: 4.0,
  handlerOutterRadius: 15.0,
  /** Box of the slider, shrunk to the band where the band is smaller. */
  box: 400,
  bandHeight: 300,
  /** How far the band's bottom lies below the screen's bottom edge. */
  bandOverhang: 100,
  bandInset: 10,
  disc: 200,
  doneIcon: 70,
  doneLift: 60,
} as const;
