/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver over HTTP), on a virtual
 * display from xvfb-run. Its console is written to the driver's output and read from there.
 * The driver sends mouse input only: a tap is a click and a drag a mouse drag.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { appendFileSync, existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { until } from "../e2e/harness";
import type { EnginePage, Key, Point } from "./driver";
import { PHONE_VIEWPORT } from "./driver";

/** Debian's MiniBrowser, wherever the multiarch path puts it. */
export function miniBrowserPath(): string | null {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    if (!existsSync(lib)) continue;
    for (const arch of readdirSync(lib)) {
      for (const version of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const path = `${lib}/${arch}/${version}/MiniBrowser`;
        if (existsSync(path)) return path;
      }
    }
  }
  return null;
}

const KEYS: Record<Key, string> = {
  ArrowRight: "\uE014",
  ArrowLeft: "\uE012",
  Enter: "\uE007",
  Tab: "\uE004",
  Escape: "\uE00C",
};

/**
 * Canvases painted by Skia on the CPU. A virtual display has no GPU, and WebKitGTK's
 * GPU-painted canvases on Mesa's software GL kill the web process now and then (a release
 * assertion on the thread that draws): a page of twenty lines that fills a canvas handed to a
 * worker, over and over, crashes it within seconds; with CPU painting it never did.
 */
const SOFTWARE_CANVAS = { WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1" };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function launchWebKitPage(env: Record<string, string>): Promise<EnginePage> {
  const binary = miniBrowserPath();
  if (!binary) throw new Error("MiniBrowser not found");
  const port = await freePort();
  // Its own process group, so that closing ends xvfb-run, Xvfb, the driver and the browser.
  const driver = spawn(
    "xvfb-run",
    ["-a", "-s", "-screen 0 1280x1024x24", "WebKitWebDriver", `--port=${port}`],
    {
      env: { ...process.env, ...env, ...SOFTWARE_CANVAS },
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const errors: string[] = [];
  let output = "";
  const log = process.env.VELMORA_WEBKIT_LOG;
  const read = (part: Buffer) => {
    if (log) appendFileSync(log, part);
    output += part.toString();
    const lines = output.split("\n");
    output = lines.pop() ?? "";
    for (const line of lines) {
      if (/CONSOLE.*ERROR/i.test(line)) errors.push(line.trim());
      // The page is gone: every later command fails with an invalid session, so say why.
      if (/WebProcess CRASHED/.test(line)) errors.push(`the web process crashed: ${line.trim()}`);
    }
  };
  driver.stdout?.on("data", read);
  driver.stderr?.on("data", read);
  const base = `http://127.0.0.1:${port}`;
  await until(
    async () => {
      try {
        return (await fetch(`${base}/status`)).ok;
      } catch {
        return false;
      }
    },
    "WebKitWebDriver to answer",
    30_000,
    100,
  );
  const created = (await call(base, "POST", "/session", {
    capabilities: {
      alwaysMatch: {
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary,
          args: [
            "--automation",
            "--enable-write-console-messages-to-stdout=true",
            "--autoplay-policy=allow",
            "--enable-webaudio=true",
          ],
        },
      },
    },
  })) as { sessionId: string };
  const page = new WebKitPage(base, created.sessionId, driver, errors);
  await page.fitPhone();
  return page;
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const reply = (await answer.json()) as { value: unknown };
  const value = reply.value as { error?: string; message?: string } | null;
  if (!answer.ok || (value && typeof value === "object" && "error" in value && value.error)) {
    throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  }
  return reply.value;
}

class WebKitPage implements EnginePage {
  readonly engine = "webkit" as const;
  readonly touch = false;

  constructor(
    private readonly _base: string,
    private readonly _session: string,
    private readonly _driver: ChildProcess,
    private readonly _errors: string[],
  ) {}

  private async _call(method: string, path: string, body?: unknown) {
    try {
      return await call(this._base, method, `/session/${this._session}${path}`, body);
    } catch (error) {
      const crash = this._errors.find((line) => line.startsWith("the web process crashed"));
      throw crash ? new Error(`${(error as Error).message} (${crash})`) : error;
    }
  }

  /** Sizes the window so that the page gets a phone's viewport. */
  async fitPhone(): Promise<void> {
    await this._call("POST", "/window/rect", { width: PHONE_VIEWPORT.width, height: 900 });
    const inner = await this.evaluate(() => ({ w: innerWidth, h: innerHeight }));
    await this._call("POST", "/window/rect", {
      width: PHONE_VIEWPORT.width + (PHONE_VIEWPORT.width - inner.w),
      height: 900 + (PHONE_VIEWPORT.height - inner.h),
    });
  }

  async goto(url: string): Promise<void> {
    await this._call("POST", "/url", { url });
  }

  async reload(): Promise<void> {
    await this._call("POST", "/refresh", {});
  }

  async evaluate<A extends unknown[], T>(
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(...${JSON.stringify(args)}))
        .then((value) => done({ value: value === undefined ? null : value }),
              (error) => done({ error: String(error && error.stack || error) }));`;
    const reply = (await this._call("POST", "/execute/async", { script, args: [] })) as {
      value?: T;
      error?: string;
    };
    if (reply.error !== undefined) throw new Error(`in the page: ${reply.error}`);
    return reply.value as T;
  }

  private _pointer(steps: object[]) {
    return this._call("POST", "/actions", {
      actions: [
        { type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions: steps },
      ],
    });
  }

  async tap(at: Point): Promise<void> {
    await this._pointer([
      { type: "pointerMove", x: Math.round(at.x), y: Math.round(at.y), duration: 0 },
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ]);
  }

  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: "pointerMove",
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
      duration: 16,
    }));
    await this._pointer([
      { type: "pointerMove", x: Math.round(from.x), y: Math.round(from.y), duration: 0 },
      { type: "pointerDown", button: 0 },
      ...moves,
      { type: "pointerUp", button: 0 },
    ]);
  }

  async press(key: Key): Promise<void> {
    const value = KEYS[key];
    await this._call("POST", "/actions", {
      actions: [
        {
          type: "key",
          id: "keyboard",
          actions: [
            { type: "keyDown", value },
            { type: "keyUp", value },
          ],
        },
      ],
    });
  }

  protocolErrors(): string[] {
    return [...this._errors];
  }

  async close(): Promise<void> {
    await this._call("DELETE", "").catch(() => {});
    if (this._driver.pid !== undefined && this._driver.exitCode === null) {
      try {
        process.kill(-this._driver.pid, "SIGTERM");
      } catch {}
    }
  }
}
