/**
 * The side menu's code comes after the home screen's entrance, and building the menu is a
 * long task: it waits until no finger is down, so that it takes no frame from a swipe, but a
 * drawer already pulled open gets its menu at once.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { drawerState, homeWithCodeHeld } from "./app_support";
import { framesPass, type Phone, until, valueWhen } from "./harness";
import { straightPath, touchPath } from "./touch";

const SIDE_MENU = /\/static\/side_menu-[^/]+\.js$/;

const menuBuilt = (page: Page) =>
  page
    .locator("[data-side-menu]")
    .count()
    .then((n) => n > 0);

const finger = (points: { x: number; y: number }[]) =>
  points.map((p) => ({ ...p, id: 1, radiusX: 4, radiusY: 4, force: 1 }));

/** Waits until the page has evaluated the module at `url` and drawn two frames since. */
async function evaluatedAndDrawn(page: Page, url: string): Promise<void> {
  // A text, so that the test runner leaves the page's own import as it stands.
  await page.evaluate(`(async () => {
    await import(${JSON.stringify(url)});
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  })()`);
}

/** The address of a script the page has fetched, once it has. */
async function fetchedScript(page: Page, name: RegExp): Promise<string> {
  return valueWhen(
    () =>
      page.evaluate(
        (source) =>
          performance
            .getEntriesByType("resource")
            .map((e) => e.name)
            .find((n) => new RegExp(source).test(new URL(n).pathname)) ?? null,
        name.source,
      ),
    (found) => found !== null,
    30_000,
    `the page to fetch ${name.source}`,
  ) as Promise<string>;
}

describe("the side menu arriving while a finger is down", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  async function heldHome(): Promise<{
    page: Page;
    cdp: CDPSession;
    release: () => void;
  }> {
    const home = await homeWithCodeHeld(SIDE_MENU);
    phone = home.phone;
    const { page } = phone;
    await until(home.asked, "the side menu's code to be asked for");
    return {
      page,
      cdp: await page.context().newCDPSession(page),
      release: home.release,
    };
  }

  it("is built once a finger resting on the pager lifts", async () => {
    const { page, cdp, release } = await heldHome();
    // The finger must meet the pager's drag code, which marks it as at work.
    await evaluatedAndDrawn(
      page,
      await fetchedScript(page, /\/static\/scroll_gestures-[^/]+\.js$/),
    );
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      // On the picture, away from the play control.
      touchPoints: finger([{ x: 100, y: 420 }]),
    });
    await framesPass(page, 50, 2);
    expect(await menuBuilt(page)).toBe(false);
    release();
    await evaluatedAndDrawn(page, await fetchedScript(page, SIDE_MENU));
    expect(await menuBuilt(page)).toBe(false);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await until(() => menuBuilt(page), "the side menu to be built after the lift");
  });

  it("is built at once in a drawer that is being pulled open", async () => {
    const { page, cdp, release } = await heldHome();
    const path = finger(straightPath({ x: 8, y: 400 }, { x: 120, y: 0 }, 12));
    // The finger stays down, the drawer part open.
    await touchPath(cdp, path, () => framesPass(page, 20, 1), null);
    await until(async () => (await drawerState(page)) === "moving", "the drawer to follow");
    release();
    await until(() => menuBuilt(page), "the side menu to be built under the finger");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });
});
