/**
 * Ten minutes of a mix as it reaches the speakers, in headless Chromium: the first soundscape
 * with thunder, wind and night insects at their default volumes. Printed: its loudness beside
 * the soundscape alone (recorded first, in the same page), its true peak, the true peak with
 * every layer at full volume, and how much of the level curve repeats apart from the loops' own
 * cycle. Set VELMORA_MIX_MINUTES for a shorter look. Never fails.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { sampleItems } from "../src/app/home/data";
import { launchPhone } from "../tests/e2e/harness";
import { Finger, seedConsent, until } from "../tests/e2e/player_support";
import { integratedLoudness, truePeak } from "../tools/audio/loudness";
import {
  drainRecording,
  installOutputRecorder,
  joined,
  recordingRate,
  startRecording,
} from "./output_recorder";
import {
  autocorrelationPeak,
  levelCurve,
  peakAwayFromPeriod,
  withoutPeriodic,
} from "./repeat_figures";

const MINUTES = Number(process.env.VELMORA_MIX_MINUTES ?? 10);
const LOOP_S = 90;
const HOP_S = 0.1;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function record(page: Page, seconds: number) {
  const parts = { l: [] as Float32Array[], r: [] as Float32Array[] };
  await startRecording(page);
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    await pause(2_000);
    await drainRecording(page, parts);
  }
  await drainRecording(page, parts);
  return { left: joined(parts.l), right: joined(parts.r) };
}

async function setSwitch(page: Page, name: string, on: boolean) {
  const toggle = page
    .getByRole("dialog", { name: "Mix" })
    .getByRole("switch", { name, exact: true });
  if ((await toggle.getAttribute("aria-checked")) !== String(on)) await toggle.click();
}

async function setVolume(page: Page, name: string, end: "Home" | "End") {
  await page
    .getByRole("dialog", { name: "Mix" })
    .getByRole("slider", { name, exact: true })
    .focus();
  await page.keyboard.press(end);
}

describe("a mix at the output", () => {
  it(
    `prints ${MINUTES} minutes of a soundscape with three layers: loudness, true peak, repeats`,
    async () => {
      const phone = await launchPhone({ bypassContentPolicy: true });
      try {
        await seedConsent(phone.context);
        await installOutputRecorder(phone.context);
        await phone.open();
        const title = sampleItems[0]!.title;
        await phone.page
          .getByRole("button", { name: `Play ${title}` })
          .waitFor({ timeout: 30_000 });
        await (await Finger.of(phone.page)).tapOn(`[aria-label="Play ${title}"]`);
        await until(async () => (await recordingRate(phone.page)) > 0, "the recorder");
        await pause(3_000);
        const rate = await recordingRate(phone.page);

        const alone = await record(phone.page, LOOP_S);
        const aloneLufs = integratedLoudness([alone.left, alone.right], rate);

        const page = phone.page;
        await page.getByRole("button", { name: "Mix", exact: true }).click();
        for (const layer of ["Thunder", "Wind", "Night insects"])
          await setSwitch(page, layer, true);
        await pause(3_000);
        const mix = await record(page, MINUTES * 60);
        const mixLufs = integratedLoudness([mix.left, mix.right], rate);
        const mixPeak = truePeak([mix.left, mix.right]);

        const mono = mix.left.map((v, i) => (v + mix.right[i]!) / 2);
        const curve = levelCurve(mono, rate, 1, HOP_S);
        const whole = autocorrelationPeak(curve, 2 / HOP_S, 300 / HOP_S);
        // The loop's cycle as heard: the looping player hands over to a fresh copy a few
        // seconds before a recording's end, so a cycle is somewhat shorter than the recording.
        const period = autocorrelationPeak(curve, (LOOP_S - 6) / HOP_S, LOOP_S / HOP_S).lag;
        const away = peakAwayFromPeriod(curve, 2 / HOP_S, 300 / HOP_S, period, 2 / HOP_S);
        const rest = autocorrelationPeak(withoutPeriodic(curve, period), 2 / HOP_S, 300 / HOP_S);

        // Every layer at full volume, the soundscape too: the loudest the mixer can make.
        const rows = page.getByRole("dialog", { name: "Mix" }).getByRole("switch");
        for (let i = 0; i < (await rows.count()); i++) {
          if ((await rows.nth(i).getAttribute("aria-checked")) !== "true")
            await rows.nth(i).click();
        }
        for (const name of await page
          .getByRole("dialog", { name: "Mix" })
          .getByRole("slider")
          .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""))) {
          await setVolume(page, name, "End");
        }
        await pause(3_000);
        const loudest = await record(page, LOOP_S);
        const loudestPeak = truePeak([loudest.left, loudest.right]);
        const loudestLufs = integratedLoudness([loudest.left, loudest.right], rate);

        console.info(
          [
            "",
            `Mix at the output (headless Chromium, ${rate} Hz, recorded after the destination)`,
            "| figure | measured |",
            "|---|---|",
            `| soundscape 01 alone, 90 s | ${aloneLufs.toFixed(1)} LUFS |`,
            `| with thunder, wind, night insects at 50 %, ${MINUTES} min | ${mixLufs.toFixed(1)} LUFS (${(mixLufs - aloneLufs).toFixed(1)} LU), true peak ${mixPeak.toFixed(1)} dBTP |`,
            `| every layer and the soundscape at 100 %, 90 s | ${loudestLufs.toFixed(1)} LUFS (${(loudestLufs - aloneLufs).toFixed(1)} LU), true peak ${loudestPeak.toFixed(1)} dBTP |`,
            `| 1 s level curve, highest autocorrelation at 2-300 s | ${whole.value.toFixed(2)} at ${(whole.lag * HOP_S).toFixed(1)} s; the loop's cycle as heard ${(period * HOP_S).toFixed(1)} s |`,
            `| the same at lags more than 2 s from a multiple of the cycle | ${away.value.toFixed(2)} at ${(away.lag * HOP_S).toFixed(1)} s |`,
            `| the same once the cycle's own part is taken out | ${rest.value.toFixed(2)} at ${(rest.lag * HOP_S).toFixed(1)} s |`,
          ].join("\n"),
        );
      } finally {
        await phone.close();
      }
      // The recordings themselves, and some minutes of set-up beside them.
    },
    (MINUTES * 60 + 2 * LOOP_S + 300) * 1000,
  );
});
