/*
 * Checks that scene mixes repeat exactly, respond to knobs and survive copying as plain data, and
 * that knob results stay bounded. The mixing tests share one short scene.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "./dsp";
import { Rng } from "./rng";
import { prepareParts, prepareScene, sceneOf } from "./scenes";
import { applyKnobs, noKnobs, tweakOf } from "./steer";

describe("prepared scenes", () => {
  // Layers silent in so short a loop are dropped, so knobs are sized from scene.layers.
  const scene = prepareScene(5, new Rng(5), 3 * SAMPLE_RATE);

  it("mixes the same loop each time, so the search judges what the file will be", () => {
    const knobs = { ...noKnobs(scene.layers), rate: 1, hiss: -3 };
    const a = scene.mix(tweakOf(knobs));
    // Each mix clones the stored rain stream; drawing from it directly would give this second mix
    // different rain.
    const b = scene.mix(tweakOf(knobs));
    expect(b.l).toEqual(a.l);
    expect(b.r).toEqual(a.r);
  });

  it("follows the knobs", () => {
    const louder = scene.mix(tweakOf({ ...noKnobs(scene.layers), hiss: 12 }));
    expect(louder.l).not.toEqual(scene.mix(tweakOf(noKnobs(scene.layers))).l);
  });

  it("keeps the rain's character within bounds however far the knobs go", () => {
    const r = applyKnobs(
      { rate: 100, tail: 2, decay: [0.001, 0.01], highpass: 300, hissDb: 0, swell: 1.5 },
      { ...noKnobs(1), tail: -5, highpass: 8, swell: 2, draw: 2 },
    );
    expect(r.tail).toBe(1.1);
    expect(r.highpass).toBe(6000);
    expect(r.swell).toBe(4);
    expect(r.draw).toBe(2);
  });

  it("mixes the same loop from its parts as plain data, as a worker thread gets them", () => {
    // Seed and length must match the shared scene's. The rain crosses as generator state, because
    // structuredClone would strip an Rng of its methods.
    const parts = prepareParts(5, new Rng(5), 3 * SAMPLE_RATE, true);
    const copy = structuredClone(parts);
    const knobs = { ...noKnobs(scene.layers), swell: 0.5, draw: 1 };
    expect(sceneOf(copy).mix(tweakOf(knobs)).l).toEqual(scene.mix(tweakOf(knobs)).l);
  });
});
