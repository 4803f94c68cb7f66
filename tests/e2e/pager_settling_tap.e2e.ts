/**
 * A tap on a play control while the pager settles after a swipe: once the list is within a
 * few pixels of where it comes to rest, the page arriving takes the tap (its player screen
 * opens) instead of the tap being swallowed by the settling list.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedConsent, touchDrag, waitForHome } from "./app_support";
import { framesPass, launchPhone, type Phone, until } from "./harness";

const SECOND = "Autumn Rhyme";

/**
 * Waits in the page until the list, settling towards page 1, is within 4 px of its rest but
 * still moving; answers the middle of page 1's play control then, or null when the list came
 * to rest first. From then on, every finger down notes how far the list still was from rest.
 */
function nearRest(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    (title) =>
      new Promise<{ x: number; y: number } | null>((resolve) => {
        const track = document.querySelector<HTMLElement>(".velmora-page-track")!;
        const extent = document.querySelector<HTMLElement>('[data-page-index="1"]')!.offsetWidth;
        const away = () => Math.abs(-new DOMMatrix(getComputedStyle(track).transform).m41 - extent);
        const w = window as unknown as { __awayAtDown: number[] };
        w.__awayAtDown = [];
        addEventListener("pointerdown", () => w.__awayAtDown.push(away()), { capture: true });
        const started = performance.now();
        const step = () => {
          const d = away();
          if (d < 0.01 || performance.now() - started > 10_000) return resolve(null);
          if (d <= 4) {
            const play = document.querySelector(`[aria-label="Play ${title}"]`)!;
            const box = play.getBoundingClientRect();
            return resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    SECOND,
  );
}

const awayAtDown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __awayAtDown: number[] }).__awayAtDown);

const playerShown = (page: Page) => page.locator(".velmora-player-page").count();

describe("a tap on a play control while the pager settles", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    await waitForHome(phone.page);
    await framesPass(phone.page, 1_500);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("opens the player screen of the page arriving", async () => {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    let tappedWhileSettling = false;
    // A machine too slow to tap before the list has come to rest tries again.
    for (let attempt = 0; attempt < 4 && !tappedWhileSettling; attempt++) {
      await touchDrag(page, cdp, { x: 330, y: 420 }, { dx: -240, dy: 0 }, 14);
      const at = await nearRest(page);
      if (at === null) continue;
      await page.touchscreen.tap(at.x, at.y);
      tappedWhileSettling = ((await awayAtDown(page))[0] ?? 0) > 0.01;
      // The settle, and a player screen the tap opened, are over by then.
      await framesPass(page, 1_000);
      if (tappedWhileSettling) break;
      // At rest already: the tap proves nothing; back to the first page for another try.
      if ((await playerShown(page)) > 0) {
        await page.locator('.velmora-player-page [aria-label="Back"]').tap();
        await until(async () => (await playerShown(page)) === 0, "the player screen to go");
      }
      await touchDrag(page, cdp, { x: 60, y: 420 }, { dx: 240, dy: 0 }, 14);
      await framesPass(page, 1_000);
    }
    expect(tappedWhileSettling).toBe(true);
    expect(await playerShown(page)).toBe(1);
    await expect(page.locator(".velmora-player-page h1").textContent()).resolves.toBe(SECOND);
  });
});
