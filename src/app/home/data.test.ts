/*
 * Pins the catalogue's order, asset paths, exact characters and immutability; some expectations
 * give ids and others zero-based indexes, so `sampleItems[6]` is the sound with id 7.
 */
import { describe, expect, it } from "vitest";
import { sampleItems } from "./data";

describe("sampleItems", () => {
  it("holds 25 sounds in order, ids matching positions, paths with two digits", () => {
    expect(sampleItems).toHaveLength(25);
    sampleItems.forEach((item, index) => {
      const nn = String(index + 1).padStart(2, "0");
      expect(item.id).toBe(index + 1);
      expect(item.audio).toBe(`assets/sounds/${nn}.aac`);
      expect(item.cover).toBe(`assets/pics/${nn}.webp`);
    });
    expect(sampleItems[0]?.title).toBe("Forest in the Rain");
    expect(sampleItems[9]?.audio).toBe("assets/sounds/10.aac");
    expect(sampleItems[24]?.title).toBe("Brown Noise with Rain");
    expect(new Set(sampleItems.map((i) => i.audio)).size).toBe(25);
  });

  it("keeps the typographic apostrophes, no-break spaces and the trailing space", () => {
    const withChar = (ch: string) =>
      sampleItems.filter((i) => i.desc.includes(ch) || i.title.includes(ch)).map((i) => i.id);
    // Ids 8, 14 and 18 hold straight apostrophes, so they must stay out of this list.
    expect(withChar("\u2019")).toEqual([5, 19]);
    expect(withChar("\u00a0")).toEqual([7, 11, 16]);
    // Splitting yields one piece more than there are separators, hence the `- 1`. Id 7 has two
    // no-break spaces, ids 11 and 16 one each: 4.
    expect(sampleItems.map((i) => i.desc.split("\u00a0").length - 1).reduce((a, b) => a + b)).toBe(
      4,
    );
    expect(sampleItems[6]?.desc).toContain("shower\u00a0makes");
    expect(sampleItems[6]?.desc).toContain("composing\u00a0the");
    expect(sampleItems[10]?.desc).toContain("embrace\u00a0nature");
    expect(sampleItems[15]?.desc).toContain("your\u00a0worries");
    expect(sampleItems[5]?.desc.endsWith("rain. ")).toBe(true);
    expect(sampleItems.filter((i) => i.desc.endsWith(" ")).map((i) => i.id)).toEqual([6]);
  });

  it("gives the same records on every read and never changes them", () => {
    expect(sampleItems[3]).toBe(sampleItems[3]);
    expect(Object.isFrozen(sampleItems)).toBe(true);
    // Freezing an array leaves its elements changeable, so a record is checked too; all are frozen
    // by the same constructor.
    expect(Object.isFrozen(sampleItems[3])).toBe(true);
  });
});
