/*
 * Exercises the gallery's inner drawer with real touches, taps and the browser's back, first with
 * its default settings and then with settings passed in the query. Each test opens a fresh demo
 * page, moves the drawer, waits until it reports the wanted resting state, and then checks the
 * content's sideways shift and the demo's log of open and close reports. The log is cumulative, so
 * a full opening and closing reads "true,false". Coordinates assume a page 390 px wide, of which
 * the open drawer uncovers 273.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { drawerState } from "./app_support";
import { framesPass, launchPhone, type Phone, until } from "./harness";
import { touchDrag, touchFling, touchTap } from "./touch";

/** The gallery's drawer demo (with `query`), once its first measurement has landed. */
async function drawerDemo(query = ""): Promise<Phone> {
  const phone = await launchPhone();
  // The query has to come before the hash, as in gallery.html?end=1#drawer; after it, it would be
  // part of the fragment.
  await phone.open(`gallery.html${query ? `?${query}` : ""}#drawer`);
  await phone.page.locator("[data-inner-drawer]").waitFor();
  await framesPass(phone.page, 100);
  return phone;
}

const drawerAt = (phone: Phone, want: string) =>
  until(async () => (await drawerState(phone.page)) === want, `the drawer to be ${want}`);

describe("inner drawer with real touch input", () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await drawerDemo();
  });
  afterEach(async () => {
    await phone?.close();
  });

  // These helpers look the phone up when called, so they follow the page that was opened for the
  // running test.
  const state = () => drawerState(phone.page);
  const log = () => phone.page.getByTestId("drawer-log").textContent();
  // Reads the horizontal translation in pixels from the computed matrix: positive is a shift to
  // the right, 0 means no shift.
  const contentShift = () =>
    phone.page
      .locator("[data-drawer-content]")
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  /**
   * Flings and expects the drawer to come to rest `want`. On a busy machine the moves can
   * arrive too far apart to be a fling; the slow-release rule then puts the drawer back, and
   * the fling is tried again. A fling that did arrive as one must give `want`.
   */
  async function flingTo(want: string, fling: () => Promise<boolean>): Promise<void> {
    // Stops at the wanted state, or after a fling that was delivered as one, whatever it led to. A
    // delivered fling with the wrong result is therefore not retried and fails the check below the
    // loop.
    for (let attempt = 0; attempt < 5; attempt++) {
      const delivered = await fling();
      // Let the release take effect before looking for where the drawer rests.
      await framesPass(phone.page, 200);
      await until(
        async () => ["open", "closed"].includes((await state()) ?? ""),
        "the drawer to come to rest",
      );
      if ((await state()) === want || delivered) break;
    }
    expect(await state()).toBe(want);
  }
  const settled = (want: string) => drawerAt(phone, want);

  it("a slow drag from the edge strip past half way opens it; the content keeps 30 % in view", async () => {
    const { page } = phone;
    // The strip is 20 px wide, so drags that start at x 8 begin on it.
    expect(
      await page.locator("[data-drawer-edge]").evaluate((el) => el.getBoundingClientRect().width),
    ).toBe(20);
    // 200 px of the 273 px travel is about 73 %, past half way, and the small steps keep the
    // release slow, so distance decides and not speed.
    await touchDrag(page, { x: 8, y: 400 }, { x: 200, y: 0 }, { steps: 50, stepMs: 20 });
    await settled("open");
    // Zero digits of precision allows a difference of less than half a pixel, enough for
    // fractional layout.
    expect(await contentShift()).toBeCloseTo(390 * 0.7, 0);
    expect(await log()).toBe("true");
    const strip = await page.locator("[data-drawer-close]").boundingBox();
    expect(strip?.width).toBeCloseTo(390 * 0.3, 0);
  });

  it("a slow short drag falls back closed and tells nobody", async () => {
    const { page } = phone;
    // 80 of 273 px is about 29 %, short of half way, so a slow release returns the drawer to where
    // it was.
    await touchDrag(page, { x: 8, y: 400 }, { x: 80, y: 0 }, { steps: 20, stepMs: 20 });
    await settled("closed");
    expect(await contentShift()).toBe(0);
    expect(await log()).toBe("");
  });

  it("a quick short fling from the edge opens it", async () => {
    const { page } = phone;
    // 120 px leaves v above 0.5, where a slow release would close it again.
    await flingTo("open", () => touchFling(page, { x: 8, y: 400 }, { x: 120, y: 0 }));
    // A single entry is expected even if the fling had to be repeated, so attempts that fall back
    // must not report anything.
    expect(await log()).toBe("true");
  });

  it("a fling to the start on the open drawer closes it", async () => {
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    // 120 px leaves v under 0.5, where a slow release would open it again.
    await flingTo("closed", () => touchFling(page, { x: 330, y: 400 }, { x: -120, y: 0 }));
    expect(await log()).toBe("true,false");
  });

  it("a drag on the pager of a closed drawer turns the page and leaves the drawer alone", async () => {
    const { page } = phone;
    // y 400 lies on the pager (below the top bar).
    await touchDrag(page, { x: 300, y: 400 }, { x: -200, y: 0 }, { steps: 10 });
    await until(async () => (await page.getByTestId("page").textContent()) === "1", "page 1");
    // This drag goes in the drawer's opening direction, but x 60 is outside the 20 px edge strip,
    // so the pager gets it and turns back to page 0.
    await touchDrag(page, { x: 60, y: 400 }, { x: 200, y: 0 }, { steps: 10 });
    await until(async () => (await page.getByTestId("page").textContent()) === "0", "page 0");
    // Gives a wrongly started drawer movement time to show before its absence is checked.
    await framesPass(page, 300);
    expect(await state()).toBe("closed");
    expect(await contentShift()).toBe(0);
    expect(await log()).toBe("");
  });

  it("toggles open, closes by a tap on the strip; taps on the strip never reach the content", async () => {
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    // While the drawer is open the content is inert, so neither taps nor keyboard focus can reach
    // it; closing must lift that again.
    expect(
      await page.locator("[data-drawer-content]").evaluate((el) => (el as HTMLElement).inert),
    ).toBe(true);
    // The uncovered strip runs from x 273 to 390, so x 350 falls on it.
    await touchTap(page, { x: 350, y: 400 });
    await settled("closed");
    expect(await log()).toBe("true,false");
    expect(
      await page.locator("[data-drawer-content]").evaluate((el) => (el as HTMLElement).inert),
    ).toBe(false);
  });

  it("the browser's back closes the open drawer and leaves the screen in place", async () => {
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    await page.goBack();
    await settled("closed");
    // The address is unchanged because this back step was used up by the drawer and not by the
    // page.
    expect(page.url()).toContain("gallery.html#drawer");
    expect(await log()).toBe("true,false");
    // The back entry went with the drawer: the next back leaves the app.
    await page.goBack();
    await until(async () => page.url() === "about:blank", "leaving the app");
  });

  it("taps reach the open menu's rows and a tap never moves the drawer", async () => {
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    await page.getByText("Settings").tap();
    await until(
      async () =>
        (await page.locator("[data-expansion-tile]").getAttribute("data-expansion-tile")) ===
        "open",
      "the Settings tile to open",
    );
    // The tile has already opened; the extra frames would reveal a drawer that reacted to the same
    // tap with a delay.
    await framesPass(page, 300);
    expect(await state()).toBe("open");
  });

  it("the menu's Contact Us closes the drawer, then opens a page that back returns from", async () => {
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    await page.getByText("Contact Us").tap();
    await page.locator('[data-screen="contact"]').waitFor();
    // One step back must remove the contact page only. The checks below then find the drawer
    // closed and the gallery's address still in place, so no leftover drawer entry was in the way.
    await page.goBack();
    await until(
      async () => (await page.locator('[data-screen="contact"]').count()) === 0,
      "contact to close",
    );
    await settled("closed");
    expect(await log()).toBe("true,false");
    expect(page.url()).toContain("gallery.html#drawer");
  });
});

