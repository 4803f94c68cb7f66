/** Steps shared by the browser tests of usage records, driven through the lab page. */
import type { Page } from "playwright-core";
import { inject } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import type { MethodChannel } from "../../src/toolkit/method_channel";
import type { Collector } from "./collector";

declare const __velmoraLab: { host: typeof hostDiagnostics };
declare const __velmoraChannels: { MethodChannel: typeof MethodChannel };

export const LAB = "lab.html?analytics=/__collect";
export const FAST = { batchDelayMs: 200, retryBaseMs: 200, retryMaxMs: 800, sendTimeoutMs: 1000 };

/** Opens a path of the built app (by default the lab with the stand-in endpoint). */
export async function openLab(page: Page, path = LAB): Promise<void> {
  // A relative path is resolved against the base address the test runner provides; one that starts
  // with a slash replaces the base's own path.
  await page.goto(new URL(path, inject("baseUrl")).href);
  await page.waitForFunction(() => "__velmoraLab" in globalThis);
  await page.evaluate((timing) => __velmoraLab.host.configureReporting({ timing }), FAST);
}

/**
 * Sends one record per number, all at the same time, and resolves when every call has been
 * answered; one rejected call rejects the whole.
 */
export function report(page: Page, ns: number[], table = "velmora_test"): Promise<void> {
  return page.evaluate(
    async ({ ns, table }) => {
      const channel = new __velmoraChannels.MethodChannel("velmora/host_service");
      await Promise.all(
        ns.map((n) => channel.invokeMethod("report", { table, payload: { n }, force: true })),
      );
    },
    { ns, table },
  );
}

/**
 * The inner function runs in the page and cannot see this scope, so the answer is passed to it as
 * an argument.
 */
export function agree(page: Page, userAgreed = true): Promise<unknown> {
  return page.evaluate(
    (userAgreed) =>
      new __velmoraChannels.MethodChannel("velmora/gdpr").invokeMethod("gdprResult", {
        userAgreed,
      }),
    userAgreed,
  );
}

export const held = (page: Page) => page.evaluate(() => __velmoraLab.host.outboxSize());
export const counts = (page: Page) => page.evaluate(() => __velmoraLab.host.reportCounts());

/**
 * Consecutive numbers: range(5, 3) gives 5, 6, 7, and a count of 0 gives an empty list.
 */
export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i);

/** One line of figures for the closing note of a case. */
export function figures(name: string, produced: number, collector: Collector, whileNo = 0) {
  const delivered = collector.receivedIds().size;
  // Repeats count here but not in delivered, which takes distinct ids. Ten records received and
  // sent twice give tried 20, delivered 10, lost 0.
  const tried = collector.deliveries.reduce((sum, d) => sum + d.ids.length, 0);
  console.log(
    `records | ${name}: produced ${produced}, tried ${tried}, delivered ${delivered}, ` +
      `lost ${produced - delivered}, sent while not agreed ${whileNo}`,
  );
}
