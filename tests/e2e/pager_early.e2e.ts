/**
 * The pager's drag code arrives after the first screens: a swipe, a flick or a tap made on the
 * home screen before it is there is not lost. The swipe is played to it once it arrives, with
 * the touches' own time stamps, and ends where it would have ended live.
 */
import { afterEach, describe, expect, it } from "vitest";
import { homeWithCodeHeld, records } from "./app_support";
import { framesPass, type Phone, until } from "./harness";
import { straightPath, touchPath } from "./touch";

const DRAG_CODE = /\/static\/scroll_gestures-[^/]+\.js$/;

/** The sounds the pager came to rest on, as reported. */
async function pagesReached(phone: Phone): Promise<unknown[]> {
  return (await records(phone))
    .filter((r) => r.table === "velmora_audio_list")
    .map((r) => r.audio_name);
}

const finger = (from: { x: number; y: number }, dx: number, steps: number) =>
  straightPath(from, { x: dx, y: 0 }, steps).map((p) => ({
    ...p,
    radiusX: 4,
    radiusY: 4,
    force: 1,
  }));

describe("a touch on the pager before its drag code has arrived", () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it.each([
    { when: "the finger has lifted before it arrives", liftFirst: true },
    { when: "the finger is still moving when it arrives", liftFirst: false },
  ])("turns to the next page when $when", async ({ liftFirst }) => {
    const home = await homeWithCodeHeld(DRAG_CODE);
    phone = home.phone;
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    const path = finger({ x: 330, y: 420 }, -240, 14);
    const half = Math.floor(path.length / 2);
    const [early, late] = liftFirst ? [path, []] : [path.slice(0, half), path.slice(half)];
    await touchPath(cdp, early, () => framesPass(page, 20, 1), null);
    await until(home.asked, "the drag code to be asked for");
    if (liftFirst) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      home.release();
    } else {
      home.release();
      // The same finger goes on, live once the code is there, and lifts.
      await until(
        () =>
          page.evaluate(() =>
            performance.getEntriesByType("resource").some((e) => /scroll_gestures-/.test(e.name)),
          ),
        "the drag code to arrive",
      );
      for (const point of late) {
        await framesPass(page, 20, 1);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await until(async () => (await pagesReached(phone!)).length > 0, "the pager to come to rest");
    expect(await pagesReached(phone)).toEqual(["Autumn Rhyme"]);
  });

  it("turns the page for a short quick flick, by the speed its own time stamps give", async () => {
    const home = await homeWithCodeHeld(DRAG_CODE);
    phone = home.phone;
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    // A third of a page in 64 ms: slowly, it would fall back; flung, it turns the page. The
    // touches carry their own times (the browser stamps each event with the time it is given),
    // so that the speed does not depend on how busy the machine is.
    const start = Date.now() / 1000;
    const [down, ...moves] = finger({ x: 300, y: 420 }, -100, 4);
    if (down === undefined) throw new Error("a flick needs a first touch");
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [down],
      timestamp: start,
    });
    for (const [i, point] of moves.entries()) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [point],
        timestamp: start + 0.016 * (i + 1),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: start + 0.016 * moves.length,
    });
    await until(home.asked, "the drag code to be asked for");
    // Played well after the finger has lifted: only the touches' own times give the speed.
    await framesPass(page, 300);
    home.release();
    await until(async () => (await pagesReached(phone!)).length > 0, "the pager to come to rest");
    expect(await pagesReached(phone)).toEqual(["Autumn Rhyme"]);
  });

  it("opens the player screen for a tap on the play control, without waiting for the code", async () => {
    const home = await homeWithCodeHeld(DRAG_CODE);
    phone = home.phone;
    const { page } = phone;
    await page.locator('[aria-label="Play Forest in the Rain"]').tap();
    await page.waitForSelector('[aria-label="Sleep timer"]', { timeout: 20_000 });
    expect(home.asked()).toBe(true);
    home.release();
  });
});
