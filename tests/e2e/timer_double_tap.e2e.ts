/**
 * A double tap on the player screen's timer button: the first tap opens the timer screen,
 * whose Done mark its entrance places right under the finger; the second tap, landing while
 * that entrance runs, must not press it. Once the screen has come in, Done works as ever.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, type Phone } from "./harness";
import { Finger, launchListeningPhoneOnHome, until } from "./player_support";

const TITLE = "Forest in the Rain";
const TIMER_PAGE = ".velmora-timer-page";

/** The timer screen's layer opacity at each finger down from now on (null: no timer screen). */
async function watchDowns(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const downs: (number | null)[] = [];
    (window as unknown as { __downs: (number | null)[] }).__downs = downs;
    addEventListener(
      "pointerdown",
      () => {
        const layer = document
          .querySelector(selector)
          ?.closest<HTMLElement>("[data-velmora-route]");
        downs.push(layer ? Number(layer.style.opacity || "1") : null);
      },
      { capture: true },
    );
  }, TIMER_PAGE);
}

const downs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __downs: (number | null)[] }).__downs);

const timerShown = (page: Page) => page.locator(TIMER_PAGE).count();

describe("a double tap on the timer button", () => {
  let phone: Phone;
  let finger: Finger;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
    finger = await Finger.of(phone.page);
    const { page } = phone;
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    await page.locator(".velmora-player-page h1").waitFor({ state: "visible" });
    await framesPass(page, 600);
    // Once through, so that the timer screen's code is at hand and opens in the first tap.
    await finger.tapOn('[aria-label="Sleep timer"]');
    await framesPass(page, 600);
    await finger.tapOn('[aria-label="Done"]');
    await until(async () => (await timerShown(page)) === 0, "the timer screen to close");
  });

  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    { gap: "one frame", gapMs: 0 },
    { gap: "200 ms", gapMs: 200 },
  ])("with a gap of $gap opens the timer screen and leaves it open", async ({ gapMs }) => {
    const { page } = phone;
    const button = await page.locator('[aria-label="Sleep timer"]').boundingBox();
    if (!button) throw new Error("no timer button");
    const x = button.x + button.width / 2;
    const y = button.y + button.height / 2;
    let landedInEntrance = false;
    // A machine too busy to send the second tap before the entrance is over tries again.
    for (let attempt = 0; attempt < 4 && !landedInEntrance; attempt++) {
      await watchDowns(page);
      await finger.tap(x, y);
      if (gapMs > 0) await framesPass(page, gapMs, 1);
      await finger.tap(x, y);
      // The entrance, and a close that the second tap might have started, are over by then.
      await framesPass(page, 1000);
      expect(await timerShown(page)).toBe(1);
      const [first, second] = await downs(page);
      expect(first).toBeNull();
      landedInEntrance = second !== null && second !== undefined && second < 1;
      // Done, pressed once the screen has come in, closes it.
      await finger.tapOn('[aria-label="Done"]');
      await until(async () => (await timerShown(page)) === 0, "Done to close the timer screen");
      await framesPass(page, 300);
    }
    expect(landedInEntrance).toBe(true);
  });
});
