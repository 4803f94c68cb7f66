/*
 * Plays through the home screen, its side menu and the ways in and out of it, and judges the
 * result by what is on screen and by what crossed the channels to the host. Each test launches its
 * own phone and afterEach closes it, so the record lists can be compared whole, from the first
 * entry on. Most tests begin with startHome, then act by touch or mouse, wait with until for an
 * expected state, and use framesPass where something must be shown not to happen.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./harness";
import {
  backgroundPicture,
  calls,
  captureOpens,
  drawerState,
  framesPass,
  openedUrls,
  records,
  seedConsent,
  touchDrag,
  unnamedControls,
  until,
  waitForHome,
} from "./app_support";

/** Whether the drawer stands fully open with the side menu under a finger at the left. */
async function menuIsOpen(page: Page): Promise<boolean> {
  // The attribute alone would not show that the menu can be reached. The hit test at (60, 300)
  // also requires that nothing else lies over it there.
  return page.evaluate(() => {
    const el = document.elementFromPoint(60, 300);
    const drawer = document.querySelector("[data-inner-drawer]");
    return (
      drawer?.getAttribute("data-inner-drawer") === "open" &&
      el?.closest("[data-side-menu]") != null
    );
  });
}

/** Whether the drawer stands fully closed. */
async function menuIsClosed(page: Page): Promise<boolean> {
  // A drawer that reports any other state, such as one still moving, counts as not closed, so
  // until can poll this.
  return (await drawerState(page)) === "closed";
}

async function startHome(path = ""): Promise<{ phone: Phone; cdp: CDPSession }> {
  const phone = await launchPhone();
  // The consent and the URL capture are init scripts and have to be in place before the page
  // opens. Without the stored consent the consent dialog would come up first.
  await seedConsent(phone.context);
  await captureOpens(phone.context);
  await phone.open(path);
  await waitForHome(phone.page);
  const cdp = await phone.page.context().newCDPSession(phone.page);
  return { phone, cdp };
}

/**
 * The action numbers in order of sending. As the tests below show, 0 is the menu opening, 1
 * Settings, 2 Privacy Policy, 3 Terms of Service, 4 Contact Us, 5 About, 6 Family and 9 the mix
 * switch.
 */
const userpage = async (phone: Phone) =>
  (await records(phone))
    .filter((r) => r.table === "velmora_behavior_userpage")
    .map((r) => r.action);

describe("home screen", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it("reports the second sound once when the pager comes to rest on it", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    await framesPass(page, 300);
    await touchDrag(page, started.cdp, { x: 330, y: 420 }, { dx: -240, dy: 0 }, 14);
    await until(
      async () => (await records(phone)).some((r) => r.table === "velmora_audio_list"),
      "the page report",
    );
    // A second report would have come within this much of the page's own time.
    await framesPass(page, 1500);
    // Read after the extra wait, so the comparison with a one-entry list fails on a repeated
    // report as well as on a wrong one.
    const lists = (await records(phone)).filter((r) => r.table === "velmora_audio_list");
    expect(lists).toEqual([{ table: "velmora_audio_list", audio_name: "Autumn Rhyme", action: 1 }]);
    expect(await menuIsClosed(page)).toBe(true);
    // On the second page the same quick pull goes back a page, not to the menu.
    await touchDrag(page, started.cdp, { x: 120, y: 420 }, { dx: 60, dy: 0 }, 1);
    // The pager's settling and the drawer run on the page's clock: both are over by then.
    await framesPass(page, 1200);
    // The next test makes the same one-move pull of 60 px on the first page, where it opens the
    // menu; here the page position alone makes the difference.
    expect(await menuIsClosed(page)).toBe(true);
  });

  it("opens the side menu with a quick pull towards the start on the first page", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    await framesPass(page, 300);
    // One move: the pager sees one scroll update past the rule's 3 px (every further update
    // that met the rule would toggle the menu again).
    await touchDrag(page, started.cdp, { x: 150, y: 420 }, { dx: 60, dy: 0 }, 1);
    await until(() => menuIsOpen(page), "the menu to open");
    // The report is polled separately because it may reach the host's log later than the drawer
    // reaches its open state.
    await until(async () => (await userpage(phone)).includes(0), "the opening report");
  });

  it("toggles the side menu with the menu button, reporting each tap", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    const menu = page.getByRole("button", { name: "Menu" });
    await menu.click();
    await until(() => menuIsOpen(page), "the menu to open");
    await framesPass(page, 400);
    // The open drawer covers the button with its closing strip; the menu's own area is left.
    await page.mouse.click(360, 400);
    await until(() => menuIsClosed(page), "the menu to close");
    await framesPass(page, 400);
    await menu.click();
    await until(() => menuIsOpen(page), "the menu to open again");
    const homepage = (await records(phone)).filter((r) => r.table === "velmora_behavior_homepage");
    // The 1 comes from the home screen's start and each 2 from a tap on the menu button. The tap
    // on the closing strip adds nothing here, and closing adds no userpage record either, so two
    // openings leave exactly two zeros there.
    expect(homepage.map((r) => r.action)).toEqual([1, 2, 2]);
    await until(async () => (await userpage(phone)).length === 2, "two opening reports");
    expect(await userpage(phone)).toEqual([0, 0]);
  });
});

