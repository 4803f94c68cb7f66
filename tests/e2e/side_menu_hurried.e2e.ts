/**
 * A hurried thumb on the menu button: tapped before the side menu's code has come, the drawer
 * slides only once its entries are there, never over an empty panel; and a back right after
 * the tap closes the drawer (or calls off the opening that waits), leaving the app in place.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { drawerState, homeWithCodeHeld, seedConsent, waitForHome } from "./app_support";
import { framesPass, launchPhone, type Phone, until } from "./harness";

const SIDE_MENU = /\/static\/side_menu-[^/]+\.js$/;

interface DrawnFrame {
  /** How far the content stands aside, in CSS pixels. */
  shift: number;
  /** Whether the panel holds the menu's entries. */
  entries: boolean;
}

/** Records, in every frame from now on, how far the drawer is open and what its panel holds. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: DrawnFrame[] = [];
    (window as unknown as { __drawnFrames: DrawnFrame[] }).__drawnFrames = frames;
    const step = () => {
      const content = document.querySelector("[data-drawer-content]");
      const shift = content ? new DOMMatrix(getComputedStyle(content).transform).m41 : 0;
      const menu = document.querySelector("[data-side-menu]");
      frames.push({ shift, entries: (menu?.textContent ?? "").includes("Contact Us") });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const drawnFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawnFrames: DrawnFrame[] }).__drawnFrames);

const menuButton = (page: Page) => page.getByRole("button", { name: "Menu" });

/** The app stands where it stood: its home screen, in this page, the drawer closed. */
async function stillHomeClosed(phone: Phone): Promise<void> {
  const { page } = phone;
  // The drawer's motion runs on the page's clock: a close or a slide would be over by then.
  await framesPass(page, 600);
  expect(new URL(page.url()).origin).toBe(new URL(phone.baseUrl).origin);
  expect(await page.locator('[data-screen="home"]').count()).toBe(1);
  expect(await drawerState(page)).toBe("closed");
}

describe("the menu button tapped early", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it("slides the drawer open only with the menu's entries in its panel", async () => {
    const home = await homeWithCodeHeld(SIDE_MENU);
    phone = home.phone;
    const { page } = phone;
    await watchFrames(page);
    await menuButton(page).tap();
    await until(home.asked, "the side menu's code to be asked for");
    // Long enough for the drawer's whole slide, had it started over an empty panel.
    await framesPass(page, 600);
    home.release();
    await until(async () => (await drawerState(page)) === "open", "the drawer to open");
    const frames = await drawnFrames(page);
    expect(frames.some((f) => f.shift > 0)).toBe(true);
    expect(frames.filter((f) => f.shift > 0 && !f.entries)).toEqual([]);
  });
});

describe("back right after the menu button", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  const back = (page: Page) => page.evaluate(() => history.back());

  it("closes the drawer that has begun to open, and the app stays", async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    const { page } = phone;
    await waitForHome(page);
    // The menu's code and the drawer's motion at hand, as after the first seconds.
    await until(
      async () => (await page.locator("[data-side-menu]").count()) > 0,
      "the side menu to be built",
    );
    await menuButton(page).tap();
    await back(page);
    await stillHomeClosed(phone);
  });

  it("calls off an opening that waits for the menu's code, and the app stays", async () => {
    const home = await homeWithCodeHeld(SIDE_MENU);
    phone = home.phone;
    const { page } = phone;
    await menuButton(page).tap();
    await until(home.asked, "the side menu's code to be asked for");
    await back(page);
    await framesPass(page, 200);
    home.release();
    await until(
      async () => (await page.locator("[data-side-menu]").count()) > 0,
      "the side menu to be built",
    );
    await stillHomeClosed(phone);
    // The next tap opens it as ever.
    await menuButton(page).tap();
    await until(async () => (await drawerState(page)) === "open", "the drawer to open");
  });
});
