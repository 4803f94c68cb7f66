/*
 * Drives the gallery's timer dial with real touches and keys and checks who gets each gesture, the
 * dial or the pager around it. Before each test the dial's painted box is measured and turned into
 * a function from dial value to screen point, which the tests use to lay out finger paths. Results
 * are read from one event log on the page, shared by dial and pager, and from the pager's scroll
 * offset and the slider's ARIA attributes. The log grows through a test and starts afresh with the
 * next page.
 */
import type { CDPSession } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./harness";
import { nextFrame, touchAlong } from "./touch";

type GalleryWindow = {
  __galleryPager: { pixels(): number; page(): number | null; isScrolling(): boolean };
  __galleryEvents?: { type: string; value: number }[];
};

describe("gallery dial, turned half a turn, inside a pager", () => {
  let phone: Phone;
  let cdp: CDPSession;
  /** Where value v lies on screen, on the ring of the turned dial (0 left, 75 top, 150 right). */
  let at: (v: number, radiusOffset?: number) => { x: number; y: number };

  // The geometry is measured anew for each test, since the value-to-point function closes over
  // this page's box.
  beforeEach(async () => {
    phone = await launchPhone();
    await phone.open("gallery.html#dial");
    await phone.page.waitForSelector("[role=slider]");
    // The canvases paint after layout; the ring's hit test uses the painted geometry.
    await nextFrame(phone.page);
    await nextFrame(phone.page);
    const box = await phone.page.locator("[data-testid=dial-box]").boundingBox();
    if (!box) throw new Error("no dial on the page");
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The touch radius lies 4 px inside the box's edge, so that points fall on the ring.
    const r = box.width / 2 - 4;
    // A full turn stands for 300 values, so 0 to 150 spans the upper half. For 75 the angle is 180
    // - 90 + 180 = 270 degrees, which is the top because y grows downwards; 0 gives 180 degrees,
    // the left end.
    at = (v, off = 0) => {
      // The slider's own drawing angle, plus the half turn.
      const a = ((v + 75) / 300) * 2 * Math.PI - Math.PI / 2 + Math.PI;
      return { x: c.x + (r + off) * Math.cos(a), y: c.y + (r + off) * Math.sin(a) };
    };
    cdp = await phone.context.newCDPSession(phone.page);
  });
  afterEach(async () => {
    await phone?.close();
  });

  // Before anything is logged the list may not exist, which counts as no events.
  const events = () =>
    phone.page.evaluate(() => (window as unknown as GalleryWindow).__galleryEvents ?? []);
  const pixels = () =>
    phone.page.evaluate(() => (window as unknown as GalleryWindow).__galleryPager.pixels());

  it("reports the values under the finger and keeps the drag from the pager", async () => {
    const path = [75, 70, 60, 50, 40, 30].map((v) => at(v));
    await touchAlong(phone.page, cdp, path);
    const log = await events();
    const changes = log.filter((e) => e.type === "change").map((e) => e.value);
    expect(changes[0]).toBe(75);
    expect(changes.at(-1)).toBe(30);
    // Each point may be off by one value, as pixel positions need not hit a value exactly. A
    // missing event becomes -99 and fails.
    for (const [i, v] of [75, 70, 60, 50, 40, 30].entries()) {
      expect(Math.abs((changes[i] ?? -99) - v)).toBeLessThanOrEqual(1);
    }
    // One drag must give a single end event, carrying the last value reported during the move.
    expect(log.filter((e) => e.type === "end").map((e) => e.value)).toEqual([changes.at(-1)]);
    // The pager stayed put: the dial claimed the pointer at touch-down.
    expect(await pixels()).toBe(0);
    expect(log.some((e) => e.type === "pageChanged")).toBe(false);
    // Polled, because the attribute may be updated later than the event.
    await expect
      .poll(() => phone.page.getAttribute("[role=slider]", "aria-valuenow"))
      .toBe(String(changes.at(-1)));
  });

  it("a drag past the ends into the lower half pins to 0 on the left and 150 on the right", async () => {
    const left = at(10);
    // Values below 0 or above 150 give points under the dial's centre line: -20 lies at 156
    // degrees, low on the left.
    await touchAlong(phone.page, cdp, [left, at(5), at(-20), at(-40)]);
    expect((await events()).filter((e) => e.type === "end").map((e) => e.value)).toEqual([0]);
    await touchAlong(phone.page, cdp, [at(140), at(145), at(170), at(190)]);
    // The log is not cleared between the drags, so the first drag's 0 is still in front.
    expect((await events()).filter((e) => e.type === "end").map((e) => e.value)).toEqual([0, 150]);
    expect(await pixels()).toBe(0);
  });

  it("a touch off the ring is not the dial's: the pager takes the swipe", async () => {
    const start = at(75, -100); // 76 px from the centre: well inside the ring
    // Nine points 30 px apart move the finger 240 px to the left.
    await touchAlong(
      phone.page,
      cdp,
      Array.from({ length: 9 }, (_, i) => ({ x: start.x - i * 30, y: start.y })),
    );
    // The page change is read only after the pager has come to rest, so that a late or repeated
    // one is counted too.
    await phone.page.waitForFunction(
      () => !(window as unknown as GalleryWindow).__galleryPager.isScrolling(),
      null,
      { timeout: 20_000, polling: 50 },
    );
    const log = await events();
    expect(log.filter((e) => e.type === "change" || e.type === "end")).toEqual([]);
    expect(log.filter((e) => e.type === "pageChanged").map((e) => e.value)).toEqual([1]);
  });

  it("the keyboard moves the value one step at a time", async () => {
    await phone.page.focus("[role=slider]");
    await phone.page.keyboard.press("ArrowRight");
    await phone.page.keyboard.press("ArrowRight");
    // Two presses ending at 2 also show that the dial starts at 0.
    await expect.poll(() => phone.page.getAttribute("[role=slider]", "aria-valuenow")).toBe("2");
    expect(await phone.page.getAttribute("[role=slider]", "aria-label")).toBe("Timer dial");
  });
});
