import { describe, expect, it } from "vitest";
import { integratedLoudness, samplePeak, truePeak } from "./loudness";

const RATE = 44100;

function sine(freq: number, amp: number, seconds: number, phase = 0): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++)
    out[i] = amp * Math.sin((2 * Math.PI * freq * i) / RATE + phase);
  return out;
}

describe("BS.1770 loudness", () => {
  it.each([
    // A 997 Hz tone in both channels reads its level in dBFS (the K-weighting's gain there
    // cancels the -0.691 offset); in one channel only, 3 dB lower.
    { name: "stereo -20 dBFS", amp: 0.1, channels: 2, expected: -20 },
    { name: "stereo -23 dBFS", amp: 10 ** (-23 / 20), channels: 2, expected: -23 },
    { name: "left only 0 dBFS", amp: 1, channels: 1, expected: -3.01 },
  ])("reads a 997 Hz sine, $name", ({ amp, channels, expected }) => {
    const tone = sine(997, amp, 3);
    const chs = channels === 2 ? [tone, tone] : [tone];
    expect(integratedLoudness(chs, RATE)).toBeCloseTo(expected, 1);
  });

  it("weights bass down and presence up the way the K curve does", () => {
    const at = (f: number) => integratedLoudness([sine(f, 0.1, 3), sine(f, 0.1, 3)], RATE);
    expect(at(30)).toBeLessThan(-21);
    expect(at(4000)).toBeGreaterThan(-17);
  });

  it("gates silence out: a tone with silence after it reads as the tone alone", () => {
    // Ten seconds of tone, then twenty of silence: only the blocks across the edge differ.
    const tone = sine(997, 0.1, 10);
    const padded = new Float32Array(tone.length * 3);
    padded.set(tone);
    expect(Math.abs(integratedLoudness([padded, padded], RATE) - -20)).toBeLessThan(0.1);
  });

  it("finds the true peak between samples", () => {
    // A quarter-rate sine at 45 degrees only ever samples 0.707 of its amplitude.
    const tone = sine(RATE / 4, 0.5, 0.1, Math.PI / 4);
    expect(samplePeak([tone])).toBeCloseTo(-9.03, 1);
    expect(Math.abs(truePeak([tone]) - -6.02)).toBeLessThan(0.3);
  });
});
