/**
 * The picture worker's script cannot be loaded: the pictures are drawn on the page instead,
 * on the home screen and on the player screen, and the failure is told once.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedConsent, waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";

const WORKER = /\/static\/picture_worker-[^/]+\.js$/;
const TOLD = "the picture worker could not start";

/** The pictures shown now: a cover's canvas is shown only once its picture is on it. */
const shownPictures = (page: Page, within: string) =>
  page.evaluate(
    (within) =>
      [...document.querySelectorAll<HTMLCanvasElement>(`${within} canvas[data-cover-picture]`)]
        .filter((c) => c.style.visibility !== "hidden")
        .map((c) => c.dataset.coverPicture),
    within,
  );

describe("a picture worker that cannot be loaded", () => {
  let phone: Phone;
  const warnings: string[] = [];
  beforeAll(async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.context.route(
      (url) => WORKER.test(url.pathname),
      (route) => route.fulfill({ status: 404, body: "" }),
    );
    phone.page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await phone.open();
    await waitForHome(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("draws the sound pages' pictures on the page and says so once", async () => {
    const { page } = phone;
    await until(
      async () => (await shownPictures(page, '[data-screen="home"]')).length >= 2,
      "the pictures of the page at rest and its neighbour",
    );
    expect(warnings.filter((line) => line.includes(TOLD))).toHaveLength(1);
  });

  it("draws the player screen's picture too, saying nothing more", async () => {
    const { page } = phone;
    await page.locator('[aria-label^="Play "]').first().tap();
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
    await until(
      async () => (await shownPictures(page, ".velmora-player-page")).length === 1,
      "the player screen's picture",
    );
    expect(warnings.filter((line) => line.includes(TOLD))).toHaveLength(1);
  });
});
