/*
 * Checks the dial's two steps through one call log shared by a fake timer and a fake playback, so
 * the order of setting the time and restoring the sound counts as well.
 */
import { describe, expect, it } from "vitest";
import { type DialPlaybackPort, type DialTimerPort, onDialChange, onDialEnd } from "./timer_dial";

function fakes(playing: boolean) {
  const calls: string[] = [];
  const timer: DialTimerPort = {
    pos: 0,
    setPos: (p) => calls.push(`setPos ${p}`),
  };
  const playback: DialPlaybackPort = {
    // The answer stays fixed even after restoreState, so with nothing playing each change restores
    // again.
    isPlaying: () => playing,
    restoreState: () => calls.push("restoreState"),
  };
  return { calls, timer, playback };
}

describe("timer dial steps", () => {
  it("a change sets the timer and restores the remembered sound when nothing plays", () => {
    const f = fakes(false);
    onDialChange(75, f.timer, f.playback);
    onDialChange(76, f.timer, f.playback);
    expect(f.calls).toEqual(["setPos 75", "restoreState", "setPos 76", "restoreState"]);
  });

  it("a change while a sound plays only sets the timer", () => {
    const f = fakes(true);
    onDialChange(75, f.timer, f.playback);
    expect(f.calls).toEqual(["setPos 75"]);
  });

  it("lifting the finger only sets the timer, even when nothing plays", () => {
    const f = fakes(false);
    // onDialEnd is not given the playback at all, so lifting the finger cannot start a sound.
    onDialEnd(75, f.timer);
    expect(f.calls).toEqual(["setPos 75"]);
  });
});
