/*
 * Walks through the first start of the app in a launched phone: the consent dialog appears,
 * resists being dismissed, and gives way to the splash and the home screen once agreed to. The
 * tests read the page itself, the calls made to the host and the report records, and compare the
 * last two as exact ordered lists. The final case reloads the page to show that a stored agreement
 * skips the consent screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { composeWording } from "../../src/app/gdpr/gdpr_wording";
import { launchPhone, type Phone, framesPass } from "./harness";
import { calls, records, unnamedControls, until, waitForHome } from "./app_support";

/**
 * The paragraphs are joined with nothing between them, so that the result can be compared with the
 * textContent of the whole wording element.
 */
const wording = (isEU: boolean, isChina = false) =>
  composeWording(isEU, isChina)
    .map((p) => p.text)
    .join("");

/** Notes, in the page's own clock, when the consent picture and its dialog first appear. */
const stampAppearances = () => {
  // The observer and the page's global share this one object, so a later evaluate reads the times
  // noted so far.
  const seen: Record<string, number> = {};
  (globalThis as unknown as { __seen: Record<string, number> }).__seen = seen;
  // The whole document is observed because the script runs before the app has built anything. Only
  // the first sighting is kept, so later changes do not move the times.
  new MutationObserver(() => {
    const picture = document.querySelector('[data-screen="gdpr"] img') as HTMLImageElement | null;
    if (picture && seen.picture === undefined) seen.picture = performance.now();
    if (document.querySelector("[data-gdpr-dialog]") && seen.dialog === undefined) {
      seen.dialog = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

describe("first start: consent", () => {
  let phone: Phone;
  // Each test launches its own phone: an agreement left from an earlier one would lead straight to
  // the splash.
  afterEach(async () => {
    await phone?.close();
  });

  it("opens the dialog a second after the picture, in European wording without a SIM", async () => {
    phone = await launchPhone();
    // An init script only takes effect in documents created after it is added, so this has to come
    // before open.
    await phone.context.addInitScript(stampAppearances);
    await phone.open();
    const { page } = phone;
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    const seen = await page.evaluate(
      () => (globalThis as unknown as { __seen: Record<string, number> }).__seen,
    );
    // The timer starts as the picture goes in and never fires early, but the observer notes the
    // picture a little after it went in; the upper bound only catches a dialog that never came.
    expect(seen.dialog! - seen.picture!).toBeGreaterThanOrEqual(900);
    expect(seen.dialog! - seen.picture!).toBeLessThan(10_000);

    const dialog = page.locator("[data-gdpr-dialog]");
    expect(await unnamedControls(page)).toEqual([]);
    await expect(dialog.getByRole("heading").textContent()).resolves.toBe("Velmora Terms Update");
    await expect(page.locator("[data-gdpr-wording]").textContent()).resolves.toBe(wording(true));
    await expect(dialog.getByRole("button", { name: "AGREE" }).count()).resolves.toBe(1);
    expect(await records(phone)).toContainEqual({
      table: "velmora_confirm_gdpr",
      action: 1,
      usertype: 1,
    });
  });

  // Neither code gets the European wording, so the button reads START instead of AGREE. The flag
  // only picks which of the other texts is expected.
  it.each([
    ["310", false],
    ["460", true],
  ])("reads START with the short wording for the code %s", async (mcc, isChina) => {
    phone = await launchPhone();
    await phone.open(`?mcc=${mcc}`);
    const { page } = phone;
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    await expect(page.locator("[data-gdpr-wording]").textContent()).resolves.toBe(
      wording(false, isChina),
    );
    await expect(
      page.locator("[data-gdpr-dialog]").getByRole("button", { name: "START" }).count(),
    ).resolves.toBe(1);
  });

  it("stays on a close and on a tap outside; agreeing hands over to the splash and the home screen", async () => {
    phone = await launchPhone();
    await phone.open();
    const { page } = phone;
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Close" }).click();
    await page.mouse.click(10, 10); // the barrier: not dismissible
    await page.goBack(); // nor does the back action take it away
    // Gives a dismissal time to play out, so that the dialog is not found visible merely because
    // it is still on its way out.
    await framesPass(page, 500);
    await expect(page.locator("[data-gdpr-dialog]").isVisible()).resolves.toBe(true);
    // The stored answer is restated at start; then the two closes.
    expect(await calls(phone, "velmora/gdpr", "gdprResult")).toEqual([
      { userAgreed: false, restated: true },
      { userAgreed: false },
      { userAgreed: false },
    ]);

    await page.getByRole("button", { name: "AGREE" }).click();
    await page.waitForSelector('[data-screen="splash"]', { timeout: 20_000 });
    // The dialog goes first and the consent root only later, after the home screen stands, so the
    // two removals are awaited separately.
    await until(
      async () => (await page.$("[data-gdpr-dialog]")) === null,
      "the consent screen to go",
    );
    await waitForHome(page);
    await until(
      async () => (await page.$('[data-screen="gdpr"]')) === null,
      "the consent root to be removed",
    );
    // Agreeing adds exactly one entry.
    expect(await calls(phone, "velmora/gdpr", "gdprResult")).toEqual([
      { userAgreed: false, restated: true },
      { userAgreed: false },
      { userAgreed: false },
      { userAgreed: true },
    ]);
    // The home report can come after the home screen is visible; without this wait the exact list
    // below could lack its last row.
    await until(
      async () => (await records(phone)).some((r) => r.table === "velmora_behavior_homepage"),
      "the home report",
    );
    // The rows follow the steps: action 1 for the dialog appearing, 3 for each of the two closes
    // and 2 for the agreement. The tap outside and the back action leave no row.
    expect(await records(phone)).toEqual([
      { table: "velmora_confirm_gdpr", action: 1, usertype: 1 },
      { table: "velmora_confirm_gdpr", action: 3, usertype: 1 },
      { table: "velmora_confirm_gdpr", action: 3, usertype: 1 },
      { table: "velmora_confirm_gdpr", action: 2, usertype: 1 },
      { table: "velmora_active_positive", source: 1, isfirststart: 1 },
      { table: "velmora_behavior_homepage", action: 1 },
    ]);

    // The next start goes straight to the splash, as a returning user.
    await page.reload();
    await page.waitForSelector('[data-screen="splash"]', { timeout: 20_000 });
    // This lookup does not wait, so it tells whether the consent screen is there at the moment the
    // splash stands.
    expect(await page.$('[data-screen="gdpr"]')).toBeNull();
    await until(
      async () => (await records(phone)).some((r) => r.table === "velmora_active_positive"),
      "the start report",
    );
    // The records begin anew after the reload, so the start report is now first, with isfirststart
    // 2 where the first start gave 1.
    expect((await records(phone))[0]).toEqual({
      table: "velmora_active_positive",
      source: 1,
      isfirststart: 2,
    });
    await waitForHome(page);
  });
});
