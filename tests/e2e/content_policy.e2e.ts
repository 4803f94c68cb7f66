/**
 * The built pages under their content security policy: the policy is in every page and in
 * the server's headers, it is in force (no eval, no inline script), and the app runs its
 * whole path under it, service worker registration included, without a single violation.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForHome } from "./app_support";
import { launchPhone, type Phone, until } from "./harness";

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

const violations = (page: Page) =>
  page.evaluate(() => (globalThis as { __violations?: Violation[] }).__violations ?? []);

describe("the content security policy", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone({ serviceWorkers: true });
    await phone.context.addInitScript(() => {
      const seen: Violation[] = [];
      (globalThis as { __violations?: Violation[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (e) => {
        seen.push({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: `${e.sourceFile}:${e.lineNumber}`,
        });
      });
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    ["", "script-src 'self';"],
    ["gallery.html", "script-src 'self';"],
    ["lab.html", "script-src 'self' blob: 'unsafe-eval';"],
  ])("page %s carries it as a meta tag and as a header", async (path, scripts) => {
    const response = await phone.page.goto(new URL(path, phone.baseUrl).href);
    const meta = await phone.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    for (const directive of [
      scripts,
      "object-src 'none'",
      "base-uri 'none'",
      "connect-src 'self'",
    ]) {
      expect(meta).toContain(directive.replace(/;$/, ""));
    }
    expect(meta).not.toContain("frame-ancestors");
    const header = response!.headers()["content-security-policy"];
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(response!.headers()["x-content-type-options"]).toBe("nosniff");
    expect(response!.headers()["referrer-policy"]).toBe("no-referrer");
  });

  it("the app runs through consent, home, player, timer, menu and contact without a violation", async () => {
    const { page } = phone;
    await phone.open("?mcc=262");
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    await page.getByRole("button", { name: "AGREE" }).click();
    await waitForHome(page);
    // The service worker's registration script is a file of its own, so it runs.
    await until(
      () =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.active),
        ),
      "the service worker",
    );
    const play = page.locator('[aria-label^="Play "]').first();
    await play.tap();
    await page.waitForSelector(".velmora-player-page", { timeout: 20_000 });
    // The timer screen with its dial, over the player screen.
    await page.getByRole("button", { name: "Sleep timer" }).click();
    await page.getByRole("slider", { name: "Timer dial" }).waitFor({ state: "visible" });
    await page.goBack();
    await until(async () => (await page.$('[role="slider"]')) === null, "the timer screen to go");
    await page.goBack();
    await until(
      async () => (await page.$(".velmora-player-page")) === null,
      "the home screen again",
    );
    // The side menu and the contact screen.
    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator("[data-side-menu]").getByText("Contact Us").click();
    await page.waitForSelector('[data-screen="contact"]');
    await page.getByRole("button", { name: "Back" }).click();
    await until(
      async () => (await page.$('[data-screen="contact"]')) === null,
      "the contact screen to go",
    );
    expect(await violations(page)).toEqual([]);
    await phone.open("gallery.html");
    await page.waitForLoadState("load");
    expect(await violations(page)).toEqual([]);
  });

  it("is in force: code from text and an inline script are refused on the app's page", async () => {
    const { page } = phone;
    await phone.open("");
    await waitForHome(page);
    // Code given as text (a timer's string, as eval would take) and an inline script element:
    // the page's own scripts would run neither.
    await page.evaluate(() => {
      (setTimeout as (code: string, ms: number) => number)("globalThis.__textRan = true;", 0);
      const script = document.createElement("script");
      script.textContent = "globalThis.__inlineRan = true;";
      document.body.append(script);
    });
    await until(async () => (await violations(page)).length >= 2, "the violations to be reported");
    const outcome = await page.evaluate(() => {
      const g = globalThis as { __textRan?: boolean; __inlineRan?: boolean };
      return { text: g.__textRan ?? false, inline: g.__inlineRan ?? false };
    });
    expect(outcome).toEqual({ text: false, inline: false });
    // Each is reported once per policy in force (the meta tag's and the header's).
    const directives = new Set((await violations(page)).map((v) => v.directive));
    expect([...directives].sort()).toEqual(["script-src", "script-src-elem"]);
  });
});
