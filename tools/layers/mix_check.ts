/**
 * Ten minutes of a soundscape with three layers, rendered offline the way the host plays them,
 * checked for what a listener could learn: the autocorrelation of the 1 s level at lags past
 * 2 s (the soundscape's own 90 s loop and its multiples set aside), and whether any run of
 * events (shot and gap) comes back. A control mix whose event layer repeats a fixed minute
 * shows what such a repeat looks like to the same check. Also the true peak and loudness.
 *
 *   npx tsx tools/layers/mix_check.ts [minutes]
 */
import { pathToFileURL } from "node:url";
import { mixGains } from "../../src/app/mix/mix_gains";
import { kDefaultLayerVolume, kDefaultSoundVolume } from "../../src/app/mix/mix_model";
import { integratedLoudness, truePeak } from "../audio/loudness";
import { Rng } from "../audio/rng";
import { type MixPart, type Placement, renderMix } from "./offline_mix";
import { autocorrelation, highestOffLoop, repeatedRuns, secondLevels } from "./pattern_check";
import { SR } from "./shape";

const SOUNDSCAPE = "assets/sounds/01.aac";

/** What a fixed cycle would do to a mix: its first `cycleS` come back over and over. */
function asCycle(mix: ReturnType<typeof renderMix>, cycleS: number): void {
  const cycle = cycleS * SR;
  for (let i = cycle; i < mix.l.length; i++) {
    mix.l[i] = mix.l[i % cycle]!;
    mix.r[i] = mix.r[i % cycle]!;
  }
  const seconds = mix.l.length / SR;
  for (const [id, placed] of Object.entries(mix.placements)) {
    const first = placed.filter((p) => p.when < cycleS);
    const repeated: Placement[] = [];
    for (let t = 0; t < seconds; t += cycleS)
      for (const p of first) repeated.push({ ...p, when: p.when + t });
    mix.placements[id] = repeated.filter((p) => p.when < seconds);
  }
}

export interface MixFigures {
  truePeakDb: number;
  lufs: number;
  /** The highest autocorrelation peak of the 1 s level away from the loop's multiples. */
  offLoop: { value: number; lag: number };
  /** The autocorrelation at 90 and 180 s, the soundscape's own loop. */
  atLoop: number[];
  events: Record<string, { count: number; shots: number; repeatedRuns: number }>;
}

/** The figures of `seconds` of a mix (made into a `cycleS` cycle for the control). */
export function mixFigures(parts: MixPart[], seconds: number, cycleS?: number): MixFigures {
  const rng = new Rng(2424);
  const mix = renderMix(parts, seconds, () => rng.next());
  if (cycleS) asCycle(mix, cycleS);
  const ac = autocorrelation(secondLevels(mix.l, mix.r), 240);
  const events: MixFigures["events"] = {};
  for (const [id, placed] of Object.entries(mix.placements)) {
    const shotOf = (p: Placement) => p.at;
    events[id] = {
      count: placed.length,
      shots: new Set(placed.map(shotOf)).size,
      repeatedRuns: repeatedRuns(placed, shotOf),
    };
  }
  return {
    truePeakDb: truePeak([mix.l, mix.r]),
    lufs: integratedLoudness([mix.l, mix.r], SR),
    offLoop: highestOffLoop(ac),
    atLoop: [90, 180].map((lag) => ac[lag]!),
    events,
  };
}

function report(name: string, parts: MixPart[], seconds: number, cycleS?: number) {
  const f = mixFigures(parts, seconds, cycleS);
  const list = parts.map((p) => `${p.source} x${p.level.toFixed(3)}`).join(" + ");
  console.log(`\n${name}: ${list}, ${seconds / 60} min`);
  console.log(`  true peak ${f.truePeakDb.toFixed(2)} dBTP, loudness ${f.lufs.toFixed(2)} LUFS`);
  console.log(
    `  1 s level autocorrelation: highest peak off the 90 s loop ${f.offLoop.value.toFixed(2)} at ${f.offLoop.lag} s; at 90, 180 s: ${f.atLoop.map((v) => v.toFixed(2)).join(", ")}`,
  );
  for (const [id, e] of Object.entries(f.events)) {
    console.log(
      `  ${id}: ${e.count} events of ${e.shots} shots; runs of 3 events with the same shots and gaps seen twice: ${e.repeatedRuns}`,
    );
  }
  return f;
}

/** The soundscape with thunder, birds and wind, every level at 1 (the loudest it plays). */
export const CHECKED_MIX: MixPart[] = [
  { source: SOUNDSCAPE, level: 1 },
  { source: "thunder", level: 1 },
  { source: "birds", level: 1 },
  { source: "wind", level: 1 },
];

function main() {
  const minutes = Number(process.argv[2] ?? 10);
  const seconds = minutes * 60;
  const alone = report("the soundscape alone", [{ source: SOUNDSCAPE, level: 1 }], seconds);
  const mix = CHECKED_MIX;
  report("soundscape and three layers, every level at 1", mix, seconds);
  // At the mixer's default volumes, with the gains the app gives them (its loudness law).
  const gains = mixGains({
    sound: 1,
    soundVolume: kDefaultSoundVolume,
    layers: ["thunder", "birds", "wind"].map((id) => ({ id, volume: kDefaultLayerVolume })),
  });
  report(
    "the same at the mixer's default volumes",
    [
      { source: SOUNDSCAPE, level: gains.sound },
      ...gains.layers.map((l) => ({ source: l.id, level: l.gain })),
    ],
    seconds,
  );
  // The control: the same mix as a fixed cycle would play it, its first minute over and over.
  report("control: the same mix as a 60 s cycle", mix, seconds, 60);
  console.log(`\nsoundscape alone: ${alone.lufs.toFixed(2)} LUFS`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
