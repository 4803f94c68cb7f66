/*
 * Plays a sound on one phone, lets the sleep timer run out over it and checks that the dial brings
 * everything back. The soundscape is turned to 0 and Wind switched on first, so the level at the
 * output speaks for the layer alone. The dial is then tapped at 2, the countdown awaited and
 * silence checked. A second tap on the same point must restore the sound, and the channel log
 * shows which recordings were loaded again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Phone } from "./harness";
import { AUDIBLE, mixDialog, openMixPanel, SILENT, setSlider } from "./mixer_support";
import {
  Finger,
  launchListeningPhoneOnHome,
  openTimerDial,
  outputLevel,
  until,
} from "./player_support";

// A one-minute sleep timer over a mix: the whole mix falls silent at zero, and touching the
// dial afterwards brings the whole mix back, layers and all.
const TITLE = "Forest in the Rain";

describe("the sleep timer over a mix in Chromium", () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("ends the whole mix and the dial restores it", async () => {
    const page = phone.page;
    const finger = await Finger.of(page);
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the sound", 5_000, 25);
    await openMixPanel(page);
    // The layer alone, so that what is heard after the restore is the layer.
    await setSlider(page, "Soundscape volume", 0);
    await mixDialog(page).getByRole("switch", { name: "Wind", exact: true }).click();
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the layer", 5_000, 25);
    await page.keyboard.press("Escape");
    await mixDialog(page).waitFor({ state: "detached" });

    const { dial, cx, cy, r } = await openTimerDial(page, finger);
    const at = (value: number) => {
      // Each value takes 1.2 degrees, counted clockwise from the left end of the dial, and 0.2
      // puts the tap a little past the value's own angle. For 2 that is 2.2 * 1.2 = 2.64 degrees,
      // so x is about cx - 0.999r and y about cy - 0.046r.
      const a = ((value + 0.2) * 1.2 * Math.PI) / 180;
      return { x: cx - r * Math.cos(a), y: cy - r * Math.sin(a) };
    };
    const two = at(2);
    await finger.tap(two.x, two.y);
    expect(await dial.getAttribute("aria-valuenow")).toBe("2");
    const timeLeft = () =>
      page.locator(".velmora-timer-page [data-time-left]").first().textContent();
    await until(async () => (await timeLeft()) === "∞", "the end of the countdown", 75_000, 200);
    await until(async () => (await outputLevel(page)) < SILENT, "the whole mix silent", 3_000, 25);

    // Taken before the tap, so that the slice below holds no calls from the first start.
    const from = (await phone.channelLog("velmora/audio_player")).length;
    await finger.tap(two.x, two.y);
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the mix again", 5_000, 25);
    const restarted = (await phone.channelLog("velmora/audio_player"))
      .slice(from)
      .filter((e) => e.method === "setUrl")
      .map((e) => (e.arguments as { url: string }).url);
    // The soundscape is still at 0 and cannot be heard, so only the log proves that it was loaded
    // again too. The comparison also fixes the order and allows no second load.
    expect(restarted).toEqual(["assets/sounds/01.aac", "assets/layers/wind.aac"]);
  });
});
