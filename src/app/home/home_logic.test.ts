/*
 * Checks the home screen's rules as plain functions, without rendering: the pager's size, the pull
 * that toggles the side menu, and the side menu's entries, action numbers and texts. Tables of
 * inputs sit on both sides of each limit, so moving a limit or loosening a comparison fails a
 * case.
 */
import { describe, expect, it } from "vitest";
import { pagerHeight, shouldToggleMenu, viewportFraction } from "./home_layout";
import { bgAudioAction, drawerItems, DrawerEntry } from "./side_menu_logic";
import { headerAction, REVOKE_CONTENT, versionText } from "./side_menu_words";

describe("home layout", () => {
  // At 730 by 400 the bars leave 540, which over 1.8 is 300, or 0.75 of the width. At 900 the
  // result would be about 0.986 and at 844 by 390 about 0.93, so both are capped at 0.9. The last
  // row shows that a very low screen gets a tiny fraction, about 0.014, with no floor.
  it.each([
    [730, 400, 0.75],
    [900, 400, 0.9],
    [844, 390, 0.9],
    [640, 390, (640 - 190) / 1.8 / 390],
    [200, 400, 10 / 1.8 / 400],
  ])("H %d, W %d -> fraction %d", (h, w, fraction) => {
    expect(viewportFraction(h, w)).toBeCloseTo(fraction, 10);
  });

  it("gives the pager the height between the bars", () => {
    expect(pagerHeight(844)).toBe(654);
  });

  // The first row passes every condition, and each later row breaks one of them. The limit itself,
  // -3, does not toggle, and a page of 0.02 does not count as the first page.
  it.each([
    [{ page: 0, isUpdate: true, scrollDelta: -3.5, byDrag: true }, true],
    [{ page: 0, isUpdate: true, scrollDelta: -3, byDrag: true }, false],
    [{ page: 0, isUpdate: true, scrollDelta: 8, byDrag: true }, false],
    [{ page: 0, isUpdate: false, scrollDelta: -10, byDrag: true }, false],
    [{ page: 1, isUpdate: true, scrollDelta: -10, byDrag: true }, false],
    [{ page: 0.02, isUpdate: true, scrollDelta: -10, byDrag: true }, false],
    // A page turn by keys landing on the first page in one late frame of its animation.
    [{ page: 0, isUpdate: true, scrollDelta: -40, byDrag: false }, false],
  ])("toggles the menu for %j: %j", (sample, expected) => {
    expect(shouldToggleMenu(sample)).toBe(expected);
  });
});

describe("side menu", () => {
  it("has its entries in order, the saved mixes first", () => {
    expect(drawerItems().map((i) => [i.title, i.icon, i.expandable, i.entry])).toEqual([
      ["My Mixes", "assets/icon_mix.png", false, DrawerEntry.mixes],
      ["Settings", "assets/icon_settings.png", true, DrawerEntry.settings],
      ["Family", "assets/icon_moon.png", false, DrawerEntry.family],
      ["Contact Us", "assets/icon_contact_us.png", false, DrawerEntry.contact],
      ["About", "assets/icon_info.png", true, DrawerEntry.about],
    ]);
  });

  it("maps headers and the switch to their actions", () => {
    // Settings and About have a number to report, while Family and Contact Us give null.
    expect(
      [DrawerEntry.settings, DrawerEntry.about, DrawerEntry.family, DrawerEntry.contact].map(
        headerAction,
      ),
    ).toEqual([1, 5, null, null]);
    expect([bgAudioAction(true), bgAudioAction(false)]).toEqual([8, 9]);
  });

  it("shows 1.0.0 when no version is known", () => {
    expect([versionText("2.3.4"), versionText(null), versionText("")]).toEqual([
      "2.3.4",
      "1.0.0",
      "1.0.0",
    ]);
  });

  it("keeps the doubled spaces and the line break of the withdrawal text", () => {
    // The doubled spaces are part of the expected text, so tidying them here or in the constant
    // fails the test.
    expect(REVOKE_CONTENT).toContain("of the  app  and  user experience. Once  you  revoke");
    expect(REVOKE_CONTENT.split("\n")[1]).toBe("Are you sure to do this?");
  });
});
