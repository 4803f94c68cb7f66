/*
 * Drives the app as a phone and as a desktop window and checks where the focus goes: through the
 * consent dialog, home, player and timer screens and back, and round the side menu. The long
 * journey agrees to the terms by key, while the other tests store the agreement before the page
 * loads. Every test launches its own phone into one shared variable, from which the hook after
 * each test closes it. Key presses act on whatever the previous step left focused, so the steps
 * depend on their order, and waits stand between them wherever a screen has to open or close
 * first.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { sampleItems } from "../../src/app/home/data";
import { drawerState, waitForHome } from "./app_support";
import { launchPhone, type Phone, type PhoneOptions, until } from "./harness";
import { focusState, pressAndExpectFocus } from "./keyboard_support";

let phone: Phone | null = null;
// Runs after a failed test too, so no browser is left behind. Resetting to null keeps a later test
// whose launch fails from closing this phone a second time.
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Indexes count from 0, so `title(6)` is the seventh sound.
 */
const title = (index: number) => sampleItems[index]?.title ?? "";

describe.each([
  ["a phone", {}],
  ["a desktop window", { desktop: true }],
] as [string, PhoneOptions][])("by keyboard alone on %s", (_where, options) => {
  it("goes from the consent dialog to the seventh sound, sets its timer to 30 minutes and comes back home", async () => {
    phone = await launchPhone(options);
    await phone.open();
    const { page } = phone;
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });

    // The dialog takes the focus, named by its title; Tab goes round its controls only.
    await until(
      async () =>
        page.evaluate(() => {
          // The focus must be on the dialog element itself, not on a control in it; its title is
          // found through `aria-labelledby`, so a broken reference fails as well.
          const el = document.activeElement;
          const title = document.getElementById(el?.getAttribute("aria-labelledby") ?? "");
          return (
            el?.getAttribute("role") === "dialog" && title?.textContent === "Velmora Terms Update"
          );
        }),
      "the dialog to hold the focus",
    );
    await pressAndExpectFocus(page, "Tab", "Close");
    await pressAndExpectFocus(page, "Tab", "Terms of Use");
    await pressAndExpectFocus(page, "Tab", "Privacy Policy");
    await pressAndExpectFocus(page, "Tab", "AGREE");
    // The fifth Tab comes round to the first control, and Shift+Tab then crosses the same edge
    // backwards, so both directions are shown to wrap.
    await pressAndExpectFocus(page, "Tab", "Close");
    await pressAndExpectFocus(page, "Shift+Tab", "AGREE");
    // Escape does not take the consent dialog away.
    await page.keyboard.press("Escape");
    // The Enter that follows agrees only if the focus is still on this button after Escape.
    expect((await focusState(page)).name).toBe("AGREE");
    await page.keyboard.press("Enter");
    await waitForHome(page);

    // Home: the menu, then the play control of the page at rest, and no other page's.
    await pressAndExpectFocus(page, "Tab", "Menu");
    await pressAndExpectFocus(page, "Tab", `Play ${title(0)}`);
    // Six presses lead from index 0 to index 6. Waiting for the focus after each one keeps the
    // presses from running ahead of the pager.
    for (let i = 1; i <= 6; i++) {
      await pressAndExpectFocus(page, "ArrowRight", `Play ${title(i)}`);
    }
    // Lists the pages that are not inert, which are the ones the keyboard can reach.
    const atRest = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("[data-page-index]")]
          .filter((li) => !(li as HTMLElement).inert)
          .map((li) => li.getAttribute("data-page-index")),
      );
    // Focus on the seventh button does not show that the other pages are out of reach, so this
    // waits until index 6 is the only live one. Attributes are strings, hence "6".
    await until(async () => {
      const live = await atRest();
      return live.length === 1 && live[0] === "6";
    }, "the pager to rest on the seventh page");
    // Back and on again, by Page Up and Page Down.
    await pressAndExpectFocus(page, "PageUp", `Play ${title(5)}`);
    await pressAndExpectFocus(page, "PageDown", `Play ${title(6)}`);

    // The player screen of that sound; then its timer screen.
    await page.keyboard.press("Enter");
    // Without this wait the Tab could still act on the home screen.
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
    await pressAndExpectFocus(page, "Tab", "Sleep timer");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".velmora-timer-page", { timeout: 20_000 });
    const dial = await pressAndExpectFocus(page, "Tab", "Timer dial");
    expect(dial.role).toBe("slider");
    // Reads from the focused element, so it gives the dial's value only while the dial keeps the
    // focus.
    const valueText = () =>
      page.evaluate(() => document.activeElement?.getAttribute("aria-valuetext") ?? null);
    expect(await valueText()).toBe("no timer");
    // Every press moves on by one duration, so it is heard as a change: 30 presses, 30 minutes.
    for (let i = 1; i <= 30; i++) await page.keyboard.press("ArrowRight");
    expect(await valueText()).toBe("30 minutes");
    const shown = await page.locator(".velmora-timer-page [data-time-left]").textContent();
    // The countdown may already be running when it is read: 30:00 and 29:59 down to 29:50 are
    // accepted.
    expect(shown).toMatch(/^(30:00|29:5\d)$/);
    // The thirty arrow presses went straight to the keyboard, without the scroll check that
    // `pressAndExpectFocus` makes, so it is made here.
    expect((await focusState(page)).scrolled).toEqual([]);
    await pressAndExpectFocus(page, "Tab", "Done");
    await page.keyboard.press("Enter");
    await until(
      async () => (await page.$(".velmora-timer-page")) === null,
      "the timer screen to close",
    );
    // The focus may return later than the screen goes away, so it is awaited separately.
    await until(async () => {
      const s = await focusState(page);
      return s.name === "Sleep timer" && s.visible;
    }, "the focus back on the timer button");
    // The time left is told politely, in words.
    await until(
      async () =>
        page.evaluate(() => {
          // Either minute may be showing by now. The anchors demand that the region holds this
          // sentence and nothing else.
          const region = document.getElementById("velmora-live-region");
          return /^(30|29) minutes left$/.test(region?.textContent ?? "");
        }),
      "the time left to be announced",
    );
    await expect(page.locator(".velmora-player-page [data-time-left]").isVisible()).resolves.toBe(
      true,
    );

    // Escape closes the player screen as the back action does; home keeps the seventh page.
    await page.keyboard.press("Escape");
    await until(
      async () => (await page.$(".velmora-player-page")) === null,
      "the player screen to close",
    );
    // No `pressAndExpectFocus` covers a focus that returns by itself, so the ring and the absence
    // of native scrolling are asked for here.
    await until(async () => {
      const s = await focusState(page);
      return s.name === `Play ${title(6)}` && s.visible && s.ring && s.scrolled.length === 0;
    }, "the focus back on the seventh sound");
  });

  /** A phone that has agreed to the terms, on its home screen. */
  async function agreedHome(): Promise<Page> {
    // Stored in the shared variable rather than a local one, so that the hook after each test
    // closes this phone too.
    phone = await launchPhone(options);
    // An init script runs before the page's own scripts, so the agreement is there when the app
    // first looks; it has to be registered before `open`.
    await phone.context.addInitScript(() =>
      localStorage.setItem("velmora.gdpr_agreed", JSON.stringify({ t: "bool", v: true })),
    );
    await phone.open();
    await waitForHome(phone.page);
    return phone.page;
  }

  it("Escape closes the timer screen, then the player screen, as the back action does", async () => {
    const page = await agreedHome();
    // The screens are opened by click here, as only the order in which Escape closes them is under
    // test.
    await page.getByRole("button", { name: `Play ${title(0)}` }).click();
    await page.getByRole("button", { name: "Sleep timer" }).click();
    await page.waitForSelector(".velmora-timer-page");
    await page.keyboard.press("Escape");
    await until(
      async () => (await page.$(".velmora-timer-page")) === null,
      "the timer screen to close",
    );
    // One Escape must close one screen: the player has to be still there once the timer screen is
    // gone.
    expect(await page.$(".velmora-player-page")).not.toBeNull();
    await page.keyboard.press("Escape");
    await until(
      async () => (await page.$(".velmora-player-page")) === null,
      "the player screen to close",
    );
    await waitForHome(page);
  });

  it("opens the side menu onto its first entry, keeps the focus in it and gives it back on Escape", async () => {
    const page = await agreedHome();
    await pressAndExpectFocus(page, "Tab", "Menu");
    await page.keyboard.press("Enter");
    await until(async () => (await drawerState(page)) === "open", "the drawer to open");
    await until(async () => {
      const s = await focusState(page);
      return s.name === "My Mixes" && s.visible;
    }, "the focus on the first entry");
    // Tab goes round the menu and its closing strip, never to the covered content.
    const seen: string[] = [];
    // Starting on "My Mixes", five presses visit the other stops and the sixth returns to the
    // start, which closes the circle. The name is read right after each press, without waiting.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      seen.push((await focusState(page)).name);
    }
    expect(seen).toEqual(["Settings", "Family", "Contact Us", "About", "Close menu", "My Mixes"]);
    await page.keyboard.press("Escape");
    await until(async () => (await drawerState(page)) === "closed", "the drawer to close");
    await until(async () => {
      const s = await focusState(page);
      return s.name === "Menu" && s.visible && s.ring;
    }, "the focus back on Menu");
    // Escape on the home screen itself leaves the app in place.
    await page.keyboard.press("Escape");
    // Tab reaching the first sound shows that the focus had stayed on Menu and that home still
    // answers keys after Escape.
    await page.keyboard.press("Tab");
    expect((await focusState(page)).name).toBe(`Play ${title(0)}`);
  });
});
