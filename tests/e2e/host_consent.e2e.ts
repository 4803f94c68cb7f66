/**
 * One consent state for the app and the host, in a real browser: the app's stored answer is
 * the truth and the host follows it at every start, whatever its own copy says; nothing
 * collected while the user said no ever leaves; a close of the consent dialog keeps what the
 * consent flow holds; and a browser killed right after agreeing loses nothing: neither the
 * agreement (the app goes on only once it is on disk) nor the records it lets go.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import type { prefsProbe } from "../../src/lab/prefs_probe";
import { waitForHome } from "./app_support";
import { type Collector, installCollector } from "./collector";
import { launchPhone, type Phone, until, valueWhen } from "./harness";
import { killableProfile } from "./killable_browser";
import { agree, counts, figures, held, openLab, range, report } from "./report_support";

declare const __velmoraLab: { host: typeof hostDiagnostics; prefs: typeof prefsProbe };

/** The app's start-up decision: true when the consent screen would be shown. */
const decide = (page: Page) => page.evaluate(() => __velmoraLab.prefs.GdprUtils.shouldShowGdpr());
/** The user's answer, as the consent screens and the side menu give it. */
const answer = (page: Page, agreed: boolean) =>
  page.evaluate((agreed) => __velmoraLab.prefs.GdprUtils.userAgreeGdpr(agreed), agreed);
const allowed = (page: Page) => page.evaluate(() => __velmoraLab.host.reportingAllowed());
const setAppFlag = (page: Page, raw: string) =>
  page.evaluate((raw) => localStorage.setItem("velmora.gdpr_agreed", raw), raw);

describe("one consent state", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it("the app's stored agreement wins over a missing host copy: home's records are sent", async () => {
    phone = await launchPhone();
    const collector = await installCollector(phone.context);
    const { page } = phone;
    await phone.open("manifest.webmanifest");
    await setAppFlag(page, JSON.stringify({ t: "bool", v: true }));
    await openLab(page);
    expect(await decide(page)).toBe(false);
    expect(await allowed(page)).toBe(true);
    await report(page, range(0, 10));
    await until(async () => collector.receivedIds().size >= 10, "10 to arrive");
    expect(collector.receivedNs().sort((a, b) => a - b)).toEqual(range(0, 10));
    figures("app agreed, host copy missing", 10, collector);
  });

  it("a damaged app answer wins over the host's agreement: nothing leaves before the user agrees", async () => {
    phone = await launchPhone();
    const collector = await installCollector(phone.context);
    const { page } = phone;
    await openLab(page);
    await agree(page);
    await setAppFlag(page, "{damaged");
    await openLab(page);
    expect(await decide(page)).toBe(true);
    expect(await allowed(page)).toBe(false);
    // The consent dialog is shown; the user looks around first (nothing of that is kept).
    await report(page, [0], "velmora_confirm_gdpr");
    await report(page, range(50, 5));
    expect(await held(page)).toBe(1);
    // Leaving the page now would beacon whatever may leave: nothing may.
    await page.evaluate(() => dispatchEvent(new PageTransitionEvent("pagehide")));
    const beforeAgreement = collector.deliveries.length;
    await answer(page, true);
    await report(page, [1], "velmora_confirm_gdpr");
    await until(async () => collector.receivedIds().size >= 2, "the consent records to arrive");
    expect(collector.receivedNs()).toEqual([0, 1]);
    expect(collector.deliveries.some((d) => d.via === "beacon")).toBe(false);
    expect(beforeAgreement).toBe(0);
    figures("app answer damaged, host agreed", 2, collector, beforeAgreement);
  });

  it("what is collected while withdrawn never leaves; a close of the consent dialog keeps its records", async () => {
    phone = await launchPhone();
    const collector = await installCollector(phone.context);
    collector.answer = "fail";
    const { page } = phone;
    await openLab(page);
    await answer(page, true);
    await report(page, range(0, 5));
    await until(async () => (await held(page)) === 5, "5 to be held");
    // Withdrawal from the side menu: everything held goes, and nothing more is collected.
    await answer(page, false);
    await report(page, range(10, 30));
    expect(await held(page)).toBe(0);
    expect(await counts(page)).toMatchObject({ withdrawn: 5, notCollected: 30 });

    // The next start asks again: dialog shown, closed once, then agreed.
    collector.answer = "accept";
    await openLab(page);
    expect(await decide(page)).toBe(true);
    await report(page, [100], "velmora_confirm_gdpr");
    await answer(page, false);
    await report(page, [101], "velmora_confirm_gdpr");
    expect(await held(page)).toBe(2);
    const beforeAgreement = collector.deliveries.filter((d) => d.status === 200).length;
    await answer(page, true);
    await report(page, [102], "velmora_confirm_gdpr");
    await until(async () => collector.receivedIds().size >= 3, "the consent records to arrive");
    await until(async () => (await held(page)) === 0, "the outbox to empty");
    // Of 38 produced, the 5 held at the withdrawal and the 30 made while withdrawn are gone.
    expect(collector.receivedNs()).toEqual([100, 101, 102]);
    expect(beforeAgreement).toBe(0);
    figures("withdrawn period, then a close and an agreement", 3, collector, 0);
  });
});

