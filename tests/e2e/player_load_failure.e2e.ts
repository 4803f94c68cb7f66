/**
 * A sound or a picture that cannot be loaded: the user is told, the player screen goes back
 * as usual, and a broken cover shows a dark ground instead of the broken-image icon.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedConsent, toastText, waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";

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

/** WCAG relative luminance of an sRGB colour (0..255 channels). */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/** A CSS colour of the form rgb()/rgba() as channels and alpha. */
function channels(css: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** `top` laid over the opaque `under`. */
function over(top: [number, number, number, number], under: number[]): number[] {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a));
}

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
    const look = await page.locator("[data-velmora-toast] > div").evaluate((bubble) => ({
      background: getComputedStyle(bubble).backgroundColor,
      text: getComputedStyle(bubble).color,
    }));
    // Whatever the picture shows beneath: the lightest and the darkest it could.
    for (const beneath of [
      [255, 255, 255],
      [0, 0, 0],
    ]) {
      const ground = over(channels(look.background), beneath);
      const text = over(channels(look.text), ground);
      const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      expect(ratio, `over rgb(${beneath.join(", ")})`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
