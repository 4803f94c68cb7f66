/**
 * Ten minutes of a soundscape with three layers, rendered offline the way the host plays them,
 * checked for what a listener could learn: the autocorrelation of the 1 s level at lags past
 * 2 s (the soundscape's own 90 s loop and its multiples set aside), and whether any run of
 * events (shot and gap) comes back. A control mix whose event layer repeats a fixed minute
 * shows what such a repeat looks like to the same check. Also the true peak and loudness.
 *
 *   npx tsx tools/layers/mix_check.ts [minutes]
 */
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

function report(name: string, parts: MixPart[], seconds: number, cycleS?: number) {
  const rng = new Rng(2424);
  const mix = renderMix(parts, seconds, () => rng.next());
  if (cycleS) asCycle(mix, cycleS);
  const levels = secondLevels(mix.l, mix.r);
  const ac = autocorrelation(levels, 240);
  const off = highestOffLoop(ac);
  const atLoop = [90, 180].map((lag) => ac[lag]!.toFixed(2)).join(", ");
  const tp = truePeak([mix.l, mix.r]);
  const lufs = integratedLoudness([mix.l, mix.r], SR);
  console.log(
    `\n${name}: ${parts.map((p) => `${p.source} x${p.level}`).join(" + ")}, ${seconds / 60} min`,
  );
  console.log(`  true peak ${tp.toFixed(2)} dBTP, loudness ${lufs.toFixed(2)} LUFS`);
  console.log(
    `  1 s level autocorrelation: highest peak off the 90 s loop ${off.value.toFixed(2)} at ${off.lag} s; at 90, 180 s: ${atLoop}`,
  );
  for (const [id, placed] of Object.entries(mix.placements)) {
    const shotOf = (p: Placement) => p.at;
    const shots = new Set(placed.map(shotOf)).size;
    console.log(
      `  ${id}: ${placed.length} events of ${shots} shots; runs of 3 events with the same shots and gaps seen twice: ${repeatedRuns(placed, shotOf)}`,
    );
  }
  return { tp, lufs, off };
}

function main() {
  const minutes = Number(process.argv[2] ?? 10);
  const seconds = minutes * 60;
  const alone = report("the soundscape alone", [{ source: SOUNDSCAPE, level: 1 }], seconds);
  const mix: MixPart[] = [
    { source: SOUNDSCAPE, level: 1 },
    { source: "thunder", level: 1 },
    { source: "birds", level: 1 },
    { source: "wind", level: 1 },
  ];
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
      ...gains.layers.map((l) => ({ source: l.id, level: Number(l.gain.toFixed(3)) })),
    ],
    seconds,
  );
  // The control: the same mix as a fixed cycle would play it, its first minute over and over.
  report("control: the same mix as a 60 s cycle", mix, seconds, 60);
  console.log(`\nsoundscape alone: ${alone.lufs.toFixed(2)} LUFS`);
}

main();
