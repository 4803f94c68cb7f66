/*
 * Checks the loop building blocks, the event sources and the mastering stage by measurable
 * properties of the sound rather than by stored samples. Circular filters are held against a long
 * linear run, and joins are judged by comparing the step from last sample to first with the steps
 * inside the same buffer. Event sources are tested for where their sound falls and, for bubbles,
 * for pitch; mastering is tested for level. Randomness comes from generators with fixed seeds, so
 * a failing case can be run again with the same input.
 */
import { describe, expect, it } from "vitest";
import {
  applyBiquad,
  biquad,
  brown,
  pink,
  SAMPLE_RATE,
  type Stereo,
  slowControl,
  stereo,
  sweptBandpass,
  sweptLowpass,
  white,
} from "./dsp";
import { limit, master } from "./master";
import { Rng } from "./rng";
import { renderScene, SOUND_IDS } from "./scenes";
import { chimes, cowbells, templeBells } from "./sources/bells";
import { birds, frogs } from "./sources/calls";
import { bubbles } from "./sources/drops";
import { loopRate, SALIENT_SECONDS, salientStarts } from "./sources/placement";
import { thunder } from "./sources/thunder";
import { carPasses, wipers } from "./sources/vehicles";

/**
 * A short period, about 0.37 s at 44,100 Hz, keeps these tests quick while still giving 16,383
 * inner steps to rank.
 */
const N = 16384;

/** The step across the loop's seam next to the file's own steps. */
function seamAndTypical(x: Float32Array): { seam: number; p999: number } {
  const steps = new Float64Array(x.length - 1);
  for (let i = 1; i < x.length; i++) steps[i - 1] = Math.abs(x[i]! - x[i - 1]!);
  // A typed array sorts by number without a comparator; a plain array would sort these values as
  // text.
  steps.sort();
  return {
    seam: Math.abs(x[0]! - x[x.length - 1]!),
    p999: steps[Math.floor(steps.length * 0.999)]!,
  };
}

/** Runs `op` over three back-to-back copies of `input` without wrapping; keeps the last one. */
function steadyState(input: Float32Array, op: (x: Float32Array) => Float32Array): Float32Array {
  const tripled = new Float32Array(input.length * 3);
  for (let k = 0; k < 3; k++) tripled.set(input, k * input.length);
  // The first two copies let the filter forget its zero starting state, so the third shows how it
  // behaves deep inside an endless repetition.
  return op(tripled).slice(2 * input.length);
}

describe("loops close on themselves", () => {
  const input = white(new Rng(1), N);
  // Three whole sine cycles per loop move the cutoff between 300 and 2300 Hz and bring it back to
  // its starting value, so the control has no jump of its own at the seam.
  const cutoff = new Float32Array(N).map(
    (_, i) => 300 + 2000 * (0.5 + 0.5 * Math.sin((2 * Math.PI * 3 * i) / N)),
  );

  it.each([
    {
      name: "biquad low-pass",
      // applyBiquad overwrites its argument, and the same input is read again for the steady
      // state, so each run filters a copy.
      circular: (x: Float32Array) => applyBiquad(x.slice(), biquad("lowpass", 400, 2)),
      linear: (x: Float32Array) => applyBiquad(x.slice(), biquad("lowpass", 400, 2), false),
    },
    {
      name: "swept low-pass",
      circular: (x: Float32Array) => sweptLowpass(x, cutoff),
      linear: (x: Float32Array) => {
        const c = new Float32Array(x.length);
        // The linear run receives three copies of the input, so the cutoff is repeated as often to
        // stay aligned with them.
        for (let k = 0; k < x.length / N; k++) c.set(cutoff, k * N);
        // One pass over the long signal is the plain, non-circular filter.
        const out = new Float32Array(x.length);
        let y = 0;
        for (let i = 0; i < x.length; i++) {
          y += (1 - Math.exp((-2 * Math.PI * c[i]!) / SAMPLE_RATE)) * (x[i]! - y);
          out[i] = y;
        }
        return out;
      },
    },
  ])(
    "$name: one circular pass equals the steady state of the endless signal",
    ({ circular, linear }) => {
      const once = circular(input);
      const steady = steadyState(input, linear);
      let worst = 0;
      for (let i = 0; i < N; i++) worst = Math.max(worst, Math.abs(once[i]! - steady[i]!));
      // The circular result comes from its second pass and the reference from its third copy, so a
      // small remainder of the starting state may still differ.
      expect(worst).toBeLessThan(1e-4);
    },
  );

  it.each([
    { name: "pink noise", make: () => pink(new Rng(2), N) },
    { name: "brown noise", make: () => brown(new Rng(3), N) },
    { name: "slow control", make: () => slowControl(new Rng(4), N, [1, 2, 5]) },
    {
      name: "swept band-pass",
      make: () => sweptBandpass(white(new Rng(5), N), new Float32Array(N).fill(900), 20),
    },
  ])("$name: the seam step is an ordinary step", ({ make }) => {
    const { seam, p999 } = seamAndTypical(make());
    expect(seam).toBeLessThanOrEqual(p999);
  });

  it("events near the end wrap around to the start", () => {
    const out = { l: new Float32Array(N), r: new Float32Array(N) };
    // The loop lasts N / SAMPLE_RATE seconds, so this rate comes to 200 bubbles per loop on
    // average, enough for some to ring across the end. A tail cut off there would show up as a
    // large seam step.
    bubbles(new Rng(6), out, {
      perSecond: (200 * SAMPLE_RATE) / N,
      rMin: 0.003,
      rMax: 0.003,
      gain: 1,
    });
    const { seam, p999 } = seamAndTypical(out.l);
    expect(seam).toBeLessThanOrEqual(p999);
  });

  it.each(SOUND_IDS.filter((id) => id % 4 === 1))(
    "soundscape %i is seamless and repeatable",
    (id) => {
      const n = 2 * SAMPLE_RATE;
      const a = renderScene(id, new Rng(id), n);
      const b = renderScene(id, new Rng(id), n);
      // A different seed has to change the result; otherwise the equality checks would also pass
      // for a scene that ignored its generator.
      const other = renderScene(id, new Rng(id + 100), n);
      expect(b.l).toEqual(a.l);
      expect(b.r).toEqual(a.r);
      expect(other.l).not.toEqual(a.l);
      for (const ch of [a.l, a.r]) {
        const { seam, p999 } = seamAndTypical(ch);
        expect(seam).toBeLessThanOrEqual(p999);
      }
    },
    // Rendering whole scenes is the slow part of these tests: a generous limit for busy machines.
    60_000,
  );
});

