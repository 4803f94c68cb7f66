/**
 * The drawer's motion arrives after the first screens: a drag from the edge, or a tap on the
 * menu button, made before its code is there is not lost. Played to the motion once it
 * arrives, the drag opens the drawer whether the finger has lifted by then or goes on moving.
 */
import { afterEach, describe, expect, it } from "vitest";
import { drawerState, homeWithCodeHeld } from "./app_support";
import { framesPass, type Phone, until } from "./harness";
import { straightPath, touchPath } from "./touch";

const MOTION = /\/static\/inner_drawer_motion-[^/]+\.js$/;

describe("an edge drag before the drawer's motion has arrived", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  const path = straightPath({ x: 8, y: 400 }, { x: 240, y: 0 }, 24).map((p) => ({
    ...p,
    radiusX: 4,
    radiusY: 4,
    force: 1,
  }));

  it.each([
    { when: "the finger has lifted before it arrives", liftFirst: true },
    { when: "the finger is still moving when it arrives", liftFirst: false },
  ])("opens the drawer when $when", async ({ liftFirst }) => {
    const home = await homeWithCodeHeld(MOTION);
    phone = home.phone;
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    const half = Math.floor(path.length / 2);
    const [early, late] = liftFirst ? [path, []] : [path.slice(0, half), path.slice(half)];
    expect(await drawerState(page)).toBe("closed");
    // The first part of the drag, while the motion's code is held back.
    await touchPath(cdp, early, () => framesPass(page, 20, 1), null);
    await until(home.asked, "the drawer's motion to be asked for");
    expect(await drawerState(page)).toBe("closed");
    if (liftFirst) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      home.release();
    } else {
      home.release();
      await until(async () => (await drawerState(page)) === "moving", "the drag to be played");
      // The same finger goes on, live now, and lifts.
      for (const point of late) {
        await framesPass(page, 20, 1);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await until(async () => (await drawerState(page)) === "open", "the drawer to open");
  });

  it("opens the drawer for a tap on the menu button made before it arrives", async () => {
    const home = await homeWithCodeHeld(MOTION);
    phone = home.phone;
    const { page } = phone;
    await page.locator('[aria-label="Menu"]').tap();
    await until(home.asked, "the drawer's motion to be asked for");
    expect(await drawerState(page)).toBe("closed");
    home.release();
    await until(async () => (await drawerState(page)) === "open", "the drawer to open");
  });
});
