/**
 * The home screen's background animation draws only while it can be seen: it stops beneath
 * the player screen's picture and in a hidden page, goes on afterwards, and stands still for
 * people who asked for less motion.
 */
import { afterEach, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./harness";
import { backgroundPicture, framesPass, seedConsent, until, waitForHome } from "./app_support";
import { Finger } from "./player_support";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function home(options: { reducedMotion?: boolean } = {}): Promise<Phone> {
  const p = await launchPhone();
  phone = p;
  await seedConsent(p.context);
  if (options.reducedMotion) await p.page.emulateMedia({ reducedMotion: "reduce" });
  await p.open();
  await waitForHome(p.page);
  await until(async () => (await backgroundPicture(p.page)) !== "", "the background to be drawn");
  return p;
}

/** Waits until the background shows something else than `picture`. */
async function moves(p: Phone, picture: string): Promise<void> {
  await until(async () => (await backgroundPicture(p.page)) !== picture, "the background to move");
}

/** The picture after a second more of the page's animation frames is the same as now. */
async function standsStill(p: Phone): Promise<void> {
  const before = await backgroundPicture(p.page);
  await framesPass(p.page, 1000);
  expect(await backgroundPicture(p.page)).toBe(before);
}

/** Tells the page that it is hidden or shown, as a phone does when the screen goes off. */
async function setHidden(p: Phone, hidden: boolean): Promise<void> {
  await p.page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("home background", () => {
  it("stops beneath the player screen's picture and goes on when the player screen closes", async () => {
    const p = await home();
    await moves(p, await backgroundPicture(p.page));
    const finger = await Finger.of(p.page);
    await finger.tapOn('[aria-label="Play Forest in the Rain"]');
    // Once the player screen has come in, the home screen beneath it is not drawn at all.
    await until(
      () =>
        p.page.evaluate(() => {
          const layer = document
            .querySelector('[data-screen="home"]')
            ?.closest("[data-velmora-route]");
          return layer instanceof HTMLElement && layer.style.visibility === "hidden";
        }),
      "the home screen to be hidden",
    );
    await standsStill(p);
    const covered = await backgroundPicture(p.page);
    await p.page.goBack();
    await until(
      async () => p.page.evaluate(() => document.querySelector(".velmora-player-page") === null),
      "the player screen to close",
    );
    await moves(p, covered);
  });

  it("stops in a hidden page and goes on when the page shows again", async () => {
    const p = await home();
    await setHidden(p, true);
    await standsStill(p);
    const hidden = await backgroundPicture(p.page);
    await setHidden(p, false);
    await moves(p, hidden);
  });

  it("shows one still frame under reduced motion, and the splash hands over", async () => {
    const p = await home({ reducedMotion: true });
    await standsStill(p);
  });
});