describe("sources", () => {
  it("keeps salient events out of the first 2 s and the last 3 s", () => {
    const n = 90 * SAMPLE_RATE;
    const len = 4 * SAMPLE_RATE;
    const starts = salientStarts(new Rng(7), n, 12, len);
    expect(starts).toHaveLength(12);
    for (const s of starts) {
      expect(s).toBeGreaterThanOrEqual(2 * SAMPLE_RATE);
      expect(s + len).toBeLessThanOrEqual(n - 3 * SAMPLE_RATE);
    }
    // One event needs 2 + 4 + 3 = 9 s, so a 4 s loop has no legal position and the answer is an
    // empty list, not a squeezed placement.
    expect(salientStarts(new Rng(7), 4 * SAMPLE_RATE, 3, len)).toEqual([]);
  });

  it("gives periodic patterns a whole number of cycles per loop", () => {
    const n = 3876 * 1024;
    const rate = loopRate(1.8, n);
    // The loop lasts about 90.0005 s, so exactly 1.8 Hz would give about 162.001 cycles and miss
    // closing by a fraction of one. The rate may move slightly to reach a whole count.
    const cycles = (rate * n) / SAMPLE_RATE;
    expect(Math.abs(cycles - Math.round(cycles))).toBeLessThan(1e-9);
    expect(rate).toBeCloseTo(1.8, 1);
  });

  it.each([0.001, 0.002, 0.004])("a bubble of radius %f m rings near 3/r Hz", (r) => {
    const out = { l: new Float32Array(N), r: new Float32Array(N) };
    // This rate averages one bubble per loop, and equal radius limits fix its size, so the
    // expected pitch is known.
    bubbles(new Rng(8), out, { perSecond: SAMPLE_RATE / N, rMin: r, rMax: r, gain: 1 });
    // Count zero crossings in the loudest stretch: the ring's pitch (it rises a little).
    let peakAt = 0;
    for (let i = 0; i < N; i++) if (Math.abs(out.l[i]!) > Math.abs(out.l[peakAt]!)) peakAt = i;
    const span = Math.round(0.004 * SAMPLE_RATE);
    let crossings = 0;
    for (let i = peakAt + 1; i < peakAt + span; i++) {
      // The loudest sample may lie near the end of the buffer, where the ring continues at index
      // 0.
      const j = i % N;
      const k = (i - 1) % N;
      if (out.l[j]! * out.l[k]! < 0) crossings++;
    }
    // Two crossings make one cycle. A 3000 Hz ring gives about 24 crossings in the 4 ms span,
    // which is 12 / 0.004 = 3000 Hz; one crossing more or less shifts the result by about 125 Hz.
    const hz = crossings / 2 / (span / SAMPLE_RATE);
    expect(hz).toBeGreaterThan((3 / r) * 0.8);
    expect(hz).toBeLessThan((3 / r) * 1.5);
  });
});

