/**
 * The stored consent answer in a real browser: it survives a reload and a browser restart,
 * and a withdrawal brings the consent question back. Driven through the lab page, which
 * exposes the preference store and the consent state as `__velmoraLab.prefs`.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import type { prefsProbe } from "../../src/lab/prefs_probe";
import { chromiumPath, launchPhone, PHONE, type Phone } from "./harness";

type Probe = typeof prefsProbe;
type LabWindow = { __velmoraLab?: { prefs?: Probe } };

/** Opens the lab and waits until it has exposed the preference probe. */
async function openLab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => Boolean((globalThis as LabWindow).__velmoraLab?.prefs), null, {
    timeout: 30_000,
  });
}

/** Whether the app would ask for consent now, and the consent flags it found on the way. */
function decide(page: Page) {
  return page.evaluate(async () => {
    const { GdprUtils } = (globalThis as LabWindow).__velmoraLab!.prefs!;
    const show = await GdprUtils.shouldShowGdpr();
    return { show, agreed: GdprUtils.gdprAgree, europe: GdprUtils.isEUCty };
  });
}

/** Gives the answer and waits until a read of the store sees it. */
function answer(page: Page, agreed: boolean) {
  return page.evaluate(async (agreed) => {
    const { GdprUtils, PrefManager } = (globalThis as LabWindow).__velmoraLab!.prefs!;
    await GdprUtils.userAgreeGdpr(agreed);
    return PrefManager.instance.gdprAgreed.val;
  }, agreed);
}

describe("stored consent in the browser", () => {
  let phone: Phone | undefined;
  let persistent: BrowserContext | undefined;
  let profile: string | undefined;

  afterEach(async () => {
    await phone?.close();
    await persistent?.close();
    if (profile) await rm(profile, { recursive: true, force: true });
    phone = persistent = profile = undefined;
  });

  it("keeps an agreement across a reload, and asks again after a withdrawal", async () => {
    phone = await launchPhone();
    const lab = new URL("lab.html?mcc=262", phone.baseUrl).href;
    await openLab(phone.page, lab);
    expect(await decide(phone.page)).toEqual({ show: true, agreed: false, europe: true });
    expect(await answer(phone.page, true)).toBe(true);

    await openLab(phone.page, lab);
    expect(await decide(phone.page)).toEqual({ show: false, agreed: true, europe: true });
    const stored = await phone.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith("velmora.")),
    );
    expect(stored).toContain("velmora.gdpr_agreed");

    expect(await answer(phone.page, false)).toBe(false);
    // The channel log belongs to the page load: this one holds the stored answer restated
    // by the decision at start, then the withdrawal.
    const results = await phone.channelLog("velmora/gdpr");
    expect(results.map((entry) => [entry.method, entry.arguments])).toEqual([
      ["gdprResult", { userAgreed: true, restated: true }],
      ["gdprResult", { userAgreed: false }],
    ]);
    await openLab(phone.page, lab);
    expect(await decide(phone.page)).toMatchObject({ show: true, agreed: false });
  });

  it("keeps an agreement across a browser restart on the same profile", async () => {
    profile = await mkdtemp(join(tmpdir(), "velmora-prefs-"));
    const lab = new URL("lab.html", inject("baseUrl")).href;
    const start = () =>
      chromium.launchPersistentContext(profile!, {
        executablePath: chromiumPath(),
        headless: true,
        serviceWorkers: "block",
        viewport: { width: PHONE.width, height: PHONE.height },
        args: ["--no-first-run", "--disable-gpu", "--disable-background-networking"],
      });

    persistent = await start();
    const first = persistent.pages()[0] ?? (await persistent.newPage());
    await openLab(first, lab);
    expect((await decide(first)).show).toBe(true);
    expect(await answer(first, true)).toBe(true);
    await persistent.close();

    persistent = await start();
    const again = persistent.pages()[0] ?? (await persistent.newPage());
    await openLab(again, lab);
    expect(await decide(again)).toMatchObject({ show: false, agreed: true });
  });
});
