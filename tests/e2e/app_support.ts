/**
 * Helpers of the app's browser tests: a stored consent, the usage records that crossed the
 * host service channel, finger input through the DevTools protocol, captured mail addresses
 * and toasts.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { framesPass, launchPhone, type Phone, until } from "./harness";
import { nextFrame, straightPath, touchPath } from "./touch";

/** Stores the consent answer exactly as the preference store writes it, before every load. */
export async function seedConsent(context: BrowserContext, agreed = true): Promise<void> {
  await context.addInitScript((value) => {
    if (!sessionStorage.getItem("velmora-test-seeded")) {
      sessionStorage.setItem("velmora-test-seeded", "1");
      localStorage.setItem("velmora.gdpr_agreed", JSON.stringify({ t: "bool", v: value }));
    }
  }, agreed);
}

/**
 * Holds back the server's answers for the addresses that `held` matches until `release` is
 * called; `asked` tells whether one was asked for.
 */
export async function holdBack(
  context: BrowserContext,
  held: RegExp,
): Promise<{ release: () => void; asked: () => boolean }> {
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await context.route(
    (url) => held.test(url.pathname),
    async (route) => {
      asked = true;
      await gate;
      await route.continue();
    },
  );
  return { release, asked: () => asked };
}

/** The home screen of a new phone, with the code that `held` matches held back until `release`. */
export async function homeWithCodeHeld(held: RegExp) {
  const phone = await launchPhone();
  await seedConsent(phone.context);
  const code = await holdBack(phone.context, held);
  await phone.open();
  await waitForHome(phone.page);
  return { phone, ...code };
}

/** One usage record as the host received it, without its time stamps. */
export interface SeenRecord {
  table: string;
  [field: string]: unknown;
}

/** The usage records that crossed "velmora/host_service", in order. */
export async function records(phone: Phone): Promise<SeenRecord[]> {
  const log = await phone.channelLog("velmora/host_service");
  return log
    .filter((entry) => entry.direction === "app->host" && entry.method === "report")
    .map((entry) => {
      const { table, payload } = entry.arguments as {
        table: string;
        payload: Record<string, unknown>;
      };
      const { uptime2: _u, clicked_time: _c, ...fields } = payload;
      return { table, ...fields };
    });
}

/** The calls of one method on a channel, app to host, with their arguments. */
export async function calls(phone: Phone, channel: string, method: string): Promise<unknown[]> {
  const log = await phone.channelLog(channel);
  return log
    .filter((e) => e.direction === "app->host" && e.method === method)
    .map((e) => e.arguments);
}

export { framesPass, until };

/** What the home screen's background animation shows now (its canvas, as a data address). */
export async function backgroundPicture(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLCanvasElement>('[data-screen="home"] canvas')?.toDataURL() ?? "",
  );
}

/** The state the side drawer shows on its element: "open" or "closed" at rest. */
export async function drawerState(page: Page): Promise<string | null> {
  return page.locator("[data-inner-drawer]").getAttribute("data-inner-drawer");
}

/** Waits until the home screen stands alone and its drawer is ready for input. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="home"] [aria-label="Menu"]', { timeout: 30_000 });
  await until(async () => (await page.$('[data-screen="splash"]')) === null, "the splash to leave");
}

/**
 * A one-finger drag from (x0, y0) by (dx, dy) in `steps` moves, one per animation frame,
 * then the finger lifts. Coordinates are CSS pixels of the viewport.
 */
export async function touchDrag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 12,
  holdAtEndMs = 0,
): Promise<void> {
  const points = straightPath(from, { x: by.dx, y: by.dy }, steps).map((p) => ({
    ...p,
    radiusX: 4,
    radiusY: 4,
    force: 1,
  }));
  await touchPath(
    cdp,
    points,
    () => nextFrame(page),
    async () => {
      if (holdAtEndMs > 0) await framesPass(page, holdAtEndMs);
    },
  );
}

/**
 * Keeps every address the page tries to open, by window.open (policy pages, store links) or by
 * a mailto link (the mail composer), and opens none of them; read them with `openedUrls`.
 */
export async function captureOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __opened: string[] }).__opened = seen;
    window.addEventListener(
      "click",
      (event) => {
        const link = (event.target as Element | null)?.closest?.("a");
        if (link?.href.startsWith("mailto:")) {
          seen.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
    window.open = (url?: string | URL) => {
      seen.push(String(url));
      return null;
    };
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __opened?: string[] }).__opened ?? []);
}

/** The text of the toast on screen, or null. */
export async function toastText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const region = document.querySelector("[data-velmora-toast]");
    const text = region?.textContent ?? "";
    return text === "" ? null : text;
  });
}

/** Controls on screen (buttons, switches, links, fields) that have no accessible name. */
export async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = (el: Element) => {
      const label = el.getAttribute("aria-label")?.trim();
      if (label) return true;
      const id = el.getAttribute("id");
      if (id && document.querySelector(`label[for="${id}"]`)?.textContent?.trim()) return true;
      return (el.textContent ?? "").trim() !== "";
    };
    return [...document.querySelectorAll("button, a[href], input, textarea, [role=switch]")]
      .filter((el) => !el.closest("[inert], [aria-hidden=true]") && !named(el))
      .map((el) => el.outerHTML.slice(0, 120));
  });
}
