/**
 * A sound or a picture that cannot be loaded: the user is told, the player screen goes back
 * as usual, and a broken cover shows a dark ground instead of the broken-image icon.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedConsent, toastText, waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";
import { toastContrast, toastLook } from "./contrast";

describe("a sound that cannot be loaded", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    // The first sound of the catalogue and its picture are missing on the server.
    await phone.context.route(
      (url) => /\/assets\/(sounds\/01\.aac|pics\/01\.webp)$/.test(url.pathname),
      (route) => route.fulfill({ status: 404, body: "" }),
    );
    await phone.open();
    await waitForHome(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("a broken cover on a sound page leaves a dark ground", async () => {
    const cover = phone.page.locator('[data-cover-picture="assets/pics/01.webp"]').first();
    await until(
      async () =>
        cover.evaluate((canvas) =>
          getComputedStyle(canvas.parentElement!).backgroundImage.includes("linear-gradient"),
        ),
      "the dark ground",
    );
  });

  it("tells the user, and the player screen goes back normally", async () => {
    const { page } = phone;
    await page.locator('[aria-label^="Play "]').first().tap();
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
    await until(
      async () => (await toastText(page)) === "This sound could not be loaded",
      "the toast",
    );
    await page.locator('.velmora-player-page [aria-label="Back"]').tap();
    await until(
      async () => (await page.$(".velmora-player-page")) === null,
      "the player screen to go",
    );
    await waitForHome(page);
  });
});

describe("a sound that cannot be loaded, over its picture", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    // The first sound is missing; its picture is there, under the toast.
    await phone.context.route(
      (url) => /\/assets\/sounds\/01\.aac$/.test(url.pathname),
      (route) => route.fulfill({ status: 404, body: "" }),
    );
    await phone.open();
    await waitForHome(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("tells the user in a toast that reads at 4.5:1 over any picture", async () => {
    const { page } = phone;
    await page.locator('[aria-label^="Play "]').first().tap();
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
    await until(
      async () => (await toastText(page)) === "This sound could not be loaded",
      "the toast",
    );
    const look = await toastLook(page);
    // Whatever the picture shows beneath: the lightest and the darkest it could.
    for (const beneath of [
      [255, 255, 255],
      [0, 0, 0],
    ]) {
      const ratio = toastContrast(look, beneath);
      expect(ratio, `over rgb(${beneath.join(", ")})`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
