import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, type Phone } from "./harness";
import {
  Finger,
  launchListeningPhoneOnHome,
  outputLevel,
  openTimerDial,
  reports,
  until,
} from "./player_support";

// The dial's ends on the timer screen, and the system back on the player screen.
const TITLE = "Forest in the Rain";

describe("timer dial and system back in Chromium", () => {
  let phone: Phone;
  let finger: Finger;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
    finger = await Finger.of(phone.page);
  });

  afterAll(async () => {
    await phone?.close();
  });

  const timeLeft = () =>
    phone.page.locator(".velmora-timer-page [data-time-left]").first().textContent();

  it("a drag past the right end pins 18 hours, past the left end ends the countdown", async () => {
    const page = phone.page;
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    await page.locator(".velmora-player-page h1").waitFor({ state: "visible" });
    await framesPass(page, 600);
    const { dial, cx, cy, r } = await openTimerDial(page, finger);

    // Down at the top of the arc, then round to the right and below the centre line.
    await finger.drag({ x: cx, y: cy - r }, { x: cx + r, y: cy + 20 }, 16, false);
    await until(async () => /^(18:00:00|17:59:5\d)$/.test((await timeLeft()) ?? ""), "18 hours");
    expect(await dial.getAttribute("aria-valuenow")).toBe("150");
    // The page notes when it handles the lift, by its own clock.
    await page.evaluate(() =>
      addEventListener(
        "pointerup",
        () => ((globalThis as unknown as { __liftAt: number }).__liftAt = Date.now()),
        { capture: true, once: true },
      ),
    );
    // On round to the left end and below it.
    for (let i = 1; i <= 24; i++) {
      const a = (i / 24) * Math.PI;
      await finger.move(cx + r * Math.cos(-a), cy - r * Math.sin(a) + (i === 24 ? 20 : 0));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await finger.up();
    await until(async () => (await timeLeft()) === "∞", "the countdown to end");
    expect(await dial.getAttribute("aria-valuenow")).toBe("0");

    // A tap in the middle of the dial lands on the done box, never on the slider. The click
    // of a tap within 400 ms of a drag's lift is swallowed on purpose (a drag ending over a
    // button must not press it), so the tap waits that out by the page's clock, as a person's
    // would.
    await until(
      () =>
        page.evaluate(() => {
          const at = (globalThis as unknown as { __liftAt?: number }).__liftAt;
          return at !== undefined && Date.now() - at > 450;
        }),
      "the lift's click window to pass",
    );
    const landsOn = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest("button")?.getAttribute("aria-label") ?? null,
      [cx, cy - 40],
    );
    expect(landsOn).toBe("Done");
    // Pressed with the mouse: a touch tap's click is the browser's to synthesise, and a busy
    // renderer may take the tap for the start of a long press.
    await page.mouse.click(cx, cy - 40);
    expect(await timeLeft()).toBe("∞");
    await until(async () => (await dial.count()) === 0, "the timer screen to close", 5_000);
  });

  it("the system back on the player screen stops the sound as the back icon does", async () => {
    const page = phone.page;
    await until(
      async () => (await reports(phone, "velmora_player")).length === 2,
      "the return report",
    );
    expect(await outputLevel(page)).toBeGreaterThan(1e-3);
    await page.goBack();
    await until(async () => (await outputLevel(page)) < 1e-4, "silence", 1_500, 25);
    await until(
      async () => (await reports(phone, "velmora_player")).length === 3,
      "the closing report",
    );
    const records = (await reports(phone, "velmora_player")).map((r) => r.payload);
    expect(records.map((r) => r.action)).toEqual([1, 2, 1]);
    // The last duration chosen was "off".
    expect(records[2]).toMatchObject({ audio_name: TITLE, timer: 0 });
    await until(
      async () => (await page.locator(".velmora-player-page").count()) === 0,
      "the home screen",
    );
    expect(await page.getByRole("button", { name: `Play ${TITLE}` }).isVisible()).toBe(true);
  });
});
