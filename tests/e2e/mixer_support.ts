/** Helpers of the mixer's browser tests: the panel, its controls and the level they leave. */
import type { Page } from "playwright-core";
import { framesPass, until } from "./harness";
import { outputLevel } from "./player_support";

export const AUDIBLE = 1e-3;
export const SILENT = 1e-4;

export function mixDialog(page: Page) {
  return page.getByRole("dialog", { name: "Mix" });
}

export async function openMixPanel(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Mix", exact: true }).click();
  await mixDialog(page).waitFor({ state: "visible" });
}

/** Sets a volume slider by keyboard: Home, then one step up per 5 %. */
export async function setSlider(page: Page, name: string, percent: number): Promise<void> {
  const slider = mixDialog(page).getByRole("slider", { name, exact: true });
  await slider.focus();
  await page.keyboard.press("Home");
  for (let v = 0; v < percent; v += 5) await page.keyboard.press("ArrowRight");
  await until(async () => (await slider.inputValue()) === String(percent), `${name} at ${percent}`);
}

/** The output's RMS once it has settled after a change: two readings 300 ms of page time apart agree. */
export async function settledLevel(page: Page): Promise<number> {
  let last = -1;
  let level = await outputLevel(page);
  for (let i = 0; i < 40 && Math.abs(level - last) > 0.25 * Math.max(level, 1e-6); i++) {
    await framesPass(page, 300);
    last = level;
    level = await outputLevel(page);
  }
  return level;
}

/** The mean RMS over `samples` readings, a frame or more apart. */
export async function meanLevel(page: Page, samples = 12): Promise<number> {
  let sum = 0;
  for (let i = 0; i < samples; i++) {
    sum += (await outputLevel(page)) ** 2;
    await framesPass(page, 100);
  }
  return Math.sqrt(sum / samples);
}
