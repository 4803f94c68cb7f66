/**
 * Frame times of the gallery pager while a finger swipes across its 25 picture pages for 10 s,
 * with the CPU throttled 4x to stand for a mid-range phone. Prints figures; never fails on them.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { launchPhone } from "../tests/e2e/harness";
import { startFrames, stopFrames } from "./frame_probe";

const kSwipeSeconds = 10;
const kThrottle = 4;

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? Number.NaN;
}

describe("pager frames", () => {
  it(`swipes for ${kSwipeSeconds} s at ${kThrottle}x CPU throttling`, async () => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await phone.open("gallery.html#pager");
      await page.waitForFunction(
        () =>
          (
            window as unknown as { __galleryPager?: { page(): number | null } }
          ).__galleryPager?.page() != null,
      );
      const cdp = await phone.context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: kThrottle });
      await cdp.send("Performance.enable");
      const metrics = async () => {
        const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
          metrics: { name: string; value: number }[];
        };
        return new Map(list.map((m) => [m.name, m.value]));
      };
      const before = await metrics();
      await startFrames(page);
      const end = Date.now() + kSwipeSeconds * 1000;
      let direction = -1; // finger to the left: on to later pages
      let swipes = 0;
      let maxPage = 0;
      while (Date.now() < end) {
        const from = direction < 0 ? 320 : 70;
        const y = 420;
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchStart",
          touchPoints: [{ x: from, y }],
        });
        for (let i = 1; i <= 8; i++) {
          await nextFrame(page);
          await cdp.send("Input.dispatchTouchEvent", {
            type: "touchMove",
            touchPoints: [{ x: from + direction * 25 * i, y }],
          });
        }
        await nextFrame(page);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        swipes += 1;
        // Let the snap mostly run before the next swipe, as a person would.
        await page.waitForTimeout(250);
        const current = await page.evaluate(
          () =>
            (
              window as unknown as { __galleryPager: { page(): number | null } }
            ).__galleryPager.page() ?? 0,
        );
        maxPage = Math.max(maxPage, current);
        if (current >= 23.5) direction = 1;
        else if (current <= 0.5) direction = -1;
      }
      const frames = await stopFrames(page);
      const after = await metrics();
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      // Main-thread time spent per kind of work over the run (throttled seconds).
      const spent = (name: string) =>
        `${(((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000).toFixed(0)} ms`;
      const sorted = [...frames].sort((a, b) => a - b);
      const over16 = frames.filter((f) => f > 16.7).length;
      const over33 = frames.filter((f) => f > 33).length;
      // A frame on time reads 16.7 ms give or take the clock's jitter; 18 ms is a real miss.
      const missed = frames.filter((f) => f > 18).length;
      console.log(
        [
          `pager frames (${kThrottle}x CPU, ${kSwipeSeconds} s, ${swipes} swipes, up to page ${Math.round(maxPage) + 1} of 25)`,
          `  frames: ${frames.length}`,
          `  median frame: ${percentile(sorted, 50).toFixed(1)} ms`,
          `  95th percentile frame: ${percentile(sorted, 95).toFixed(1)} ms`,
          `  frames over 16.7 ms: ${over16} (${((100 * over16) / Math.max(1, frames.length)).toFixed(1)} %)`,
          `  frames over 18 ms (clearly late): ${missed}`,
          `  frames over 33 ms: ${over33}`,
          `  longest frame: ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms`,
          `  main thread: script ${spent("ScriptDuration")}, style ${spent("RecalcStyleDuration")}, layout ${spent("LayoutDuration")}, all tasks ${spent("TaskDuration")}`,
        ].join("\n"),
      );
    } finally {
      await phone.close();
    }
  });
});
