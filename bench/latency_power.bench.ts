/**
 * What the audio context's latency hint costs while a sound loops for a night: CPU of every
 * Chromium process with a page that loops noise through Web Audio (as the app does), for each
 * hint, beside the plain `<audio loop>` page, in one run and interleaved. The hint also sets how
 * long sound takes to come out (base and output latency, printed). Prints figures; never fails.
 */
import { describe, it } from "vitest";
import { launchPhone } from "../tests/e2e/harness";
import { ChromiumMeter } from "./chromium_meter";

const HINTS: (AudioContextLatencyCategory | number)[] = ["playback", "balanced"];
const ROUNDS = 3;
const WINDOW_MS = 8_000;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function loopWithHint(hint: AudioContextLatencyCategory | number) {
  const phone = await launchPhone({ desktop: true });
  try {
    await phone.page.goto("about:blank");
    const latency = await phone.page.evaluate(async (latencyHint) => {
      const context = new AudioContext({ latencyHint });
      const buffer = context.createBuffer(2, context.sampleRate * 5, context.sampleRate);
      for (let c = 0; c < 2; c++) {
        const data = buffer.getChannelData(c);
        for (let i = 0; i < data.length; i++) data[i] = (Math.random() - 0.5) * 0.2;
      }
      const gain = context.createGain();
      gain.connect(context.destination);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.connect(gain);
      source.start();
      await context.resume();
      (globalThis as { keep?: unknown }).keep = context;
      return { base: context.baseLatency, output: context.outputLatency };
    }, hint);
    await pause(1_500);
    const meter = await ChromiumMeter.of(phone.browser);
    const a = await meter.sample();
    await pause(WINDOW_MS);
    return { latency, cpu: ChromiumMeter.cpuBetween(a, await meter.sample()).total };
  } finally {
    await phone.close();
  }
}

async function plainPage() {
  const phone = await launchPhone({ desktop: true });
  try {
    await phone.page.setContent(
      `<audio loop src="${new URL("assets/sounds/01.aac", phone.baseUrl).href}"></audio>`,
    );
    await phone.page.evaluate(() => document.querySelector("audio")!.play());
    await pause(1_500);
    const meter = await ChromiumMeter.of(phone.browser);
    const a = await meter.sample();
    await pause(WINDOW_MS);
    return ChromiumMeter.cpuBetween(a, await meter.sample()).total;
  } finally {
    await phone.close();
  }
}

describe("latency hint", () => {
  it("prints the CPU of a looping sound for each latency hint beside the plain page", async () => {
    const cpu = new Map<string, number[]>();
    const latencies = new Map<string, string>();
    const note = (key: string, value: number) => cpu.set(key, [...(cpu.get(key) ?? []), value]);
    for (let round = 0; round < ROUNDS; round++) {
      note("plain <audio loop> page", await plainPage());
      for (const hint of HINTS) {
        const { latency, cpu: total } = await loopWithHint(hint);
        note(`Web Audio, latencyHint ${JSON.stringify(hint)}`, total);
        latencies.set(
          `Web Audio, latencyHint ${JSON.stringify(hint)}`,
          `base ${(latency.base * 1000).toFixed(1)} ms + output ${(latency.output * 1000).toFixed(0)} ms`,
        );
      }
    }
    const lines = [...cpu].map(([key, values]) => {
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      const extra = latencies.get(key) ? `; ${latencies.get(key)}` : "";
      return `| ${key} | ${mean.toFixed(2)} % of a core (${values.map((v) => v.toFixed(2)).join(", ")})${extra} |`;
    });
    console.info(
      [
        "",
        "All Chromium CPU (headless, no audio device)",
        "| page | measured |",
        "|---|---|",
        ...lines,
      ].join("\n"),
    );
  });
});
