/**
 * Helpers of the player-screen and screenshot browser tests: a stored consent, an output tap
 * on every audio context, finger input through the DevTools protocol, and the usage records
 * that crossed the host service channel.
 */
import type { BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { framesPass, launchPhone, type Phone, type PhoneOptions, until } from "./harness";
import { nextFrame, straightPath, touchPath } from "./touch";

/** Stores the consent answer exactly as the preference store writes it. */
export async function seedConsent(context: BrowserContext, agreed = true): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem("velmora.gdpr_agreed", JSON.stringify({ t: "bool", v: value }));
  }, agreed);
}

/**
 * Taps the output of the page's audio: whatever is connected to a context's destination is
 * also fed to an analyser, which `outputLevel` reads. Installed before the app's scripts run.
 */
export async function installOutputTap(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const taps = new WeakMap<BaseAudioContext, AnalyserNode>();
    const all: AnalyserNode[] = [];
    const g = globalThis as unknown as { __velmoraOutputTaps: AnalyserNode[] };
    g.__velmoraOutputTaps = all;
    const original = AudioNode.prototype.connect as (...args: unknown[]) => unknown;
    function tapOf(ctx: BaseAudioContext): AnalyserNode {
      let tap = taps.get(ctx);
      if (!tap) {
        tap = ctx.createAnalyser();
        tap.fftSize = 2048;
        // A silent path to the destination keeps the analyser pulled.
        const mute = ctx.createGain();
        mute.gain.value = 0;
        original.call(tap, mute);
        original.call(mute, ctx.destination);
        taps.set(ctx, tap);
        all.push(tap);
      }
      return tap;
    }
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const target = args[0];
      if (target instanceof AudioDestinationNode) original.call(this, tapOf(this.context));
      return original.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
}

/** The loudest RMS level (linear, 0..1) over the taps' last 2048 samples. */
export async function outputLevel(page: Page): Promise<number> {
  return page.evaluate(() => {
    const taps = (globalThis as unknown as { __velmoraOutputTaps?: AnalyserNode[] })
      .__velmoraOutputTaps;
    let level = 0;
    for (const tap of taps ?? []) {
      const data = new Float32Array(tap.fftSize);
      tap.getFloatTimeDomainData(data);
      let sum = 0;
      for (const x of data) sum += x * x;
      level = Math.max(level, Math.sqrt(sum / data.length));
    }
    return level;
  });
}

export { until };

/** A finger on the touch screen, driven through the DevTools protocol. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y, id: 1 }],
    });
  }

  async move(x: number, y: number): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y, id: 1 }],
    });
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    await this.frame();
    await this.up();
  }

  /** Moves from one point to another in `steps` moves, one per animation frame. */
  async drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps = 12,
    lift = true,
  ): Promise<void> {
    const delta = { x: to.x - from.x, y: to.y - from.y };
    const frame = () => this.frame();
    await touchPath(this.cdp, straightPath(from, delta, steps), frame, lift ? frame : null);
  }

  /**
   * Taps the middle of the element that `selector` finds, once a tap there would reach it
   * (not while a screen transition or another layer takes the touches).
   */
  async tapOn(selector: string, timeoutMs = 10_000): Promise<void> {
    const locator = this.page.locator(selector).first();
    let point = { x: 0, y: 0 };
    await until(
      async () => {
        const box = await locator.boundingBox({ timeout: timeoutMs });
        if (!box) return false;
        point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return locator.evaluate((el, p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          return hit !== null && el.contains(hit);
        }, point);
      },
      `a tappable ${selector}`,
      timeoutMs,
    );
    await this.tap(point.x, point.y);
  }

  private frame(): Promise<void> {
    return nextFrame(this.page);
  }
}

export interface ReportRecord {
  table: string;
  payload: Record<string, unknown>;
}

/** The usage records handed to the host so far, in order. */
export async function reports(phone: Phone, table?: string): Promise<ReportRecord[]> {
  const log = await phone.channelLog("velmora/host_service");
  return log
    .filter((e) => e.direction === "app->host" && e.method === "report")
    .map((e) => e.arguments as ReportRecord)
    .filter((r) => !table || r.table === table);
}

/**
 * A fresh phone that has agreed to the terms and taps its audio output, waiting on the home
 * screen until the splash has handed over and the first sound's play control shows.
 * `beforeOpen` adds what a test watches (init scripts) before the page first loads.
 */
export async function launchListeningPhoneOnHome(
  firstTitle = "Forest in the Rain",
  {
    options = {},
    beforeOpen = async () => {},
  }: { options?: PhoneOptions; beforeOpen?: (phone: Phone) => Promise<unknown> } = {},
): Promise<Phone> {
  const phone = await launchPhone(options);
  await seedConsent(phone.context);
  await installOutputTap(phone.context);
  await beforeOpen(phone);
  await phone.open();
  await phone.page
    .getByRole("button", { name: `Play ${firstTitle}` })
    .waitFor({ state: "visible", timeout: 30_000 });
  return phone;
}

/**
 * Opens the timer screen from the player screen and answers its dial, once its entrance is
 * over, with the centre and the radius of the ring a finger follows.
 */
export async function openTimerDial(
  page: Page,
  finger: Finger,
): Promise<{ dial: Locator; cx: number; cy: number; r: number }> {
  await finger.tapOn('[aria-label="Sleep timer"]');
  const dial = page.getByRole("slider", { name: "Timer dial" });
  await dial.waitFor({ state: "visible" });
  await framesPass(page, 600);
  const box = await dial.boundingBox();
  if (!box) throw new Error("no dial");
  return {
    dial,
    cx: box.x + box.width / 2,
    cy: box.y + box.height / 2,
    r: Math.min(box.width, box.height) / 2 - 4,
  };
}
