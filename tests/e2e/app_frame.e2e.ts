/*
 * Checks how the app's root element is fitted to the window: full size on an upright phone, turned
 * by a quarter on one held sideways, and a centred column on a desktop. The tests change the
 * window, wait for the root's mode to follow, then compare its layout size with the place it takes
 * up on screen. One case replaces the orientation lock to show that starting does not depend on
 * it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./harness";
import { seedConsent, until, waitForHome } from "./app_support";

/** The root's own size, its turn, and where it lands in the window. */
const frameOf = () => {
  const root = document.getElementById("velmora-root") as HTMLElement;
  // The bounding box includes the transform while offsetWidth and offsetHeight ignore it. In the
  // turned frame the two therefore disagree: a layout of 390 by 844 covers a box of 844 by 390.
  const box = root.getBoundingClientRect();
  return {
    mode: root.dataset.frame,
    width: root.offsetWidth,
    height: root.offsetHeight,
    transform: getComputedStyle(root).transform,
    box: { left: box.left, top: box.top, width: box.width, height: box.height },
  };
};

describe("portrait frame", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it("turns the portrait layout onto a phone held sideways, and back", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    await waitForHome(phone.page);
    const { page } = phone;
    await page.setViewportSize({ width: 844, height: 390 });
    // The frame follows the resize a little later, so measuring at once could still give the
    // upright values.
    await until(async () => (await page.evaluate(frameOf)).mode === "turned", "the turn");
    const turned = await page.evaluate(frameOf);
    expect(turned.width).toBe(390);
    expect(turned.height).toBe(844);
    // rotate(-90deg) as a matrix: cos 0, sin -1.
    expect(turned.transform).toMatch(
      /^matrix\(0, -1, 1, 0, 0, 0\)$|^matrix\(6\.\d+e-17, -1, 1, 6\.\d+e-17, 0, 0\)$/,
    );
    // Starting at 0, 0 with the window's exact size means the turned root leaves no gap and hangs
    // over no edge.
    expect(turned.box).toEqual({ left: 0, top: 0, width: 844, height: 390 });
    // The home screen keeps its portrait layout: its pages are sized for 844 high, 390 wide.
    const home = await page.evaluate(() => {
      const el = document.querySelector('[data-screen="home"]') as HTMLElement;
      return { width: el.offsetWidth, height: el.offsetHeight };
    });
    expect(home).toEqual({ width: 390, height: 844 });

    await page.setViewportSize({ width: 390, height: 844 });
    await until(async () => (await page.evaluate(frameOf)).mode === "full", "the upright frame");
    // The upright frame has no transform at all, not merely one that turns by nothing.
    expect((await page.evaluate(frameOf)).transform).toBe("none");
  });

  it("lays the pages out for portrait when the app starts on a phone held sideways", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    await waitForHome(phone.page);
    const { page } = phone;
    const pageWidth = () =>
      page.evaluate(
        () => (document.querySelector(".velmora-page-item") as HTMLElement | null)?.offsetWidth,
      );
    // The width on an upright phone is the reference for the sideways start below.
    const upright = await pageWidth();
    // Guards the later comparison: without a page item both widths would be undefined and would
    // agree.
    expect(upright).toBeGreaterThan(0);
    await page.setViewportSize({ width: 844, height: 390 });
    // Reloading in the sideways window makes the app compute its first layout there, instead of
    // adapting one made upright.
    await page.reload();
    await waitForHome(page);
    expect((await page.evaluate(frameOf)).mode).toBe("turned");
    expect(await pageWidth()).toBe(upright);
  });

  it("starts even where the orientation lock never answers", async () => {
    phone = await launchPhone();
    await phone.context.addInitScript(() => {
      // The promise never settles, so a start that waited for the lock would hang and the dialog
      // would not appear. Consent is not seeded here, which makes that dialog the sign of a
      // finished start.
      Object.defineProperty(screen.orientation, "lock", { value: () => new Promise(() => {}) });
    });
    await phone.open();
    await phone.page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
  });

  it("stands a phone-shaped column in the middle of a wide desktop window", async () => {
    phone = await launchPhone({ desktop: true });
    await seedConsent(phone.context);
    await phone.open();
    await waitForHome(phone.page);
    const frame = await phone.page.evaluate(frameOf);
    expect(frame.mode).toBe("column");
    expect(frame.height).toBe(800);
    expect(frame.width).toBe(370);
    // The space left over is shared equally: (1280 - 370) / 2 puts 455 px on either side.
    expect(frame.box.left).toBe((1280 - 370) / 2);
    const body = await phone.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(body).toBe("rgb(0, 0, 0)");
  });
});
