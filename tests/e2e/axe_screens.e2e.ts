/*
 * Walks the app through its screens in a launched phone page and runs an accessibility audit at
 * each stop, expecting an empty list of serious violations. Each test launches its own phone,
 * brings a screen up, waits for an element that proves it is there, and only then audits, because
 * the audit itself waits just for fades to end. Some stops also check that named rules positively
 * passed, or measure the back control. Steps within a test build on each other, since every screen
 * is reached from the one before.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seedConsent, waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";
import { passedRules, seriousViolations } from "./keyboard_support";

let phone: Phone | null = null;
// Clearing the variable keeps a later test whose launch fails from closing the previous phone a
// second time.
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** Waits until no screen fades any more, so that colours are audited as they stay. */
async function settled(page: Page): Promise<void> {
  // Reads inline styles only, and passes at once when no route layer exists yet, so callers must
  // first wait for the screen they want.
  await until(
    async () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-velmora-route]")].every(
          (el) => el.style.visibility === "hidden" || el.style.opacity === "1",
        ),
      ),
    "the screens to settle",
  );
}

/** The back control's touch target and where its arrow is drawn, in CSS pixels. */
async function backTarget(page: Page) {
  return page.getByRole("button", { name: "Back" }).evaluate((button) => {
    const b = button.getBoundingClientRect();
    const arrow = (button.querySelector("svg") as SVGElement).getBoundingClientRect();
    // Only the horizontal centre is compared, with less than one pixel of tolerance for rounding.
    // The sizes are matched exactly.
    return {
      size: [b.width, b.height],
      arrowSize: [arrow.width, arrow.height],
      centred: Math.abs(b.x + b.width / 2 - (arrow.x + arrow.width / 2)) < 1,
    };
  });
}

const kBackTarget = { size: [48, 48], arrowSize: [25, 25], centred: true };

async function audit(page: Page, screen: string): Promise<void> {
  await settled(page);
  // The screen's name stands on both sides so that a failing comparison shows which stop of the
  // walk it came from.
  expect({ screen, violations: await seriousViolations(page) }).toEqual({
    screen,
    violations: [],
  });
}

describe("axe-core finds no serious or critical fault", () => {
  // The first entry only completes the test's title; the second is the query the page is opened
  // with.
  it.each([
    ["in the consent region", ""],
    ["outside it", "?mcc=310"],
  ])("on the consent dialog %s", async (_where, query) => {
    phone = await launchPhone();
    await phone.open(query);
    await phone.page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    await audit(phone.page, "consent");
    // Decided, not merely not failed: named by its title, links readable and underlined.
    const rules = ["aria-dialog-name", "link-in-text-block"];
    expect(await passedRules(phone.page, rules)).toEqual(rules);
  });

  it("on the home screen, the side menu, the withdrawal dialog and the contact screen", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    const { page } = phone;
    await waitForHome(page);
    await audit(page, "home");
    // Zoom is allowed: nothing in the viewport settings forbids it.
    expect(await passedRules(page, ["meta-viewport"])).toEqual(["meta-viewport"]);

    await page.getByRole("button", { name: "Menu" }).click();
    await page.waitForSelector('[data-inner-drawer="open"]');
    // Both sections are unfolded before the audit, so that the rows inside them, the revoke button
    // included, are audited too.
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "About" }).click();
    await page.getByRole("button", { name: "Revoke Authorization" }).waitFor();
    await audit(page, "side menu");

    await page.getByRole("button", { name: "Revoke Authorization" }).click();
    await page.waitForSelector("[data-revoke-dialog]");
    await audit(page, "withdrawal dialog");
    // Answering No leaves the side menu in place, and the next step needs its Contact Us row.
    await page.getByRole("button", { name: "No" }).click();
    await until(async () => (await page.$("[data-revoke-dialog]")) === null, "the dialog to close");

    await page.getByRole("button", { name: "Contact Us" }).click();
    await page.waitForSelector('[data-screen="contact"]');
    await audit(page, "contact");
    expect(await backTarget(page)).toEqual(kBackTarget);
  });

  it("on the player screen, the timer screen and the player screen counting down", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    const { page } = phone;
    await waitForHome(page);
    await page.getByRole("button", { name: "Play Forest in the Rain" }).click();
    await page.waitForSelector(".velmora-player-page");
    await audit(page, "player");
    expect(await backTarget(page)).toEqual(kBackTarget);

    await page.getByRole("button", { name: "Sleep timer" }).click();
    await page.waitForSelector(".velmora-timer-page");
    // The dial is raised by keyboard before Done, and the player screen is then audited only once
    // it shows the time left.
    await page.getByRole("slider", { name: "Timer dial" }).focus();
    await page.keyboard.press("PageUp");
    await audit(page, "timer");

    await page.getByRole("button", { name: "Done" }).click();
    await until(
      async () => (await page.$(".velmora-timer-page")) === null,
      "the timer screen to close",
    );
    await page.waitForSelector(".velmora-player-page [data-time-left]");
    await audit(page, "player counting down");
  });
});
