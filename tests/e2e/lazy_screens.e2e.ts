/**
 * The screens whose code loads apart from the first screens: one whose code cannot be fetched
 * (offline before it was stored) tells the user to try later, the home screen stays usable,
 * and the next attempt opens it once its code can be fetched again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedConsent, toastText, waitForHome } from "./app_support";
import { launchPhone, until } from "./harness";

/** A phone on the home screen whose server refuses `code` until `allow` is called. */
async function homeWithout(code: RegExp) {
  const phone = await launchPhone();
  let blocked = true;
  let refused = 0;
  await seedConsent(phone.context);
  await phone.context.route(
    (url) => code.test(url.pathname),
    (route) => {
      if (!blocked) return route.continue();
      refused++;
      return route.abort("internetdisconnected");
    },
  );
  await phone.open();
  await waitForHome(phone.page);
  return {
    phone,
    refused: () => refused,
    allow: () => {
      blocked = false;
    },
  };
}

const toldToTryLater = (page: Page) =>
  until(async () => (await toastText(page)) === "Please try later", "the toast");

describe("a player screen whose code cannot be fetched", () => {
  let home: Awaited<ReturnType<typeof homeWithout>>;
  beforeAll(async () => {
    home = await homeWithout(/\/static\/player_page-[^/]+\.js$/);
  });
  afterAll(async () => {
    await home?.phone.close();
  });

  it("tells the user to try later and leaves the home screen as it was", async () => {
    const { page } = home.phone;
    await page.locator('[aria-label^="Play "]').first().tap();
    await toldToTryLater(page);
    expect(home.refused()).toBeGreaterThan(0);
    expect(await page.$(".velmora-player-page")).toBeNull();
    expect(await page.$('[data-screen="home"] [aria-label="Menu"]')).not.toBeNull();
  });

  it("opens at the next tap once its code can be fetched", async () => {
    const { page } = home.phone;
    home.allow();
    await page.locator('[aria-label^="Play "]').first().tap();
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
  });
});

describe("a side menu whose code cannot be fetched", () => {
  let home: Awaited<ReturnType<typeof homeWithout>>;
  beforeAll(async () => {
    home = await homeWithout(/\/static\/side_menu-[^/]+\.js$/);
  });
  afterAll(async () => {
    await home?.phone.close();
  });

  it("opens the drawer empty and tells the user to try later", async () => {
    const { page } = home.phone;
    await page.locator('[aria-label="Menu"]').tap();
    await toldToTryLater(page);
    expect(await page.$("[data-side-menu]")).toBeNull();
  });

  it("shows the menu when the drawer opens again once its code can be fetched", async () => {
    const { page } = home.phone;
    home.allow();
    await page.keyboard.press("Escape");
    await until(
      async () =>
        (await page.getAttribute("[data-inner-drawer]", "data-inner-drawer")) === "closed",
      "the drawer to close",
    );
    await page.locator('[aria-label="Menu"]').tap();
    await page.waitForSelector("[data-side-menu]", { timeout: 20_000 });
  });
});
