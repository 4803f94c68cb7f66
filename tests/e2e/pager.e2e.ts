/*
 * Puts real touch, mouse and wheel input on the gallery's pager and checks where it comes to rest
 * and what it reports. Tests open a phone through one helper, send input step by step through a
 * DevTools session or the mouse, wait until the pager has stopped, then read its page, its offset
 * and its page-change events from objects the gallery keeps on the window. Offsets are in logical
 * pixels, and upright pages are 292.5 long. Reading before the pager is at rest gives a value in
 * mid-spring, so the wait comes first wherever a final page is checked.
 */
import type { CDPSession } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { framesPass, launchPhone, type Phone, until } from "./harness";
import { nextFrame, touchAlong } from "./touch";

/**
 * The part of the window's pager object that these tests share; the calls just one test needs are
 * typed where they are used.
 */
interface Pager {
  /**
   * Null until the pager has laid out, which is why opening and re-creating both wait for a
   * number.
   */
  page(): number | null;
  /**
   * The scroll offset: 0 on the first page, 292.5 on the next, and negative while the list is
   * pulled past its start.
   */
  pixels(): number;
  isScrolling(): boolean;
}

/**
 * The event list may be absent, and is then read as empty.
 */
type GalleryWindow = { __galleryPager: Pager; __galleryEvents?: { type: string; value: number }[] };

/** Points from x0 to x1 at height y in n equal steps. */
const line = (x0: number, x1: number, y: number, n: number) =>
  Array.from({ length: n + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / n, y }));

/**
 * Every call asks the page afresh, so two calls in a row can differ while the list moves.
 * Functions passed to evaluate run in the browser and cannot use this file's variables, so each
 * one casts the window itself.
 */
const pager = (phone: Phone) => ({
  pixels: () =>
    phone.page.evaluate(() => (window as unknown as GalleryWindow).__galleryPager.pixels()),
  page: () => phone.page.evaluate(() => (window as unknown as GalleryWindow).__galleryPager.page()),
  events: () =>
    phone.page.evaluate(() =>
      ((window as unknown as GalleryWindow).__galleryEvents ?? []).filter(
        (e) => e.type === "pageChanged",
      ),
    ),
  /** Waits until the list has stopped scrolling. */
  atRest: () =>
    phone.page.waitForFunction(
      () => !(window as unknown as GalleryWindow).__galleryPager.isScrolling(),
      null,
      {
        timeout: 20_000,
        polling: 50,
      },
    ),
});

/** A phone on the gallery's pager (at `path`), once the pager has laid out its first page. */
async function galleryPager(
  path = "gallery.html#pager",
): Promise<{ phone: Phone; cdp: CDPSession }> {
  const phone = await launchPhone();
  await phone.open(path);
  // The name is looked up before page() is called, since calling it on a missing object would
  // throw and end the wait with an error.
  await phone.page.waitForFunction(
    () =>
      "__galleryPager" in window &&
      (window as unknown as GalleryWindow).__galleryPager.page() !== null,
  );
  // Playwright's touchscreen can tap but not drag, so touches are sent through this session, which
  // lets a test hold the finger down between moves.
  return { phone, cdp: await phone.context.newCDPSession(phone.page) };
}

