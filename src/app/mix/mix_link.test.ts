/*
 * Checks that a mix and its optional name survive the trip through a link's fragment, and that a
 * faulty fragment is refused with a reason. `mixFragment` and `mixLink` write, `readMixFragment`
 * reads and answers with either the linked mix or a message. Refusals are matched by a few words,
 * so the rest of a message can change freely.
 */
import { describe, expect, it } from "vitest";
import { kMaxFragmentLength, mixFragment, mixLink, readMixFragment } from "./mix_link";
import type { Mix } from "./mix_model";

/**
 * The layers stand in the mixer's order, which the reader restores; in another order the round
 * trip would not compare equal.
 */
const rainy: Mix = {
  sound: 7,
  soundVolume: 80,
  layers: [
    { id: "thunder", volume: 40 },
    { id: "wind", volume: 55 },
  ],
};

describe("mix links", () => {
  // Soundscape 25 is accepted here and 26 is refused below, which pins the upper edge. The last
  // name holds `&`, `#` and `=`, which would break up the fragment if written unescaped.
  it.each([
    ["with a name", rainy, "Rainy night"],
    ["without a name", rainy, null],
    ["without layers", { sound: 25, soundVolume: 0, layers: [] }, "Just noise"],
    ["with a name of quotes and signs", rainy, `Tom & "Jerry" #1 ?x=y`],
  ])("come back as the same mix %s", (_case, mix, name) => {
    const reading = readMixFragment(mixFragment(mix, name));
    expect(reading).toEqual({ ok: true, linked: { mix, name } });
  });

  it("keep the app's address and drop its own fragment and query", () => {
    const link = mixLink("https://velmora.app/app/?mcc=310#old", rainy, "Night");
    // `s` is the soundscape, `v` its volume, `l` the layers as id.percent pairs, and `n` the name.
    expect(link).toBe("https://velmora.app/app/#mix?s=7&v=80&l=thunder.40,wind.55&n=Night");
    expect(link).not.toContain("+");
  });

  it("give the layers in the mixer's order whatever order the link has", () => {
    const reading = readMixFragment("#mix?s=7&v=80&l=wind.55,thunder.40");
    // If the reading is refused this yields false, which fails the comparison with the list.
    expect(reading.ok && reading.linked.mix.layers.map((l) => l.id)).toEqual(["thunder", "wind"]);
  });

  // Each row holds a label, the fragment and words its message must contain. The huge fragment
  // also has an overlong name, yet must be refused as too long, so the length check has to come
  // before the name's.
  it.each([
    ["an unknown layer", "#mix?s=7&v=80&l=lasers.40", "names a layer"],
    ["an unknown soundscape", "#mix?s=26&v=80", "names a soundscape"],
    ["soundscape 0", "#mix?s=0&v=80", "names a soundscape"],
    ["a volume over 100", "#mix?s=7&v=105", "volume out of range"],
    ["a volume off the 5 % grid", "#mix?s=7&v=80&l=wind.42", "volume out of range"],
    ["a negative volume", "#mix?s=7&v=80&l=wind.-5", "damaged"],
    ["a layer twice", "#mix?s=7&v=80&l=wind.40,wind.50", "damaged"],
    ["a missing volume", "#mix?s=7", "damaged"],
    ["a key it does not know", "#mix?s=7&v=80&x=1", "damaged"],
    ["a key twice", "#mix?s=7&s=8&v=80", "damaged"],
    ["garbage", "#mix?%%%&&==", "damaged"],
    ["script in a layer", "#mix?s=7&v=80&l=<script>.40", "damaged"],
    ["a fraction", "#mix?s=7.5&v=80", "damaged"],
    ["an empty name", "#mix?s=7&v=80&n=%20%20", "name"],
    ["a name over 40 characters", `#mix?s=7&v=80&n=${"a".repeat(41)}`, "name"],
    ["a huge fragment", `#mix?s=7&v=80&n=${"a".repeat(kMaxFragmentLength)}`, "too long"],
    ["no mix at all", "#mix", "damaged"],
  ])("refuse %s with the reason", (_case, fragment, words) => {
    const reading = readMixFragment(fragment);
    expect(reading.ok).toBe(false);
    // Only narrows the type so that `message` can be read; the line above has already failed if
    // the reading was accepted.
    if (!reading.ok) {
      expect(reading.message).toContain(words);
      expect(reading.message).toContain("nothing was changed");
    }
  });
});
