import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Phone } from "./harness";
import {
  Finger,
  launchListeningPhoneOnHome,
  openTimerDial,
  outputLevel,
  until,
} from "./player_support";

// A one-minute sleep timer runs out for real: the sound fades away, and touching the dial
// afterwards brings back the sound that was playing.
const TITLE = "Forest in the Rain";
const AUDIBLE = 1e-3;
const SILENT = 1e-4;

describe("sleep timer running out in Chromium", () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("stops the sound at zero; the dial restarts it, and a new value a new countdown", async () => {
    const page = phone.page;
    const finger = await Finger.of(page);
    const timeLeft = () =>
      page.locator(".velmora-timer-page [data-time-left]").first().textContent();
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the sound", 5_000, 25);
    const { dial, cx, cy, r } = await openTimerDial(page, finger);
    // Dial values run clockwise from the left end, 1.2 degrees each.
    const at = (value: number) => {
      const a = ((value + 0.2) * 1.2 * Math.PI) / 180;
      return { x: cx - r * Math.cos(a), y: cy - r * Math.sin(a) };
    };

    const two = at(2);
    await finger.tap(two.x, two.y);
    expect(await dial.getAttribute("aria-valuenow")).toBe("2");
    await until(
      async () => /^(1:00|0:5\d)$/.test((await timeLeft()) ?? ""),
      "a one-minute countdown",
    );
    await until(async () => (await timeLeft()) === "∞", "the end of the countdown", 70_000, 200);
    await until(async () => (await outputLevel(page)) < SILENT, "silence", 2_000, 25);
    expect(await dial.getAttribute("aria-valuenow")).toBe("2");

    // The same value: no countdown, but the remembered sound plays again.
    await finger.tap(two.x, two.y);
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the sound again", 2_500, 25);
    expect(await timeLeft()).toBe("∞");

    const four = at(4);
    await finger.tap(four.x, four.y);
    expect(await timeLeft()).toMatch(/^(2:00|1:59)$/);
  }, 150_000);
});
