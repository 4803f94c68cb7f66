/*
 * Holds the layer table to the files it describes under public/. Sizes, icons and recording
 * lengths are read from disk, while loudness and peak figures are taken as the table records them,
 * so the last test judges those numbers and decodes no audio.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LAYER_FILES } from "../../src/app/mix/layer_files";
import { eventPoolOf } from "../../src/host/audio/event_layer_pool";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
const STEADY = ["light-rain", "heavy-rain", "wind", "insects", "waves", "brown-noise"];
const EVENTS = ["thunder", "birds", "frogs", "chimes", "traffic"];

/** Seconds of audio in an ADTS AAC file, from its frame count (1024 samples at 44.1 kHz). */
function adtsSeconds(path: string): number {
  const buf = readFileSync(path);
  let frames = 0;
  // Hops from header to header, so the file has to begin with one; fewer than 7 bytes left cannot
  // hold another.
  for (let p = 0; p + 7 <= buf.length; frames++) {
    // The 13-bit frame length spans three bytes and counts the header too, so adding it lands on
    // the next frame: low bits 0, then 46 and 127, give 368 + 3 = 371 bytes.
    p += ((buf[p + 3]! & 0x03) << 11) | (buf[p + 4]! << 3) | (buf[p + 5]! >> 5);
  }
  return (frames * 1024) / 44100;
}

describe("the generated table of layers", () => {
  it("lists every layer once, of its kind, with its files at their paths and sizes", () => {
    // Sorting both sides ignores table order, yet a missing, extra or doubled id still fails.
    expect(LAYER_FILES.map((l) => l.id).sort()).toEqual([...STEADY, ...EVENTS].sort());
    for (const layer of LAYER_FILES) {
      expect(layer.kind).toBe(EVENTS.includes(layer.id) ? "events" : "loop");
      expect(layer.events !== undefined).toBe(layer.kind === "events");
      expect(layer.path).toBe(`assets/layers/${layer.id}.aac`);
      expect(statSync(join(PUBLIC, layer.path)).size).toBe(layer.bytes);
      const icon = readFileSync(join(PUBLIC, layer.icon), "utf8");
      expect(icon).toContain('viewBox="0 0 24 24"');
    }
    // The whole offline set has room for them beside the soundscapes.
    expect(LAYER_FILES.reduce((n, l) => n + l.bytes, 0)).toBeLessThanOrEqual(8 * 1024 * 1024);
  });

  it("gives pools the host takes, whose shots lie within their recordings", () => {
    for (const layer of LAYER_FILES.filter((l) => l.events)) {
      const pool = eventPoolOf(structuredClone(layer.events));
      expect(pool, layer.id).not.toBeNull();
      const seconds = adtsSeconds(join(PUBLIC, layer.path));
      // A stretch carries a pre-roll and a short tail beyond its shot, so the last one is the
      // likeliest to overrun.
      for (const shot of pool!.shots) expect(shot.at + shot.length).toBeLessThanOrEqual(seconds);
      // Enough shots that no run of them is heard twice in a row.
      expect(pool!.shots.length).toBeGreaterThanOrEqual(8);
    }
  });

  it("keeps every layer's peaks under the ceiling and the steady ones at a soundscape's loudness", () => {
    for (const layer of LAYER_FILES) {
      expect(layer.truePeakDb, layer.id).toBeLessThanOrEqual(-3);
      // Event layers are left out because their figure averages in the silence between events.
      if (layer.kind === "loop") expect(Math.abs(layer.loudnessLu), layer.id).toBeLessThan(0.5);
      expect(existsSync(join(PUBLIC, layer.icon))).toBe(true);
    }
  });
});
