/**
 * Browser-test harness: a fresh headless Chromium with a phone's viewport, pointed at the
 * built app that the global setup serves. Every message crossing a channel is recorded.
 */
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
// @ts-expect-error plain JavaScript helper without types
import { findChromium } from "../../scripts/find_chromium.mjs";
import type { ChannelLogEntry } from "../../src/toolkit/method_channel";

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 } as const;

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Opens a path of the app (relative to its base, "" for the app itself). */
  open(path?: string): Promise<void>;
  /** Every message that crossed a channel so far, in order. */
  channelLog(channel?: string): Promise<ChannelLogEntry[]>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Let the service worker run (it precaches every recording; off by default). */
  serviceWorkers?: boolean;
  /** Skip the phone viewport (for benchmarks that want a desktop window). */
  desktop?: boolean;
  /** Extra Chromium flags. */
  args?: string[];
  /**
   * Lets a benchmark's own probes (an audio worklet from a blob) run beside the app's content
   * policy; the app's code runs under the policy as ever otherwise.
   */
  bypassContentPolicy?: boolean;
}

export function chromiumPath(): string {
  const path = findChromium() as string | null;
  if (!path) {
    throw new Error(
      "Chromium not found: install it with `apt-get install chromium` or set CHROMIUM_PATH",
    );
  }
  return path;
}

export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--disable-gpu",
      ...args,
    ],
  });
}

/** Starts a fresh browser (a new empty profile) holding one phone-sized page. */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const baseUrl = inject("baseUrl");
  const browser = await launchBrowser(options.args);
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
    ...(options.bypassContentPolicy ? { bypassCSP: true } : {}),
    ...(options.desktop
      ? { viewport: { width: 1280, height: 800 } }
      : {
          viewport: { width: PHONE.width, height: PHONE.height },
          deviceScaleFactor: PHONE.deviceScaleFactor,
          hasTouch: true,
          isMobile: true,
        }),
  });
  await context.addInitScript(() => {
    (globalThis as { __velmoraRecordChannels?: boolean }).__velmoraRecordChannels = true;
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    baseUrl,
    async open(path = "") {
      await page.goto(new URL(path, baseUrl).href);
    },
    async channelLog(channel?: string) {
      const log = await page.evaluate(
        () => (globalThis as { __velmoraChannelLog?: ChannelLogEntry[] }).__velmoraChannelLog ?? [],
      );
      return channel ? log.filter((entry) => entry.channel === channel) : log;
    },
    async close() {
      await browser.close();
    },
  };
}

/**
 * The one polling helper of the browser tests: asks `condition` until it answers true; fails
 * naming `what` after `timeoutMs`. The timeout is a generous bound for a step that takes what it
 * takes, not a measure of speed.
 */
export async function until(
  condition: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 15_000,
  everyMs = 50,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The first value of `probe` that passes `ok`, polled with `until`. */
export async function valueWhen<T>(
  probe: () => Promise<T> | T,
  ok: (value: T) => boolean,
  timeoutMs = 30_000,
  what = "a value that passes its check",
): Promise<T> {
  let value!: T;
  let seen = false;
  try {
    await until(
      async () => {
        value = await probe();
        seen = true;
        return ok(value);
      },
      what,
      timeoutMs,
      100,
    );
  } catch (error) {
    if (seen) throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    throw error;
  }
  return value;
}

/**
 * Waits until the page has drawn frames over `ms` of its own clock. Its animations run on that
 * clock, so anything an earlier input set going has had that long in the page, however slow the
 * machine: the positive event before a check that something did not happen.
 */
export async function framesPass(page: Page, ms: number, atLeastFrames = 2): Promise<void> {
  await page.evaluate(
    ([span, least]) =>
      new Promise<void>((done) => {
        // The page's clock read in each frame (a frame's own time stamp may lag behind it),
        // and two frames at least by default, so a frame is drawn after the span has passed.
        const start = performance.now();
        let frames = 0;
        const step = () => {
          frames += 1;
          if (frames >= least && performance.now() - start >= span) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [ms, atLeastFrames] as const,
  );
}
