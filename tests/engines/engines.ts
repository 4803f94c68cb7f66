/** Which engines this machine has, and one page of each, behind the common driver. */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { EngineAvailability, EngineName, EnginePage } from "./driver";
import { launchPuppeteerPage, puppeteerBinary } from "./puppeteer_driver";
import { launchWebKitPage, miniBrowserPath } from "./webdriver_driver";

function onPath(command: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** What an engine needs here, and which of it is missing (by Debian package). */
export function engineAvailability(engine: EngineName): EngineAvailability {
  const missing: string[] = [];
  if (!onPath("pulseaudio") || !onPath("parec")) missing.push("pulseaudio pulseaudio-utils");
  if (engine === "chromium" && !existsSync(puppeteerBinary("chromium"))) missing.push("chromium");
  if (engine === "firefox" && !existsSync(puppeteerBinary("firefox"))) missing.push("firefox-esr");
  if (engine === "webkit") {
    if (!onPath("WebKitWebDriver") || !miniBrowserPath()) missing.push("webkit2gtk-driver");
    if (!onPath("xvfb-run")) missing.push("xvfb");
  }
  return { available: missing.length === 0, missing };
}

export function launchEnginePage(
  engine: EngineName,
  env: Record<string, string>,
): Promise<EnginePage> {
  return engine === "webkit" ? launchWebKitPage(env) : launchPuppeteerPage(engine, env);
}