describe("arriving", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it("flies the splash's rain emblem into the home screen's logo", async () => {
    // startHome is not used because it opens the page itself, and the observer below must be
    // installed before that to catch the splash.
    phone = await launchPhone();
    await seedConsent(phone.context);
    // Notes every shared-element name given, with the element's tag and its screen.
    await phone.context.addInitScript(() => {
      const names: string[] = [];
      (globalThis as unknown as { __names: string[] }).__names = names;
      new MutationObserver((changes) => {
        for (const change of changes) {
          // Observer callbacks run after the script that made the changes, so this reads the style
          // as it stands by then, not the value at each single change.
          const el = change.target as HTMLElement;
          const name = el.style?.getPropertyValue("view-transition-name");
          const screen = el.closest("[data-velmora-route]")?.getAttribute("data-velmora-route");
          // Removing the name or setting it to "none" also changes the style attribute; those
          // changes are left out so that the list holds just the names given.
          if (name && name !== "none") names.push(`${el.dataset.hero}:${name}:${screen}`);
        }
      }).observe(document, { attributes: true, attributeFilter: ["style"], subtree: true });
    });
    await phone.open();
    await waitForHome(phone.page);
    const names = await phone.page.evaluate(
      () => (globalThis as unknown as { __names: string[] }).__names,
    );
    // A view transition pairs an old and a new element by their equal name. Both sides must
    // therefore use "rain", first on the splash and then on the home screen, and each is named
    // once.
    expect(names).toEqual(["rain:rain:splash", "rain:rain:home"]);
  });
});

describe("leaving", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it("leaves the app on the back action from the home screen, never back to the splash", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    // The navigation's own outcome does not matter and a rejection is dropped; the address checked
    // next decides the test.
    await page.goBack().catch(() => null);
    // One step back must reach the blank page that came before the app. A splash left in the
    // history would be the page reached instead.
    await until(async () => page.url() === "about:blank", "the app to be left");
  });
});

