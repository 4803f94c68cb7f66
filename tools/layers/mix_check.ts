/**
 * Ten minutes of a soundscape with three layers, rendered offline the way the host plays them,
 * checked for what a listener could learn: the autocorrelation of the 1 s level at lags past
 * 2 s (the soundscape's own 90 s loop and its multiples set aside), and whether any run of
 * events (shot and gap) comes back. A control mix whose event layer repeats a fixed minute
 * shows what such a repeat looks like to the same check. Also the true peak and loudness.
 *
 *   npx tsx tools/layers/mix_check.ts [minutes]
 */
import { integratedLoudness, truePeak } from "../audio/loudness";
import { Rng } from "../audio/rng";
import { type MixPart, type Placement, renderMix } from "./offline_mix";
import { SR } from "./shape";

const SOUNDSCAPE = "assets/sounds/01.aac";
const LOOP_S = 90;

/** Level of each whole second, in dB (both sides together). */
export function secondLevels(l: Float32Array, r: Float32Array): Float64Array {
  const n = Math.floor(l.length / SR);
  const out = new Float64Array(n);
  for (let s = 0; s < n; s++) {
    let acc = 0;
    for (let i = s * SR; i < (s + 1) * SR; i++) acc += l[i]! ** 2 + r[i]! ** 2;
    out[s] = 10 * Math.log10(acc / (2 * SR) + 1e-12);
  }
  return out;
}

/** Normalised autocorrelation of a detrended series at each lag up to `maxLag`. */
export function autocorrelation(x: Float64Array, maxLag: number): Float64Array {
  const n = x.length;
  // Remove the linear trend, then the mean.
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    sx += i;
    sy += x[i]!;
    sxx += i * i;
    sxy += i * x[i]!;
  }
  const slope = (n * sxy - sx * sy) / (n * sxx - sx * sx);
  const icpt = (sy - slope * sx) / n;
  const d = Float64Array.from(x, (v, i) => v - slope * i - icpt);
  let v0 = 0;
  for (const v of d) v0 += v * v;
  const out = new Float64Array(maxLag + 1);
  for (let lag = 0; lag <= maxLag; lag++) {
    let acc = 0;
    for (let i = 0; i + lag < n; i++) acc += d[i]! * d[i + lag]!;
    // Unbiased: each lag by the number of pairs it has.
    out[lag] = ((acc / (n - lag)) * n) / v0;
  }
  return out;
}

/**
 * The highest autocorrelation peak (a lag whose value is above both neighbours) at 2 s and
 * beyond, apart from the loop's multiples (+-1 s): a pattern that comes back shows as a peak
 * at its period, where a long sound (a roll of thunder) only widens the slope at small lags.
 */
export function highestOffLoop(ac: Float64Array, loop = LOOP_S): { value: number; lag: number } {
  let best = { value: 0, lag: 0 };
  for (let lag = 2; lag + 1 < ac.length; lag++) {
    const k = Math.round(lag / loop);
    if (k >= 1 && Math.abs(lag - k * loop) <= 1) continue;
    const v = ac[lag]!;
    if (v >= ac[lag - 1]! && v >= ac[lag + 1]! && v > best.value) best = { value: v, lag };
  }
  return best;
}

/** Runs of `size` events (shot and gap to the next, to 0.1 s) that occur more than once. */
export function repeatedRuns(
  placed: readonly Placement[],
  shotAt: (p: Placement) => number,
  size = 3,
) {
  const seen = new Map<string, number>();
  for (let k = 0; k + size < placed.length; k++) {
    const key = placed
      .slice(k, k + size + 1)
      .map((p, j, run) => `${shotAt(p)}@${j ? (p.when - run[j - 1]!.when).toFixed(1) : ""}`)
      .join(" ");
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen.values()].filter((c) => c > 1).length;
}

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
  // The control: the same mix as a fixed cycle would play it, its first minute over and over.
  report("control: the same mix as a 60 s cycle", mix, seconds, 60);
  console.log(`\nsoundscape alone: ${alone.lufs.toFixed(2)} LUFS`);
}

main();