describe("mastering", () => {
  it("limits peaks and leaves quiet passages alone", () => {
    const s = { l: new Float32Array(N).fill(0.1), r: new Float32Array(N).fill(-0.1) };
    s.l[5000] = 0.9;
    limit(s, -6);
    const ceil = 10 ** (-6 / 20);
    expect(Math.max(...s.l.map(Math.abs))).toBeLessThanOrEqual(ceil + 1e-6);
    // Sample 12,000 is about 0.16 s after the spike, so the gain must have recovered fully by
    // then, on the right channel as well.
    expect(s.l[12000]).toBeCloseTo(0.1, 6);
    expect(s.r[12000]).toBeCloseTo(-0.1, 6);
  });

  it("brings a loop with sharp cracks to the target loudness under the peak ceiling", () => {
    const rng = new Rng(9);
    const n = 6 * SAMPLE_RATE;
    const s = { l: pink(rng, n), r: pink(rng, n) };
    // Peaks of 3 lie far above the ceiling of -4.5 dB, about 0.6, so reaching the loudness and
    // holding the peaks down pull against each other.
    for (let k = 0; k < 20; k++) s.l[rng.int(0, n)] = 3;
    const levels = master(s, -24, -4.5);
    expect(Math.abs(levels.lufs - -24)).toBeLessThan(0.1);
    expect(levels.truePeak).toBeLessThanOrEqual(-4.5);
  }, 60_000);
});

describe("salient events keep clear of the cross-fade", () => {
  // A loop with room for exactly one event of the reserved length puts that event as late as
  // it may go: anything it lasts beyond its reservation lands in the last 3 s.
  const tight = (seconds: number) => Math.round((2 + seconds + 3) * SAMPLE_RATE) + 8;
  const kinds = ["chirp", "whistle", "trill", "warble", "tropical", "coo"] as const;
  it.each([
    {
      name: "thunder",
      room: 9,
      draw: (r: Rng, o: Stereo) =>
        thunder(r, o, { count: 1, distance: [0.1, 0.95], gain: 1, seconds: [5, 9] }),
    },
    ...kinds.map((kind) => ({
      name: `birds (${kind})`,
      room: SALIENT_SECONDS.birds,
      draw: (r: Rng, o: Stereo) => birds(r, o, { count: 1, kinds: [kind], gain: 1 }),
    })),
    {
      name: "frogs",
      room: SALIENT_SECONDS.frogs,
      draw: (r: Rng, o: Stereo) => frogs(r, o, { voices: 3, calls: 1, gain: 1 }),
    },
    {
      name: "chimes",
      room: SALIENT_SECONDS.chimes,
      draw: (r: Rng, o: Stereo) => chimes(r, o, { clusters: 1, gain: 1 }),
    },
    {
      name: "temple bells",
      room: SALIENT_SECONDS.templeBells,
      draw: (r: Rng, o: Stereo) => templeBells(r, o, { count: 1, gain: 1 }),
    },
    {
      name: "cow bells",
      room: SALIENT_SECONDS.cowbells,
      draw: (r: Rng, o: Stereo) => cowbells(r, o, { count: 1, gain: 1 }),
    },
    {
      name: "passing cars",
      room: SALIENT_SECONDS.carPasses,
      draw: (r: Rng, o: Stereo) => carPasses(r, o, { count: 1, gain: 1 }),
    },
    {
      name: "wipers",
      room: SALIENT_SECONDS.wipers,
      draw: (r: Rng, o: Stereo) => wipers(r, o, { bursts: 1, gain: 1 }),
    },
  ])(
    "$name: silent in the first 2 s and the last 3 s, even when placed as late as allowed",
    ({ room, draw }) => {
      const n = tight(room);
      // Several seeds vary the drawn events, since a single draw might happen to be short and hide
      // an overrun.
      for (let seed = 1; seed <= 12; seed++) {
        const out = stereo(n);
        draw(new Rng(seed), out);
        const energy = (from: number, to: number) => {
          let e = 0;
          for (let i = from; i < to; i++) e += out.l[i]! ** 2 + out.r[i]! ** 2;
          return e;
        };
        // The buffers start at zero and squares cannot cancel, so an exact zero means that nothing
        // was written here. This also catches a tail that wraps past the end.
        expect(energy(0, 2 * SAMPLE_RATE)).toBe(0);
        expect(energy(n - 3 * SAMPLE_RATE, n)).toBe(0);
        // Without this check, a source that drew nothing would pass both silence checks.
        expect(energy(2 * SAMPLE_RATE, n - 3 * SAMPLE_RATE)).toBeGreaterThan(0);
      }
    },
    60_000,
  );
});
