/*
 * Drives a gallery page in a launched phone browser and checks how expansion tiles open, close,
 * remember their state and paint. Each test gets its own phone, opened at the tile section and
 * ready once a first tile is there. The helpers look a tile up by its title and measure the live
 * DOM, so the tests tap a header, poll a measurement until the animation has ended, then assert on
 * the rest.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { framesPass, launchPhone, type Phone, until } from "./harness";

describe("expansion tile in the browser", () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
    await phone.open("gallery.html#tile");
    await phone.page.locator("[data-expansion-tile]").first().waitFor();
  });
  afterEach(async () => {
    // If the first launch rejects, `phone` is still undefined and there is nothing to close.
    await phone?.close();
  });

  const tile = (title: string) =>
    phone.page.locator("[data-expansion-tile]").filter({ hasText: title }).first();
  /** The trailing arrow's rotation in degrees, from its computed transform. */
  const arrowDegrees = (title: string) =>
    tile(title)
      .locator("[data-tile-trailing]")
      .evaluate((el) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        // A quarter turn computes to a = 0, b = 1, and atan2(1, 0) gives 90; with no transform the
        // matrix is the identity and gives 0. Rounding lets the tests compare with === once the
        // turn has ended.
        return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
      });
  const childHeight = (title: string) =>
    tile(title)
      .locator("[data-tile-children]")
      .evaluate((el) => el.getBoundingClientRect().height);
  const header = (title: string) => tile(title).getByRole("button", { name: title });

  it("opens on a tap with its arrow turning a quarter turn, and closes again", async () => {
    const { page } = phone;
    expect(await arrowDegrees("Settings")).toBe(0);
    expect(await childHeight("Settings")).toBe(0);
    await header("Settings").tap();
    expect(await page.getByTestId("taps").textContent()).toBe("Settings");
    await until(async () => (await arrowDegrees("Settings")) === 90, "the arrow to turn");
    expect(await childHeight("Settings")).toBeGreaterThan(100);
    expect(await header("Settings").getAttribute("aria-expanded")).toBe("true");
    await expect(tile("Settings").getByText("Privacy Policy").isVisible()).resolves.toBe(true);

    await header("Settings").tap();
    // Once closed, the children leave the tree after the last frame of the closing, which may
    // come a frame after the height has reached 0.
    await until(
      async () =>
        (await childHeight("Settings")) === 0 &&
        (await tile("Settings").getByText("Privacy Policy").count()) === 0,
      "the tile to close and let go of its children",
    );
    expect(await arrowDegrees("Settings")).toBe(0);
    expect(await page.getByTestId("taps").textContent()).toBe("Settings,Settings");
  });

  it("two quick taps leave it closed, the arrow back at its start", async () => {
    const { page } = phone;
    await header("Settings").tap();
    await header("Settings").tap();
    await until(async () => (await childHeight("Settings")) === 0, "the tile to settle closed");
    // The height can already read 0 before the second tap has played out, so further frames pass
    // first; a tile that opened again late would show in the checks below.
    await framesPass(page, 300);
    expect(await arrowDegrees("Settings")).toBe(0);
    expect(await tile("Settings").getAttribute("data-expansion-tile")).toBe("closed");
    expect(await page.getByTestId("taps").textContent()).toBe("Settings,Settings");
  });

  it("keeps its open state through a rebuild and a remount, shown open at once", async () => {
    const { page } = phone;
    // "About" starts open (initiallyExpanded); close it and open "Settings".
    expect(await arrowDegrees("About")).toBe(90);
    await header("About").tap();
    await header("Settings").tap();
    await until(async () => (await arrowDegrees("Settings")) === 90, "Settings to open");
    await until(async () => (await childHeight("About")) === 0, "About to close");

    // "rebuild" takes one tap with the tiles left in place, while "hide" takes two, one to remove
    // them and one to bring them back.
    for (const action of ["rebuild", "hide"] as const) {
      await page.getByTestId(action).tap();
      if (action === "hide") {
        await until(
          async () => (await page.locator("[data-expansion-tile]").count()) === 0,
          "tiles to go",
        );
        // Tapped only after the count has reached 0, so the tiles that return are newly mounted
        // ones.
        await page.getByTestId("hide").tap();
      }
      await tile("Settings").waitFor();
      // Drawn in the stored state on its first frame: no animation runs.
      expect(await arrowDegrees("Settings")).toBe(90);
      // A tile that fell back to its initial state on remounting would read 90 here, since "About"
      // starts open.
      expect(await arrowDegrees("About")).toBe(0);
      expect(await childHeight("About")).toBe(0);
    }
  });

  it("paints the dark header only while open and the given background when open", async () => {
    const headerBg = (title: string) =>
      header(title).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await headerBg("Settings")).toBe("rgba(0, 0, 0, 0)");
    await header("Settings").tap();
    // Read straight after the tap, without waiting for the arrow: the header's colour must not
    // depend on the animation having finished.
    expect(await headerBg("Settings")).toBe("rgb(39, 43, 51)");
    await until(async () => (await arrowDegrees("Settings")) === 90, "Settings to open");
    // Opening alone gives the tile no background of its own; "About", open from the start, shows
    // the colour below.
    expect(await tile("Settings").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgba(0, 0, 0, 0)",
    );
    expect(await tile("About").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(51, 56, 74)",
    );
  });
});
