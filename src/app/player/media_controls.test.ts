/*
 * Checks what the media controls show for a sound and what their pause, play and stop actions do.
 * The action tests replace the player manager with a small fake that keeps the playing sounds in
 * an array and logs its calls, so that both the result and the order can be compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MediaControls, type MediaPlayback, mediaItemOf } from "./media_controls";

describe("mediaItemOf", () => {
  it("names the sound, the app as artist, and its picture's two square renderings", () => {
    expect(mediaItemOf({ title: "Autumn Rhyme", cover: "assets/pics/02.webp" })).toEqual({
      title: "Autumn Rhyme",
      artist: "Velmora",
      artwork: [
        { src: "assets/artwork/02_512.webp", sizes: "512x512", type: "image/webp" },
        { src: "assets/artwork/02_256.webp", sizes: "256x256", type: "image/webp" },
      ],
    });
  });

  it("gives no artwork for a picture without a number", () => {
    // The pattern wants digits right before the extension, so 02.webp yields 02 but cover.webp
    // yields no id.
    expect(mediaItemOf({ title: "x", cover: "cover.webp" }).artwork).toEqual([]);
  });
});

describe("MediaControls actions", () => {
  let log: string[];
  let playing: string[];
  let stored: string[];
  let playback: MediaPlayback;

  beforeEach(() => {
    log = [];
    playing = ["assets/sounds/02.aac"];
    stored = [];
    playback = {
      // A getter, because stopAll and restoreState replace the array; a plain property would keep
      // showing the first one.
      get activePlayer() {
        return playing;
      },
      storeState: () => {
        log.push("storeState");
        stored = [...playing];
      },
      stopAll: () => {
        log.push("stopAll");
        playing = [];
      },
      restoreState: () => {
        log.push("restoreState");
        playing = [...stored];
      },
    };
  });

  it("pause keeps what plays and fades it out; play brings it back; repeats change nothing", () => {
    const controls = MediaControls.withPlayback(playback);
    controls.handle("pause");
    // The second pause returns early as nothing plays; storing again would overwrite the kept
    // sounds with an empty list, and play could bring nothing back.
    controls.handle("pause");
    expect(playing).toEqual([]);
    controls.handle("play");
    controls.handle("play");
    expect(playing).toEqual(["assets/sounds/02.aac"]);
    expect(log).toEqual(["storeState", "stopAll", "restoreState"]);
  });

  it("stop leaves the screen that shows the controls", () => {
    const controls = MediaControls.withPlayback(playback);
    const leave = vi.fn();
    const owner = {};
    controls.show(owner, { title: "Autumn Rhyme", cover: "assets/pics/02.webp" }, leave);
    controls.handle("stop");
    expect(leave).toHaveBeenCalledTimes(1);
    // A screen that is gone no longer takes the stop, and cannot take the controls away
    // from a screen shown after it.
    const next = {};
    const leaveNext = vi.fn();
    controls.show(next, { title: "Forest in the Rain", cover: "assets/pics/01.webp" }, leaveNext);
    // The controls now belong to next, so hide returns before it clears leaveNext.
    controls.hide(owner);
    controls.handle("stop");
    expect(leaveNext).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
