/**
 * What the first screens leave for later: the host's audio engine, the outbox of usage records,
 * the drawer's motion, the pager's drag code and Preact's hooks (which only the screens loaded
 * later use) are not fetched until the home screen has shown, and come by themselves after it;
 * a tap on play while the audio engine is still on its way opens the player screen at once and
 * is heard as soon as the engine has arrived.
 */
import { afterEach, describe, expect, it } from "vitest";
import { holdBack, seedConsent, waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";

const PLAY_FIRST = '[aria-label="Play Forest in the Rain"]';
/** The fade from the splash into the home screen. */
const HOME_FADE_MS = 1_000;
const chunk = (name: string) => new RegExp(`/static/${name}-[^/]+\\.js$`);

describe("the code the first screens leave for later", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it("fetches the audio engine, the outbox, the drawer's motion, the drag code and the hooks only after the first play control shows, unasked", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    // The page's own clock of the moment the first play control enters the document.
    await phone.context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[aria-label^="Play "]')) return;
        (globalThis as { __playShownAt?: number }).__playShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await phone.open();
    const { page } = phone;
    const fetchedAt = (name: string) =>
      page.evaluate(
        (pattern) =>
          performance
            .getEntriesByType("resource")
            .find((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))?.startTime ??
          null,
        chunk(name).source,
      );
    await until(
      async () =>
        (await fetchedAt("audio_host")) !== null &&
        (await fetchedAt("report_host")) !== null &&
        (await fetchedAt("inner_drawer_motion")) !== null &&
        (await fetchedAt("scroll_gestures")) !== null &&
        (await fetchedAt("hooks")) !== null,
      "the audio engine, the outbox, the drawer's motion, the drag code and the hooks",
      30_000,
    );
    const shownAt = await page.evaluate(
      () => (globalThis as { __playShownAt?: number }).__playShownAt ?? Number.NaN,
    );
    // Untouched, the audio engine waits for the home screen's one-second fade to be over.
    expect(await fetchedAt("audio_host")).toBeGreaterThan(shownAt + HOME_FADE_MS * 0.9);
    expect(await fetchedAt("report_host")).toBeGreaterThan(shownAt);
    // So does the drawer's motion, untouched.
    expect(await fetchedAt("inner_drawer_motion")).toBeGreaterThan(shownAt + HOME_FADE_MS * 0.9);
    // And the pager's drag code.
    expect(await fetchedAt("scroll_gestures")).toBeGreaterThan(shownAt + HOME_FADE_MS * 0.9);
    // Preact's hooks come with the side menu's code, fetched once the home screen is idle.
    expect(await fetchedAt("hooks")).toBeGreaterThan(shownAt);
  });

  it("a tap on play while the audio engine is on its way opens the player screen and plays once it is there", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    const engine = await holdBack(phone.context, chunk("audio_host"));
    await phone.open();
    const { page } = phone;
    await waitForHome(page);
    await page.locator(PLAY_FIRST).tap();
    await page.locator(".velmora-player-page").waitFor({ state: "visible" });
    await until(engine.asked, "the audio engine to be asked for");
    const played = async () =>
      (await phone!.channelLog("velmora/audio_player")).some(
        (entry) => entry.method === "resume" && entry.reply === 1,
      );
    expect(await played()).toBe(false);
    engine.release();
    await until(played, "the sound");
  });
});