describe("inner drawer settings", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  // Here each test opens the page itself, because the settings are read from the query and differ
  // from test to test.
  async function open(query: string) {
    phone = await drawerDemo(query);
  }
  const state = () => drawerState(phone.page);
  const settled = (want: string) => drawerAt(phone, want);

  it("with tapScaffoldEnabled there is no closing strip and taps reach the content", async () => {
    await open("tapScaffold=1");
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    // Without the strip nothing lies over the shifted content to catch the tap.
    expect(await page.locator("[data-drawer-close]").count()).toBe(0);
    // The toggle now sits in the uncovered part of the content, and a tap on it works.
    await page.getByTestId("toggle").tap();
    await settled("closed");
  });

  it("with onTapClose false a tap on the strip does nothing, a drag still closes", async () => {
    await open("onTapClose=0");
    const { page } = phone;
    await page.getByTestId("toggle").tap();
    await settled("open");
    await touchTap(page, { x: 350, y: 400 });
    // Nothing is expected to happen, so there is no state to wait for; half a second of frames
    // stands in for it.
    await framesPass(page, 500);
    expect(await state()).toBe("open");
    // The same strip still takes drags: 200 of 273 px to the left is past half way, so a slow
    // release closes.
    await touchDrag(page, { x: 350, y: 400 }, { x: -200, y: 0 }, { steps: 50, stepMs: 20 });
    await settled("closed");
  });

  it("an end drawer opens by a drag from the end edge", async () => {
    await open("end=1");
    const { page } = phone;
    expect(await page.locator('[data-drawer-edge="right"]').count()).toBe(1);
    // Mirrors the start drawer: x 382 is 8 px from the right edge, and the finger moves left.
    await touchDrag(page, { x: 382, y: 400 }, { x: -200, y: 0 }, { steps: 50, stepMs: 20 });
    await settled("open");
    expect(await page.getByTestId("end-menu").isVisible()).toBe(true);
    const shift = await page
      .locator("[data-drawer-content]")
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // The content moves the other way here, so the shift is about -273 px.
    expect(shift).toBeCloseTo(-390 * 0.7, 0);
  });
});
