/**
 * The screens whose code loads apart from the first screens: one whose code cannot be fetched
 * (offline before it was stored) tells the user to try later, the home screen stays usable,
 * and the next tap opens it once its code can be fetched again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedConsent, toastText, waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";

const PLAYER_CODE = /\/static\/player_page-[^/]+\.js$/;

describe("a screen whose code cannot be fetched", () => {
  let phone: Phone;
  let blocked = true;
  let refused = 0;
  beforeAll(async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.context.route(
      (url) => PLAYER_CODE.test(url.pathname),
      (route) => {
        if (!blocked) return route.continue();
        refused++;
        return route.abort("internetdisconnected");
      },
    );
    await phone.open();
    await waitForHome(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("tells the user to try later and leaves the home screen as it was", async () => {
    const { page } = phone;
    await page.locator('[aria-label^="Play "]').first().tap();
    await until(async () => (await toastText(page)) === "Please try later", "the toast");
    expect(refused).toBeGreaterThan(0);
    expect(await page.$(".velmora-player-page")).toBeNull();
    expect(await page.$('[data-screen="home"] [aria-label="Menu"]')).not.toBeNull();
  });

  it("opens the screen at the next tap once its code can be fetched", async () => {
    const { page } = phone;
    blocked = false;
    await page.locator('[aria-label^="Play "]').first().tap();
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
  });
});
