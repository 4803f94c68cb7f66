/**
 * A browser on a profile of its own that a test can kill like a crash would (SIGKILL to its
 * process group), then start again on the same profile.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterEach } from "vitest";
import { chromiumPath, until } from "./harness";

export async function startKillableBrowser(profile: string) {
  const portFile = join(profile, "DevToolsActivePort");
  await rm(portFile, { force: true });
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      // As Playwright does for the browsers it starts: a container's root has no sandbox.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      `--user-data-dir=${profile}`,
      "--remote-debugging-port=0",
      "--no-first-run",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-sync",
      "about:blank",
    ],
    { detached: true, stdio: "ignore" },
  );
  await until(async () => existsSync(portFile), "the browser to listen", 30_000);
  const port = (await readFile(portFile, "utf8")).split("\n")[0];
  const browser: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  // As the harness does: the channels are reachable (and recorded) from the test.
  await context.addInitScript(() => {
    (globalThis as { __velmoraRecordChannels?: boolean }).__velmoraRecordChannels = true;
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const exited = new Promise((done) => child.once("exit", done));
  return {
    context,
    page,
    /** SIGKILL to the browser's process group: no chance to write anything down. */
    async kill() {
      process.kill(-child.pid!, "SIGKILL");
      await exited;
    },
  };
}

/**
 * A profile of its own for each test of the suite that calls this: `start` starts a killable
 * browser on it (again after a kill); after each test the browser is killed and the profile
 * removed.
 */
export function killableProfile(prefix: string) {
  let profile: string | undefined;
  let running: { kill(): Promise<void> } | undefined;
  afterEach(async () => {
    await running?.kill().catch(() => {});
    if (profile) await rm(profile, { recursive: true, force: true });
    profile = running = undefined;
  });
  return {
    async start() {
      profile ??= await mkdtemp(join(tmpdir(), prefix));
      const browser = await startKillableBrowser(profile);
      running = browser;
      return browser;
    },
  };
}