describe("gallery pager under a finger", () => {
  let phone: Phone;
  let cdp: CDPSession;

  beforeEach(async () => {
    ({ phone, cdp } = await galleryPager());
  });
  afterEach(async () => {
    await phone?.close();
  });

  it("builds only the pages within the cache extent, each on its own layer and in its place", async () => {
    // The screen and its cache reach 390 + 1000 = 1390 px. Page 4 begins 4 × 292.5 = 1170 px along
    // and is built; page 5 would begin at 1462.5 and is not.
    const built = await phone.page.$$eval("[data-page-index]", (els) =>
      els.map((e) => ({
        index: Number(e.getAttribute("data-page-index")),
        layer: getComputedStyle(e).willChange,
        place: `${e.tagName} ${e.getAttribute("aria-posinset")}/${e.getAttribute("aria-setsize")}`,
      })),
    );
    // 390 wide, pages 292.5 wide, 1000 px of cache beyond the right edge: pages 0 to 4.
    expect(built.map((b) => b.index)).toEqual([0, 1, 2, 3, 4]);
    expect(built.every((b) => b.layer === "transform")).toBe(true);
    // Screen readers hear each built page's place among all 25, though only some exist.
    expect(built.map((b) => b.place)).toEqual([1, 2, 3, 4, 5].map((n) => `LI ${n}/25`));
  });

  it("a swipe settles on the next page and reports it once, at rest", async () => {
    const p = pager(phone);
    // The finger travels 180 px, and less the 18 px slop the list moves 162, more than half a page
    // (146.25), so the turn does not hang on the speed of the release.
    await touchAlong(phone.page, cdp, line(300, 120, 400, 8));
    // While it springs there is no report yet.
    expect(await p.events()).toEqual([]);
    await p.atRest();
    expect(await p.page()).toBe(1);
    expect(await p.pixels()).toBeCloseTo(292.5, 5);
    // Extra time after the rest, so that a second report of the same page would be seen.
    await framesPass(phone.page, 300);
    expect((await p.events()).map((e) => e.value)).toEqual([1]);
  });

  it("holds back the 18 px slop: the list trails the finger by it once the drag is taken", async () => {
    const p = pager(phone);
    const y = 400;
    // The frame before keeps moves from being merged into one, and the frame after lets the pager
    // handle the move before the offset is read.
    const moveTo = async (x: number) => {
      await nextFrame(phone.page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await nextFrame(phone.page);
    };
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: 300, y }],
    });
    // Six moves of 3 px end at 282, exactly 18 px from the start at 300, the last distance at
    // which the list must still be at 0.
    for (let x = 297; x >= 282; x -= 3) await moveTo(x);
    expect(await p.pixels()).toBe(0); // within the slop nothing moves
    for (let x = 279; x >= 270; x -= 3) await moveTo(x);
    expect(await p.pixels()).toBeCloseTo(12, 5); // 30 px of finger, 12 px of list
    // At 240 the finger has gone 60 px, so the list stands at 60 - 18 = 42. The slop is held back
    // once and not taken off again with later moves.
    for (let x = 260; x >= 240; x -= 10) await moveTo(x);
    expect(await p.pixels()).toBeCloseTo(42, 5);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The list is let go 42 px along, well short of half a page, and must return to page 0.
    await p.atRest();
    expect(await p.page()).toBe(0);
  });

  it("dragging to the next page and back before letting go reports nothing", async () => {
    const p = pager(phone);
    const y = 400;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: 360, y }],
    });
    const move = async (x: number) => {
      await nextFrame(phone.page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    };
    // The finger goes from 360 to 30, which is 330 px, and the list 312, just past the 292.5 where
    // page 1 begins.
    for (let x = 330; x >= 30; x -= 30) await move(x);
    await nextFrame(phone.page);
    expect(await p.pixels()).toBeGreaterThanOrEqual(292.5); // page 1 is in view
    for (let x = 60; x <= 360; x += 30) await move(x);
    await framesPass(phone.page, 200); // the finger rests, so the release carries no fling
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await p.atRest();
    expect(await p.page()).toBe(0);
    // A late report would arrive after the list has stopped, so an empty list of events means
    // something only after this wait.
    await framesPass(phone.page, 300);
    expect(await p.events()).toEqual([]);
  });

  it("a fling moves one page at most", async () => {
    const p = pager(phone);
    // Very fast flicks that move the list less than a page (292.5) while the finger is down.
    await touchAlong(phone.page, cdp, line(320, 100, 400, 2));
    await p.atRest();
    expect(await p.page()).toBe(1);
    // A single move of 260 px, again less than a page, starting from page 1. Speed may carry the
    // list on to page 2 but not to page 3.
    await touchAlong(phone.page, cdp, line(380, 120, 400, 1));
    await p.atRest();
    expect(await p.page()).toBe(2);
    expect((await p.events()).map((e) => e.value)).toEqual([1, 2]);
  });

  it("pulling past the first page stretches against friction and springs back", async () => {
    const p = pager(phone);
    // The finger stays down, because the stretch can be read only while it is held; a release
    // would start the spring.
    await touchAlong(phone.page, cdp, line(60, 300, 400, 12), { release: false });
    const pulled = await p.pixels();
    // Without friction the list would follow the finger for 240 - 18 = 222 px, to -222. The offset
    // must lie between that and 0.
    expect(pulled).toBeLessThan(0);
    expect(pulled).toBeGreaterThan(-240 + 18); // friction: the list moves less than the finger
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await p.atRest();
    expect(await p.pixels()).toBe(0);
    // The list left page 0 and came back to it, which is not a change of page.
    expect(await p.events()).toEqual([]);
  });

  it("a mouse drag pages too", async () => {
    const p = pager(phone);
    await phone.page.mouse.move(300, 400);
    await phone.page.mouse.down();
    // The pointer goes from 300 to 100, which is past half a page even with a full 18 px slop
    // taken off. A frame between moves lets the pager follow them one by one.
    for (let x = 280; x >= 100; x -= 30) {
      await phone.page.mouse.move(x, 400);
      await nextFrame(phone.page);
    }
    await phone.page.mouse.up();
    await p.atRest();
    expect(await p.page()).toBe(1);
  });

  it("a sideways wheel (a trackpad) moves the list, and it snaps to a page at rest", async () => {
    const p = pager(phone);
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await phone.page.mouse.move(200, 400);
    // The wheel's units are device pixels here (scale 3): 8 × 75 moves 200 logical pixels.
    for (let i = 0; i < 8; i++) {
      await phone.page.mouse.wheel(75, 0);
      await nextFrame(phone.page);
    }
    // 200 px is past half a page (146.25), so the nearest page to snap to is page 1.
    await p.atRest();
    expect(await p.page()).toBe(1);
    await framesPass(phone.page, 200);
    expect((await p.events()).map((e) => e.value)).toEqual([1]);
    // An up-and-down wheel is not the pager's.
    await phone.page.mouse.wheel(0, 300);
    await framesPass(phone.page, 300);
    expect(await p.page()).toBe(1);
  });

  it("a list taken out of the layout and back keeps its page", async () => {
    const p = pager(phone);
    await touchAlong(phone.page, cdp, line(300, 120, 400, 8));
    // The page may handle the last touch after the drag's events are sent: wait for the turn.
    await until(async () => (await p.page()) === 1, "the pager to turn to page 1");
    await p.atRest();
    expect(await p.page()).toBe(1);
    const setHidden = (hidden: boolean) =>
      phone.page.evaluate(
        (h) =>
          (
            window as unknown as { __galleryPager: { setHidden(h: boolean): void } }
          ).__galleryPager.setHidden(h),
        hidden,
      );
    // Two frames pass in each state so that the browser really lays the page out without the list.
    // Hiding and showing it within one frame would leave nothing to test.
    await setHidden(true);
    await nextFrame(phone.page);
    await nextFrame(phone.page);
    await setHidden(false);
    await nextFrame(phone.page);
    await nextFrame(phone.page);
    expect(await p.page()).toBe(1);
    expect(await p.pixels()).toBeCloseTo(292.5, 5);
  });
});

