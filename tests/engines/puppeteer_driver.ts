/** Chromium and Firefox pages through puppeteer-core, on Debian's own browser binaries. */
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { type EngineName, type EnginePage, type Key, PHONE_VIEWPORT, type Point } from "./driver";
import { WATCH } from "./page_watch";

/**
 * Read once, when the module loads: a path set in the environment after that has no effect.
 */
const BINARIES: Record<"chromium" | "firefox", string> = {
  chromium: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  firefox: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
};

export function puppeteerBinary(engine: "chromium" | "firefox"): string {
  return BINARIES[engine];
}

export async function launchPuppeteerPage(
  engine: "chromium" | "firefox",
  env: Record<string, string>,
): Promise<EnginePage> {
  const browser: Browser = await puppeteer.launch({
    browser: engine === "firefox" ? "firefox" : "chrome",
    executablePath: BINARIES[engine],
    headless: true,
    // The sound is to reach the sound server: Puppeteer would start Chromium muted.
    ignoreDefaultArgs: ["--mute-audio"],
    env: { ...process.env, ...env },
    ...(engine === "firefox"
      ? {
          extraPrefsFirefox: {
            // A phone plays after the tap on play; the driver's input counts as that tap.
            "media.autoplay.default": 0,
            "media.autoplay.blocking_policy": 0,
          },
        }
      : {
          args: [
            "--autoplay-policy=no-user-gesture-required",
            "--disable-background-networking",
            "--disable-component-update",
            "--no-first-run",
            "--disable-gpu",
            // As Playwright runs it: a root user (CI) has no sandbox to give.
            "--no-sandbox",
          ],
        }),
  });
  const page: Page = await browser.newPage();
  // Firefox gets the same size, scale and touch, but mobile emulation is asked of Chromium alone,
  // since Puppeteer does not offer it for Firefox.
  await page.setViewport({
    ...PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: engine === "chromium",
  });
  // Takes effect only for documents created afterwards, so it has to come before the first `goto`.
  // Each navigation or reload runs it again, and the page's own record starts empty.
  await page.evaluateOnNewDocument(WATCH);
  // Shared with the returned page object: the listeners below keep adding to this same array,
  // which, unlike the record inside the page, outlasts navigations.
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const where = message.location().url ?? "";
    // The browser's own request for a page icon the app's pages do not name.
    if (/\/favicon\.ico$/.test(where)) return;
    errors.push(`${message.text()}${where ? ` (${where})` : ""}`);
  });
  page.on("pageerror", (error) => errors.push(`uncaught ${String(error)}`));
  return new PuppeteerPage(engine, browser, page, errors);
}

class PuppeteerPage implements EnginePage {
  readonly touch = true;

  constructor(
    readonly engine: EngineName,
    private readonly _browser: Browser,
    private readonly _page: Page,
    private readonly _errors: string[],
  ) {}

  async goto(url: string): Promise<void> {
    await this._page.goto(url, { waitUntil: "load", timeout: 60_000 });
  }

  async reload(): Promise<void> {
    await this._page.reload({ waitUntil: "load", timeout: 60_000 });
  }

  /**
   * Puppeteer sends `fn` to the page as source text, so it cannot use variables from the test
   * around it; what it needs must come through `args`, in serializable form.
   */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this._page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<T>;
  }

  async tap(at: Point): Promise<void> {
    await this._page.touchscreen.tap(at.x, at.y);
  }

  /**
   * Moves in equal parts: from x = 0 to x = 120 in 12 steps, the finger stops at 10, 20 and so on,
   * and the last step has t = 1, which lands on `to`.
   */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    const screen = this._page.touchscreen;
    const finger = await screen.touchStart(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await finger.move(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
      // Lets the page reach a frame between moves; sent back to back, they could be merged into
      // one jump.
      await this.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    }
    await finger.end();
  }

  async press(key: Key): Promise<void> {
    await this._page.keyboard.press(key);
  }

  /**
   * A copy, so later faults appear only in a new call.
   */
  protocolErrors(): string[] {
    return [...this._errors];
  }

  /**
   * Ends the whole browser, which this object owns, and not just its page.
   */
  async close(): Promise<void> {
    await this._browser.close();
  }
}
