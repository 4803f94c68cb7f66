/**
 * Runs the sound yardstick's statistics on the layers where one of its groups fits: each steady
 * layer's file as it is, each event layer as 90 s of it played (alone, and over the layer it is
 * heard with), rendered the way the host plays it.
 *
 *   npx tsx tools/layers/yardstick.ts [yardstick folder, default ../shared/sound]
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LAYER_FILES } from "../../src/app/mix/layer_files";
import { Rng } from "../audio/rng";
import { type MixPart, renderMix } from "./offline_mix";
import { SR } from "./shape";

const ROOT = join(import.meta.dirname, "..", "..");

/** A float WAV of two channels. */
export function floatWav(l: Float32Array, r: Float32Array): Buffer {
  const n = l.length;
  const buf = Buffer.alloc(44 + n * 8);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + n * 8, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(3, 20);
  buf.writeUInt16LE(2, 22);
  buf.writeUInt32LE(SR, 24);
  buf.writeUInt32LE(SR * 8, 28);
  buf.writeUInt16LE(8, 32);
  buf.writeUInt16LE(32, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(n * 8, 40);
  for (let i = 0; i < n; i++) {
    buf.writeFloatLE(l[i]!, 44 + i * 8);
    buf.writeFloatLE(r[i]!, 48 + i * 8);
  }
  return buf;
}

interface Case {
  name: string;
  path: string;
  group: string;
  /** Whether the case counts in its group's variety (a mix over a layer already listed does not). */
  set?: boolean;
}

const DRAWS = [90, 91, 92, 93];

const fileOf = (id: string) => join(ROOT, "public", LAYER_FILES.find((l) => l.id === id)!.path);

function main() {
  const yardstick = process.argv[2] ?? join(ROOT, "..", "shared", "sound");
  const dir = mkdtempSync(join(tmpdir(), "velmora-layers-"));
  const played = (name: string, parts: MixPart[], seed = 90) => {
    const rng = new Rng(seed);
    const mix = renderMix(parts, 90, () => rng.next());
    const path = join(dir, `${name}-${seed}.wav`);
    writeFileSync(path, floatWav(mix.l, mix.r));
    return path;
  };
  /** An event layer is judged on several draws: 90 s of it differ from one play to the next. */
  const draws = (name: string, group: string, parts: MixPart[]): Case[] =>
    DRAWS.map((seed, k) => ({
      name: `${name} #${k + 1}`,
      path: played(name, parts, seed),
      group,
      set: false,
    }));
  const cases: Case[] = [
    { name: "light-rain", path: fileOf("light-rain"), group: "rain" },
    { name: "heavy-rain", path: fileOf("heavy-rain"), group: "rain" },
    { name: "wind", path: fileOf("wind"), group: "wind" },
    { name: "waves", path: fileOf("waves"), group: "waves" },
    { name: "brown-noise", path: fileOf("brown-noise"), group: "brown" },
    ...draws("thunder", "storm", [{ source: "thunder", level: 1 }]),
    ...draws("thunder+heavy-rain", "storm", [
      { source: "thunder", level: 1 },
      { source: "heavy-rain", level: 0.5 },
    ]),
    ...draws("thunder+sound 13", "storm", [
      { source: "thunder", level: 1 },
      { source: "assets/sounds/13.aac", level: 0.5 },
    ]),
    ...draws("birds", "forest", [{ source: "birds", level: 1 }]),
    ...draws("birds+wind", "forest", [
      { source: "birds", level: 1 },
      { source: "wind", level: 0.5 },
    ]),
    ...draws("birds+sound 14", "forest", [
      { source: "birds", level: 1 },
      { source: "assets/sounds/14.aac", level: 0.7 },
    ]),
  ];
  const list = join(dir, "cases.json");
  writeFileSync(list, JSON.stringify(cases));
  try {
    execFileSync("python3", [join(import.meta.dirname, "yardstick.py"), yardstick, list], {
      stdio: "inherit",
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
