/*
 * Works the mixer panel of one phone shared by all the tests, which therefore depend on their
 * order. The first opens the panel and leaves it open for the second, which turns the soundscape
 * down and measures the layers one by one. The third needs that silence to show the soundscape
 * coming back, then closes the panel so that the last can open it afresh. Changes are judged by
 * the level at the output as well as by the controls' own state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Phone } from "./harness";
import { seriousViolations } from "./keyboard_support";
import { AUDIBLE, meanLevel, mixDialog, openMixPanel, SILENT, setSlider } from "./mixer_support";
import { Finger, launchListeningPhoneOnHome, outputLevel, until } from "./player_support";

// The mixer on the player screen, heard at the output: each layer's level follows its slider,
// switches start and stop layers, and the panel works by keyboard alone.
const TITLE = "Forest in the Rain";

describe("the mixer in Chromium", () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
    const finger = await Finger.of(phone.page);
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    // The sound must be running before any test, or silence after a slider move would prove
    // nothing.
    await until(async () => (await outputLevel(phone.page)) > AUDIBLE, "the sound", 5_000, 25);
  });

  afterAll(async () => {
    // The optional call covers a launch that failed before `phone` was set.
    await phone?.close();
  });

  it("opens a dialog named Mix that axe finds nothing serious on", async () => {
    const page = phone.page;
    // By keyboard: the control takes Enter, and the dialog the focus.
    await page.getByRole("button", { name: "Mix", exact: true }).focus();
    await page.keyboard.press("Enter");
    const dialog = mixDialog(page);
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.getByRole("slider", { name: "Soundscape volume" }).inputValue()).toBe(
      "100",
    );
    const thunder = dialog.getByRole("slider", { name: "Thunder volume" });
    expect(await thunder.getAttribute("aria-valuetext")).toBe("50 percent");
    expect(await dialog.getByRole("switch", { name: "Thunder" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("lets each layer's level follow its slider, with the soundscape turned down", async () => {
    const page = phone.page;
    // With the soundscape silent, whatever is heard in the loop comes from the layer under test.
    await setSlider(page, "Soundscape volume", 0);
    await until(async () => (await outputLevel(page)) < SILENT, "the soundscape silent", 5_000, 25);

    for (const layer of ["Wind", "Light rain"]) {
      const toggle = mixDialog(page).getByRole("switch", { name: layer, exact: true });
      await toggle.focus();
      // Switched on by keyboard here and off by a click below, so both ways are exercised.
      await page.keyboard.press("Enter");
      expect(await toggle.getAttribute("aria-checked")).toBe("true");
      await setSlider(page, `${layer} volume`, 100);
      await until(async () => (await outputLevel(page)) > AUDIBLE, `${layer} heard`, 5_000, 25);
      // The layer's own full level is the reference, so the check holds however loud its recording
      // is.
      const full = await meanLevel(page);
      await setSlider(page, `${layer} volume`, 50);
      // 50 % is 18 dB below 100 % on the slider's law; allow for the noise of a short reading.
      await until(
        async () => {
          const ratio = (await meanLevel(page, 6)) / full;
          // Decibels become a ratio by 10 ** (dB / 20): the expected -18 dB is about 0.126, and
          // the limits of -24 and -12 dB are about 0.063 and 0.251. Polling also gives the level
          // time to come down.
          return ratio > 10 ** (-24 / 20) && ratio < 10 ** (-12 / 20);
        },
        `${layer} at half its slider`,
        10_000,
      );
      // The layer must be off and silent before the next turn, or Wind would still be heard while
      // Light rain is measured.
      await toggle.click();
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await until(async () => (await outputLevel(page)) < SILENT, `${layer} gone`, 5_000, 25);
    }
  });

  it("brings the soundscape back with its slider, and closes on Escape with the focus on Mix", async () => {
    const page = phone.page;
    await setSlider(page, "Soundscape volume", 100);
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the soundscape again", 5_000, 25);
    await page.keyboard.press("Escape");
    await mixDialog(page).waitFor({ state: "detached" });
    // The focus is polled, since it may move only after the dialog has left the page.
    await until(
      async () =>
        (await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))) === "Mix",
      "the focus back on Mix",
    );
  });

  it("closes on a tap outside the panel", async () => {
    const page = phone.page;
    await openMixPanel(page);
    // This point near the left edge has to lie outside the panel, or the click would not count as
    // one that dismisses it.
    await page.mouse.click(8, 830);
    await mixDialog(page).waitFor({ state: "detached" });
  });
});
