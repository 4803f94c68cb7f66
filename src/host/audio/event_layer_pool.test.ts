/*
 * Checks that eventPoolOf returns a valid pool with only its known fields and answers null for
 * anything malformed or out of range. The refusals start from one good pool and replace as little
 * as possible, so that a null points to the rule being tested.
 */
import { describe, expect, it } from "vitest";
import { eventPoolOf, MAX_SHOTS } from "./event_layer_pool";

const good = {
  shots: [
    { at: 0.2, length: 6 },
    { at: 7, length: 9.5 },
  ],
  meanGapS: 30,
  minGapS: 8,
  levelDb: [-12, 0],
  pan: 0.7,
};

describe("eventPoolOf", () => {
  it("takes a well-formed pool, copying only its fields", () => {
    expect(eventPoolOf({ ...good, extra: "x" })).toEqual(good);
  });

  // The first two rows fail before any field is read. The endless stream keeps its mean above its
  // shortest gap, so only the 0.1 s floor refuses it, and a mean of exactly 8 shows that equality
  // is refused too.
  it.each<[string, unknown]>([
    ["no pool", undefined],
    ["a string", "thunder"],
    ["no shots", { ...good, shots: [] }],
    ["shots not a list", { ...good, shots: { at: 0, length: 1 } }],
    ["too many shots", { ...good, shots: new Array(MAX_SHOTS + 1).fill({ at: 0, length: 1 }) }],
    ["a negative start", { ...good, shots: [{ at: -1, length: 2 }] }],
    ["a shot of no length", { ...good, shots: [{ at: 1, length: 0 }] }],
    ["a shot of ten minutes", { ...good, shots: [{ at: 1, length: 600 }] }],
    ["a start as text", { ...good, shots: [{ at: "1", length: 2 }] }],
    ["a gap of nothing", { ...good, minGapS: 0 }],
    ["an endless stream", { ...good, minGapS: 0.001, meanGapS: 0.002 }],
    ["a mean at the shortest gap", { ...good, meanGapS: 8 }],
    ["a mean below the shortest gap", { ...good, meanGapS: 5 }],
    ["a mean gap of a day", { ...good, meanGapS: 86_400 }],
    ["an infinite mean", { ...good, meanGapS: Number.POSITIVE_INFINITY }],
    ["levels above 0 dB", { ...good, levelDb: [-6, 6] }],
    ["levels the wrong way round", { ...good, levelDb: [0, -12] }],
    ["one level", { ...good, levelDb: [-6] }],
    ["a level of NaN", { ...good, levelDb: [Number.NaN, 0] }],
    ["a pan past the side", { ...good, pan: 1.5 }],
    ["a negative pan", { ...good, pan: -0.2 }],
  ])("refuses %s", (_, value) => {
    expect(eventPoolOf(value)).toBeNull();
  });
});
