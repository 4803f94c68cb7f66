/**
 * What the audio context's latency hint costs while a sound loops for a night: CPU of every
 * Chromium process with a page that loops noise through Web Audio (as the app does), for each
 * hint, beside the plain `<audio loop>` page, in one run and interleaved. The hint also sets how
 * long sound takes to come out: the context's base and output latency, and, measured after the
 * CPU window on a page of its own, the time from a gain change (as a volume step makes) to the
 * first sample heard. Prints figures; never fails.
 */
import { describe, it } from "vitest";
import type { Page } from "playwright-core";
import { launchPhone, type Phone } from "../tests/e2e/harness";
import { installAudibleProbe } from "./audible_probe";
import { ChromiumMeter } from "./chromium_meter";

// Chromium takes a number as the exact buffer it asks for; "balanced" is its smallest buffer
// here (10 ms) and "playback" 23 ms.
const HINTS: (AudioContextLatencyCategory | number)[] = [
  "playback",
  "balanced",
  0.01,
  0.012,
  0.015,
  0.02,
  0.03,
  0.05,
  0.08,
];
const STEPS = 5;
const ROUNDS = 3;
const WINDOW_MS = 8_000;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives each page `__benchNoiseLoop(hint, gain)`: a context with that hint looping five seconds of
 * noise through a gain node, as the app loops a recording.
 */
function defineNoiseLoop(): void {
  (globalThis as unknown as { __benchNoiseLoop: unknown }).__benchNoiseLoop = async (
    latencyHint: AudioContextLatencyCategory | number,
    level: number,
  ) => {
    const context = new AudioContext({ latencyHint });
    const buffer = context.createBuffer(2, context.sampleRate * 5, context.sampleRate);
    for (let c = 0; c < 2; c++) {
      const data = buffer.getChannelData(c);
      for (let i = 0; i < data.length; i++) data[i] = (Math.random() - 0.5) * 0.2;
    }
    const gain = context.createGain();
    gain.gain.value = level;
    gain.connect(context.destination);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(gain);
    source.start();
    await context.resume();
    return { context, gain };
  };
}

type NoiseLoop = (
  hint: AudioContextLatencyCategory | number,
  level: number,
) => Promise<{ context: AudioContext; gain: GainNode }>;

/** A blank page of the served origin, where the init scripts run. */
async function blankPage(page: Page, baseUrl: string): Promise<void> {
  await page.route("**/bench-latency.html", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html>" }),
  );
  await page.goto(new URL("bench-latency.html", baseUrl).href);
}

async function loopWithHint(hint: AudioContextLatencyCategory | number) {
  const phone = await launchPhone({ desktop: true });
  try {
    await phone.context.addInitScript(defineNoiseLoop);
    await blankPage(phone.page, phone.baseUrl);
    const latency = await phone.page.evaluate(async (latencyHint) => {
      const loop = (globalThis as unknown as { __benchNoiseLoop: NoiseLoop }).__benchNoiseLoop;
      const { context } = await loop(latencyHint, 1);
      (globalThis as { keep?: unknown }).keep = context;
      return { base: context.baseLatency, output: context.outputLatency };
    }, hint);
    await pause(1_500);
    const meter = await ChromiumMeter.of(phone.browser);
    const a = await meter.sample();
    await pause(WINDOW_MS);
    const cpu = ChromiumMeter.cpuBetween(a, await meter.sample()).total;
    return { latency, cpu, stepToAudible: await stepToAudible(phone, hint) };
  } finally {
    await phone.close();
  }
}

/**
 * Milliseconds from a gain change on the audio clock at `currentTime` (a silent loop turned up,
 * as the fade-in's first audible step does) to the first sample heard, median of a few steps.
 * On its own page: the probe's worklet must not run during the CPU window.
 */
async function stepToAudible(
  phone: Phone,
  hint: AudioContextLatencyCategory | number,
): Promise<number> {
  await installAudibleProbe(phone.context);
  const page = await phone.context.newPage();
  await blankPage(page, phone.baseUrl);
  const steps = await page.evaluate(
    async ({ latencyHint, count }) => {
      const g = globalThis as unknown as {
        __benchAudible: { perf: number }[];
        __benchRearm?: (() => void)[];
      };
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const loop = (globalThis as unknown as { __benchNoiseLoop: NoiseLoop }).__benchNoiseLoop;
      const { context, gain } = await loop(latencyHint, 0);
      while (!g.__benchRearm?.length) await wait(20);
      await wait(500);
      const found: number[] = [];
      for (let i = 0; i < count; i++) {
        g.__benchAudible.length = 0;
        for (const rearm of g.__benchRearm) rearm();
        await wait(100 + Math.random() * 40);
        const at = performance.now();
        gain.gain.setValueAtTime(0.03, context.currentTime);
        while (g.__benchAudible.length === 0) await wait(5);
        found.push(g.__benchAudible[0]!.perf - at);
        gain.gain.setValueAtTime(0, context.currentTime);
        await wait(300);
      }
      return found;
    },
    { latencyHint: hint, count: STEPS },
  );
  steps.sort((a, b) => a - b);
  return steps[Math.floor(steps.length / 2)]!;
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
    const steps = new Map<string, number[]>();
    const note = (key: string, value: number) => cpu.set(key, [...(cpu.get(key) ?? []), value]);
    for (let round = 0; round < ROUNDS; round++) {
      note("plain <audio loop> page", await plainPage());
      for (const hint of HINTS) {
        const { latency, cpu: total, stepToAudible } = await loopWithHint(hint);
        const key = `Web Audio, latencyHint ${JSON.stringify(hint)}`;
        note(key, total);
        steps.set(key, [...(steps.get(key) ?? []), stepToAudible]);
        const heard = steps
          .get(key)!
          .map((ms) => ms.toFixed(0))
          .join(", ");
        latencies.set(
          key,
          `base ${(latency.base * 1000).toFixed(1)} ms + output ${(latency.output * 1000).toFixed(0)} ms; gain step -> heard ${heard} ms`,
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
