/*
 * Runs MixShelf over two in-memory copies and checks what is kept through saves, renames,
 * deletions, damaged data and refused writes. Where a case asks what was really stored, it opens a
 * second shelf on the same TwoCopies, which knows nothing but what the storage holds. Setting the
 * copies or their refusal flags by hand stands in for lost and failed writes. The mixes `night`
 * and `calm` are shared by the cases, so none may change them.
 */
import { describe, expect, it } from "vitest";
import type { DurableValue } from "../../toolkit/durable_copy";
import type { Mix } from "./mix_model";
import { encodeSavedMix, MixShelf, type ShelfStorage } from "./mix_shelf";

/** Both copies in memory; either can be made to refuse writes or to have lost the last one. */
class TwoCopies implements ShelfStorage {
  local: DurableValue | null = null;
  durable: DurableValue | null = null;
  /**
   * A refused write answers false and leaves the earlier copy in place; it does not throw.
   */
  localRefuses = false;
  durableRefuses = false;
  async readLocal() {
    return this.local;
  }
  async writeLocal(value: DurableValue) {
    if (this.localRefuses) return false;
    this.local = value;
    return true;
  }
  async readDurable() {
    return this.durable;
  }
  async writeDurable(value: DurableValue) {
    if (this.durableRefuses) return false;
    this.durable = value;
    return true;
  }
}

const night: Mix = { sound: 2, soundVolume: 90, layers: [{ id: "thunder", volume: 40 }] };
const calm: Mix = { sound: 25, soundVolume: 100, layers: [] };

describe("saved mixes", () => {
  it("come back after a restart, newest first", async () => {
    const storage = new TwoCopies();
    const shelf = new MixShelf(storage);
    expect((await shelf.save("Stormy", night)).ok).toBe(true);
    expect((await shelf.save("  Calm   evening ", calm)).ok).toBe(true);
    // A fresh shelf on the same storage plays the restart: the first shelf's list in memory cannot
    // help it.
    const again = await new MixShelf(storage).load();
    expect(again.mixes.map((m) => [m.name, m.mix])).toEqual([
      ["Calm evening", calm],
      ["Stormy", night],
    ]);
    expect(again.damaged).toBe(0);
  });

  // The third column is a part of the message, matched with `toContain`; 41 characters is one over
  // the limit.
  it.each([
    ["empty", "   ", "Give the mix a name."],
    ["over 40 characters", "x".repeat(41), "at most 40 characters"],
  ])("refuse a name that is %s and keep nothing", async (_case, name, words) => {
    const storage = new TwoCopies();
    const result = await new MixShelf(storage).save(name, night);
    expect(result.ok).toBe(false);
    // `!result.ok &&` narrows the result type so that `message` can be read.
    expect(!result.ok && result.message).toContain(words);
    // Both copies still being null shows that the name is refused before anything is written.
    expect(storage.local).toBeNull();
    expect(storage.durable).toBeNull();
  });

  it("take the durable copy where the preference store lost the last write (a killed browser)", async () => {
    const storage = new TwoCopies();
    await new MixShelf(storage).save("Stormy", night);
    const before = storage.local;
    await new MixShelf(storage).save("Calm", calm);
    // The local copy now holds Stormy alone, one write behind the durable one, which has both
    // mixes.
    storage.local = before; // localStorage never reached the disk
    const shelf = new MixShelf(storage);
    expect((await shelf.load()).mixes.map((m) => m.name)).toEqual(["Calm", "Stormy"]);
    // ...and the preference store is mended from it.
    expect(storage.local?.value).toEqual(storage.durable?.value);
  });

  it("skip damaged entries, count them and keep the rest", async () => {
    const storage = new TwoCopies();
    const good = encodeSavedMix({ id: "a1", name: "Good", mix: night });
    // The durable copy stays null, so this list is the sole source. Each entry is its own JSON
    // text, which lets one broken entry be dropped without losing its neighbours.
    storage.local = {
      rev: 3,
      value: [
        "{not json",
        good,
        JSON.stringify({ id: "b2", name: "Bad layer", ...night, layers: [{ id: "x", volume: 5 }] }),
        JSON.stringify({ id: "c3", name: "", ...calm }),
        JSON.stringify({ id: "a1", name: "Same id again", ...calm }),
        JSON.stringify(null),
      ],
    };
    const contents = await new MixShelf(storage).load();
    expect(contents.mixes.map((m) => m.name)).toEqual(["Good"]);
    // Six entries less the good one: broken JSON, an unknown layer, an empty name, a repeated id
    // and null. Of two entries with the same id the first stays.
    expect(contents.damaged).toBe(5);
  });

  it("rename, delete and put back at the same place", async () => {
    const shelf = new MixShelf(new TwoCopies());
    await shelf.save("One", night);
    await shelf.save("Two", calm);
    await shelf.save("Three", night);
    // The list runs newest first (Three, Two, One), so index 1 has a neighbour on both sides and
    // can prove the place after `putBack`.
    const two = shelf.mixes[1];
    expect(two?.name).toBe("Two");
    expect((await shelf.rename(two?.id ?? "", "Deux")).ok).toBe(true);
    // The refused rename must leave the earlier one standing, which the last expectation shows
    // with "Deux".
    expect((await shelf.rename(two?.id ?? "", "")).ok).toBe(false);
    const removed = await shelf.remove(two?.id ?? "");
    expect(shelf.mixes.map((m) => m.name)).toEqual(["Three", "One"]);
    await removed.putBack?.();
    expect(shelf.mixes.map((m) => m.name)).toEqual(["Three", "Deux", "One"]);
  });

  it("say so when neither copy takes the write, and keep the list as it was", async () => {
    const storage = new TwoCopies();
    storage.localRefuses = true;
    storage.durableRefuses = true;
    const shelf = new MixShelf(storage);
    const result = await shelf.save("Stormy", night);
    expect(result.ok).toBe(false);
    // A mix that was not stored must not linger in the list in memory either, or it would vanish
    // at the next restart.
    expect(shelf.mixes).toEqual([]);
  });

  it("keep writes in order when they come at once", async () => {
    const storage = new TwoCopies();
    const shelf = new MixShelf(storage);
    // The three saves start without waiting for one another. Were each to build on the list as it
    // stood at the start, the last write would drop the others; C, B, A proves that they ran in
    // turn.
    await Promise.all(["A", "B", "C"].map((name) => shelf.save(name, calm)));
    const again = await new MixShelf(storage).load();
    expect(again.mixes.map((m) => m.name)).toEqual(["C", "B", "A"]);
  });
});
