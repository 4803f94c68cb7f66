/*
 * Drives a real MixSession over an in-memory playback and checks which calls and levels a change
 * of the mix leads to. Each case begins with `playing`, which starts the soundscape, builds the
 * session and starts its layers. The expectations then read the fake: its active loops and levels
 * for what is heard, `stored` for what a restore would bring back, `calls` for starts and stops.
 * Paths, events and gains come from the real catalogue and `mixGains`, so the cases need the layer
 * ids they name to exist there.
 */
import { describe, expect, it } from "vitest";
import type { LoopOptions } from "../player/aplayer";
import { layerById } from "./layer_catalogue";
import { mixGains } from "./mix_gains";
import type { Mix } from "./mix_model";
import { type MixPlayback, MixSession } from "./mix_session";

/**
 * The session is handed this path and never derives it from `mix.sound`, so the two are kept
 * matching by hand.
 */
const SOUND = "assets/sounds/07.aac";
const path = (id: string) => layerById(id)?.path ?? "";

/** A playback manager that keeps its loops as paths with their levels, and logs every call. */
class FakePlayback implements MixPlayback {
  activePlayer: { curUrl: string; level: number; options: LoopOptions }[] = [];
  /**
   * Both store methods overwrite this, so it shows the last remembered set but not which of the
   * two wrote it.
   */
  stored: string[] = [];
  /**
   * Holds `addMix` and `removeMix` calls alone; level changes and stores leave no line here.
   */
  calls: string[] = [];
  /**
   * Does not look for duplicates, so a layer started twice would show up as two loops.
   */
  addMix(p: string, options: LoopOptions = {}) {
    this.calls.push(`add ${p}`);
    this.activePlayer.push({ curUrl: p, level: options.level ?? 1, options });
  }
  /**
   * The loop goes at once, without a fade, so a case can check the list straight after.
   */
  removeMix(p: string) {
    this.calls.push(`remove ${p}`);
    this.activePlayer = this.activePlayer.filter((x) => x.curUrl !== p);
  }
  setLevel(p: string, level: number) {
    const found = this.activePlayer.find((x) => x.curUrl === p);
    if (found) found.level = level;
  }
  storeState() {
    this.stored = this.activePlayer.map((x) => x.curUrl);
  }
  storeEntries(entries: readonly { path: string; options: LoopOptions }[]) {
    this.stored = entries.map((e) => e.path);
  }
  levels() {
    return Object.fromEntries(this.activePlayer.map((x) => [x.curUrl, x.level]));
  }
}

/**
 * The soundscape has to be playing before any change: the session looks for its path among the
 * active loops and otherwise only stores entries. Its start is also the first line in `calls`, so
 * counts of "add" begin at one.
 */
function playing(mix: Mix) {
  const playback = new FakePlayback();
  playback.addMix(SOUND, { level: 1 });
  const session = new MixSession(SOUND, mix, playback);
  session.startLayers();
  return { playback, session };
}

describe("a mix on the player screen", () => {
  it("starts its layers beside the soundscape, heard at once, with their pools", () => {
    const { playback } = playing({
      sound: 7,
      soundVolume: 100,
      layers: [
        { id: "wind", volume: 50 },
        { id: "thunder", volume: 40 },
      ],
    });
    expect(playback.activePlayer.map((x) => x.curUrl)).toEqual([
      SOUND,
      path("wind"),
      path("thunder"),
    ]);
    const thunder = playback.activePlayer[2]?.options;
    expect(thunder?.fadeFrom).toBe(0);
    // `toBe` asks for the very object of the catalogue, not a copy; wind has no events, so its
    // options must leave them undefined.
    expect(thunder?.events).toBe(layerById("thunder")?.events);
    expect(playback.activePlayer[1]?.options.events).toBeUndefined();
  });

  it("switches a layer on and off, and remembers the set for the timer's restore", () => {
    const { playback, session } = playing({ sound: 7, soundVolume: 100, layers: [] });
    session.setLayerOn("birds", true);
    expect(playback.stored).toEqual([SOUND, path("birds")]);
    session.setLayerOn("birds", true); // already on: nothing more
    // Two starts: the soundscape from `playing` and birds once.
    expect(playback.calls.filter((c) => c.startsWith("add")).length).toBe(2);
    session.setLayerOn("birds", false);
    expect(playback.calls.at(-1)).toBe(`remove ${path("birds")}`);
    expect(playback.stored).toEqual([SOUND]);
  });

  it("sets every loop's gain from the mix's law after each slider move", () => {
    const { playback, session } = playing({
      sound: 7,
      soundVolume: 100,
      layers: [{ id: "wind", volume: 100 }],
    });
    // 42 / 5 is 8.4, which rounds to 8, and 8 * 5 is 40.
    session.setLayerVolume("wind", 42); // snapped to 40
    expect(session.volumeOf("wind")).toBe(40);
    // The gains are worked out from the session's mix, so this case checks that they reach the
    // loops and stays valid if the loudness law changes.
    const gains = mixGains(session.mix);
    expect(playback.levels()).toEqual({
      [SOUND]: gains.sound,
      [path("wind")]: gains.layers[0]?.gain,
    });
    session.setSoundVolume(0);
    expect(playback.levels()[SOUND]).toBe(0);
  });

  it("keeps a slider's place for a layer that is off, and starts it there", () => {
    const { playback, session } = playing({ sound: 7, soundVolume: 100, layers: [] });
    session.setLayerVolume("frogs", 80);
    // Moving the slider of a layer that is off changes the remembered volume but starts nothing;
    // switching it on then takes 80 instead of the default 50.
    expect(playback.activePlayer).toHaveLength(1);
    session.setLayerOn("frogs", true);
    expect(session.mix.layers).toEqual([{ id: "frogs", volume: 80 }]);
  });

  it("only remembers changes while nothing plays, so the restored mix is the last one set", () => {
    const { playback, session } = playing({ sound: 7, soundVolume: 100, layers: [] });
    // With the soundscape's path gone from the list, the session takes its silent branch and
    // writes the mix with `storeEntries`.
    playback.activePlayer = []; // the sleep timer ended everything
    session.setLayerOn("waves", true);
    // The one start is the soundscape's own from `playing`; waves is stored but not started.
    expect(playback.calls.filter((c) => c.startsWith("add"))).toHaveLength(1);
    expect(playback.stored).toEqual([SOUND, path("waves")]);
  });

  it("stops every layer when the screen is left", () => {
    const { playback, session } = playing({
      sound: 7,
      soundVolume: 100,
      layers: [
        { id: "wind", volume: 50 },
        { id: "insects", volume: 50 },
      ],
    });
    session.stopLayers();
    expect(playback.activePlayer.map((x) => x.curUrl)).toEqual([SOUND]);
  });

  it("ignores layers it does not know", () => {
    const { playback, session } = playing({ sound: 7, soundVolume: 100, layers: [] });
    // Both setters return early for an id the catalogue does not have, so neither the mix nor the
    // playback is touched.
    session.setLayerOn("lasers", true);
    session.setLayerVolume("lasers", 50);
    expect(playback.activePlayer).toHaveLength(1);
  });
});