describe("a browser killed right after agreeing", () => {
  const browsers = killableProfile("velmora-kill-");

  it("restarts on the same profile with one consent state and loses no record", async () => {
    let browser = await browsers.start();
    let collector: Collector = await installCollector(browser.context);
    collector.answer = "fail";
    await openLab(browser.page);
    await answer(browser.page, true);
    await report(browser.page, range(0, 20));
    await until(async () => (await held(browser.page)) === 20, "20 to be held");
    await browser.kill();

    browser = await browsers.start();
    const before = collector;
    collector = await installCollector(browser.context);
    await openLab(browser.page);
    const asks = await decide(browser.page);
    // The host follows the app's answer, whichever survived the kill.
    expect(await allowed(browser.page)).toBe(!asks);
    if (asks) await answer(browser.page, true);
    await until(async () => collector.receivedIds().size >= 20, "all 20 to arrive");
    expect(collector.receivedNs().sort((a, b) => a - b)).toEqual(range(0, 20));
    const tried = before.deliveries.reduce((sum, d) => sum + d.ids.length, 0);
    console.log(
      `records | killed after agreeing (app answer ${asks ? "lost" : "kept"}): ` +
        `tried before the kill ${tried}, then ` +
        `${collector.deliveries.reduce((sum, d) => sum + d.ids.length, 0)}; produced 20, ` +
        `delivered ${collector.receivedIds().size}, lost ${20 - collector.receivedIds().size}, ` +
        "sent while not agreed 0",
    );
  });
});

/** The ids of the usage records the outbox holds on disk now. */
function heldIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("velmora-host");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("outbox")) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction("outbox").objectStore("outbox").getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { id: string }[]).map((r) => r.id));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

describe("the app killed a second after AGREE", () => {
  const browsers = killableProfile("velmora-agree-kill-");

  const APP = "?analytics=/__collect";
  const open = (page: Page) => page.goto(new URL(APP, inject("baseUrl")).href);
  const appShown = (page: Page) =>
    page
      .evaluate(() => document.querySelector('[data-screen="splash"], [data-screen="home"]'))
      .then((found) => found !== null);

  it("starts again without asking and delivers what was held", async () => {
    let browser = await browsers.start();
    const before = await installCollector(browser.context);
    before.answer = "fail";
    await open(browser.page);
    const agreeButton = browser.page
      .locator("[data-gdpr-dialog]")
      .getByRole("button", { name: "AGREE" });
    await agreeButton.waitFor({ timeout: 30_000 });
    await agreeButton.click();
    const agreedAt = Date.now();
    // The app goes on once the agreement is on disk; the consent records are held by then.
    await until(() => appShown(browser.page), "the app to go on", 30_000);
    const heldAtKill = await valueWhen(
      () => heldIds(browser.page),
      (ids) => ids.length >= 2,
      30_000,
      "the consent records to be held",
    );
    // The kill comes a second after AGREE (or at once, on a machine slower than that).
    await new Promise((r) => setTimeout(r, Math.max(0, agreedAt + 1_000 - Date.now())));
    const killedAfterMs = Date.now() - agreedAt;
    await browser.kill();

    browser = await browsers.start();
    // What the app's own store kept through the kill, read before the app runs.
    await browser.context.addInitScript(() => {
      (globalThis as { __answerKept?: string | null }).__answerKept ??=
        localStorage.getItem("velmora.gdpr_agreed");
    });
    const after = await installCollector(browser.context);
    await open(browser.page);
    await waitForHome(browser.page);
    expect(await browser.page.locator("[data-gdpr-dialog]").count()).toBe(0);
    await until(
      async () => heldAtKill.every((id) => after.receivedIds().has(id)),
      "the records held at the kill to arrive",
      45_000,
    );
    const kept = await browser.page.evaluate(
      () => (globalThis as { __answerKept?: string | null }).__answerKept ?? null,
    );
    console.log(
      `records | app killed ${killedAfterMs} ms after AGREE ` +
        `(app's own answer ${kept === null ? "lost" : "kept"} by the browser): held ${heldAtKill.length}, ` +
        `delivered after the restart ${heldAtKill.filter((id) => after.receivedIds().has(id)).length}`,
    );
  });
});