describe("side menu", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  // Opening the menu sends a userpage 0, which is why the expected lists in this group begin with
  // 0.
  async function openMenu(page: Page) {
    await page.getByRole("button", { name: "Menu" }).click();
    await until(() => menuIsOpen(page), "the menu to open");
    await framesPass(page, 300);
  }

  it("lists its entries in order, My Mixes first; Settings and About report every tap", async () => {
    // This start address puts the phone outside the consent region. The withdrawal test starts
    // without it and does find Revoke Authorization.
    const started = await startHome("?mcc=310");
    phone = started.phone;
    const { page } = phone;
    await openMenu(page);
    const entries = await page
      .locator("[data-side-menu] > div:last-child > *")
      .evaluateAll((els) => els.map((el) => (el.textContent ?? "").trim()));
    // An entry's text may go on after its title. The split at a line break or at two or more
    // spaces keeps the title, while the single space in "Contact Us" leaves it whole.
    expect(entries.map((t) => t.split(/\s{2,}|\n/)[0])).toEqual([
      "My Mixes",
      "Settings",
      "Family",
      "Contact Us",
      "About",
    ]);
    const menu = page.locator("[data-side-menu]");
    await menu.getByText("Settings", { exact: true }).click();
    await page.getByRole("switch", { name: "Mix other programs" }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await menu.getByText("Settings", { exact: true }).click();
    await menu.getByText("About", { exact: true }).click();
    // Outside the consent region the version stands alone under About.
    await page.getByText("1.0.0", { exact: true }).waitFor();
    // count does not wait, so this absence means something only because the version row under
    // About has already appeared.
    expect(await page.getByText("Revoke Authorization").count()).toBe(0);
    await menu.getByText("About", { exact: true }).click();
    // Five records are the menu's opening plus the four taps. With >= a surplus record ends the
    // wait too and then fails in the exact comparison.
    await until(async () => (await userpage(phone)).length >= 5, "four entry reports");
    expect(await userpage(phone)).toEqual([0, 1, 1, 5, 5]);
  });

  it("opens the policy pages and the store page through the URL opener", async () => {
    const started = await startHome("?mcc=310");
    phone = started.phone;
    const { page } = phone;
    await openMenu(page);
    const menu = page.locator("[data-side-menu]");
    await menu.getByText("Settings", { exact: true }).click();
    await menu.getByText("Terms of Service").click();
    await menu.getByText("Privacy Policy").click();
    await menu.getByText("Family").click();
    await until(async () => (await openedUrls(page)).length === 3, "three pages");
    expect(await openedUrls(page)).toEqual([
      "https://velmora.app/policies/terms-of-service",
      "https://velmora.app/policies/privacy-policy",
      expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/),
    ]);
    expect(await userpage(phone)).toEqual([0, 1, 3, 2, 6]);
  });

  it("stores 'Mix other programs' off, shows it after a reload and tells the audio host", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    await until(
      async () => (await calls(phone, "velmora/audio_player", "setMix")).length === 1,
      "setMix at start",
    );
    expect(await calls(phone, "velmora/audio_player", "setMix")).toMatchObject([{ mix: true }]);
    await openMenu(page);
    await page.locator("[data-side-menu]").getByText("Settings", { exact: true }).click();
    const mix = page.getByRole("switch", { name: "Mix other programs" });
    expect(await mix.getAttribute("aria-checked")).toBe("true");
    await mix.click();
    expect(await mix.getAttribute("aria-checked")).toBe("false");
    await until(
      async () => (await calls(phone, "velmora/audio_player", "setMix")).length === 2,
      "setMix false",
    );
    expect(await calls(phone, "velmora/audio_player", "setMix")).toMatchObject([
      { mix: true },
      { mix: false },
    ]);
    expect(await userpage(phone)).toEqual([0, 1, 9]);
    expect(await page.evaluate(() => localStorage.getItem("velmora.bgaudio"))).toBe(
      JSON.stringify({ t: "bool", v: false }),
    );

    // The stored setting survives the reload, while the call log is expected to begin again: one
    // setMix, now false from the start, not a third entry after the two above.
    await page.reload();
    await waitForHome(page);
    await until(
      async () => (await calls(phone, "velmora/audio_player", "setMix")).length === 1,
      "setMix at the next start",
    );
    expect(await calls(phone, "velmora/audio_player", "setMix")).toMatchObject([{ mix: false }]);
    await openMenu(page);
    await page.locator("[data-side-menu]").getByText("Settings", { exact: true }).click();
    expect(
      await page.getByRole("switch", { name: "Mix other programs" }).getAttribute("aria-checked"),
    ).toBe("false");
  });

  it("offers the withdrawal in the consent region; Yes keeps the dialog and the next start asks", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    await openMenu(page);
    await page.locator("[data-side-menu]").getByText("About", { exact: true }).click();
    const rows = await page.locator("[data-side-menu]").innerText();
    expect(rows.indexOf("Revoke Authorization")).toBeLessThan(rows.indexOf("1.0.0"));
    await page.getByText("Revoke Authorization").click();
    const dialog = page.locator("[data-revoke-dialog]");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("Are you sure to do this?");
    await dialog.getByRole("button", { name: "Yes" }).click();
    await framesPass(page, 500);
    expect(await dialog.isVisible()).toBe(true);
    // The first call comes from the start with the stored consent, the second from Yes.
    expect(await calls(phone, "velmora/gdpr", "gdprResult")).toEqual([
      { userAgreed: true, restated: true },
      { userAgreed: false },
    ]);
    await dialog.getByRole("button", { name: "No" }).click();
    await until(async () => (await dialog.count()) === 0, "the dialog to close");
    // A tap outside closes it too, with no other effect.
    await page.getByText("Revoke Authorization").click();
    await dialog.waitFor();
    await page.mouse.click(20, 20);
    await until(async () => (await dialog.count()) === 0, "the dialog to close on a tap outside");
    // The unchanged list shows that neither No nor the tap outside sent an answer of its own.
    expect(await calls(phone, "velmora/gdpr", "gdprResult")).toEqual([
      { userAgreed: true, restated: true },
      { userAgreed: false },
    ]);

    // seedConsent marks the session when it first stores the answer, and sessionStorage survives a
    // reload. The init script therefore does not put the consent back, and the dialog shows that
    // the withdrawal was kept.
    await page.reload();
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
  });

  it("closes the menu and opens the contact screen for Contact Us", async () => {
    const started = await startHome();
    phone = started.phone;
    const { page } = phone;
    await openMenu(page);
    await page.locator("[data-side-menu]").getByText("Contact Us").click();
    await page.waitForSelector('[data-screen="contact"]');
    // The contact screen can be in the document while the menu or home screen still covers it, so
    // the hit test waits until it is the topmost thing at that point.
    await until(
      async () =>
        page.evaluate(() => {
          const el = document.elementFromPoint(195, 200);
          return el?.closest('[data-screen="contact"]') != null;
        }),
      "the contact screen to stand",
    );
    expect(await userpage(phone)).toEqual([0, 4]);
    // The home screen's background animation draws nothing while the contact screen hides it.
    const background = () => backgroundPicture(page);
    await framesPass(page, 500);
    // Taken after half a second, so that the change of screens is over. Equal canvas pictures one
    // second apart then mean that no new frame was drawn.
    const hidden = await background();
    await framesPass(page, 1000);
    expect(await background()).toBe(hidden);
    await page.getByRole("button", { name: "Back" }).click();
    await until(
      async () => (await page.$('[data-screen="contact"]')) === null,
      "the home screen to return",
    );
    expect(await menuIsClosed(page)).toBe(true);
    const shown = await background();
    // This also backs the check above: without a canvas backgroundPicture returns an empty string
    // both times, which would look like a resting animation but could never change here.
    await until(async () => (await background()) !== shown, "the background to move again");
  });
});