describe("gallery pager re-created in its screen", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it("opens on the page it rested on, not on the initial page", async () => {
    const opened = await galleryPager();
    // Stored before anything else can fail, so that afterEach can close the phone.
    phone = opened.phone;
    const { cdp } = opened;
    const p = pager(phone);
    await touchAlong(phone.page, cdp, line(300, 120, 400, 8));
    await p.atRest();
    // The second swipe waits for the first to come to rest, so the two turns add up to page 2, a
    // page that cannot be confused with the initial one.
    await touchAlong(phone.page, cdp, line(300, 120, 400, 8));
    await p.atRest();
    expect(await p.page()).toBe(2);
    await phone.page.evaluate(() =>
      (window as unknown as { __galleryPager: { recreate(): void } }).__galleryPager.recreate(),
    );
    // A new pager has no page until it has laid out, so the number is read after that.
    await phone.page.waitForFunction(
      () => (window as unknown as GalleryWindow).__galleryPager.page() !== null,
    );
    expect(await p.page()).toBe(2);
    // The number alone could be right while nothing is drawn, so the page's element must exist
    // too.
    expect(await phone.page.locator("[data-page-index='2']").count()).toBe(1);
  });
});

describe("gallery pager turned a quarter (a phone held sideways)", () => {
  let phone: Phone;
  let cdp: CDPSession;
  afterEach(async () => {
    await phone?.close();
  });

  it("a swipe along the turned pager's axis pages it; across it does not", async () => {
    ({ phone, cdp } = await galleryPager("gallery.html?turn=90#pager"));
    const p = pager(phone);
    // Turned a quarter clockwise, the pager's "left" points up the screen. Pages are 633 px
    // long here; 420 px is past half a page, so it settles on page 1 with or without a fling.
    const up = Array.from({ length: 15 }, (_, i) => ({ x: 195, y: 700 - i * 30 }));
    // The 15 points run from 700 up to 280. Less the slop the list moves 402 px, more than half of
    // 633 (316.5).
    await touchAlong(phone.page, cdp, up);
    await p.atRest();
    expect(await p.page()).toBe(1);
    // This path runs 240 px sideways on the screen, across the turned pager's axis, and must
    // neither move the page nor add a report.
    const across = Array.from({ length: 9 }, (_, i) => ({ x: 330 - i * 30, y: 420 }));
    await touchAlong(phone.page, cdp, across);
    await p.atRest();
    expect(await p.page()).toBe(1);
    expect((await p.events()).map((e) => e.value)).toEqual([1]);
  });
});
