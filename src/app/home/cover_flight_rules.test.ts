/*
 * Checks the style sheet text and keyframes built for card 7's flight as plain strings, with no
 * browser. A small parser breaks the sheet into one entry per pseudo-element and name, and the
 * tests look up declarations by that pair. The expected names come from `sharedTags`, so the rules
 * and the shared elements cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import {
  coverFlightRules,
  flightKeyframes,
  kPictureFadeIn,
  kShadeLighten,
} from "./cover_flight_rules";
import { sharedTags } from "./page_item_logic";

/** Each `::view-transition-*(name)` rule of `css`, with its declarations. */
function rulesOf(css: string): Array<{ pseudo: string; name: string; body: string }> {
  const out: Array<{ pseudo: string; name: string; body: string }> = [];
  // A selector list yields one entry per selector, all with the same body: the sizing rule with
  // four selectors gives four entries. The card's marker comment lands in the selector text, where
  // the inner pattern skips it.
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    for (const m of selectors!.matchAll(/::(view-transition-[\w-]+)\(([^)]*)\)/g)) {
      out.push({ pseudo: m[1]!, name: m[2]!, body: body! });
    }
  }
  return out;
}

describe("a card's flight rules", () => {
  const tags = sharedTags(7);
  const rules = rulesOf(coverFlightRules(7));
  // Returns a list, since the old and new snapshots each match the shared sizing rule as well as
  // their own.
  const body = (pseudo: string, name: string) =>
    rules.filter((r) => r.pseudo === pseudo && r.name === name).map((r) => r.body);

  it("name only the flying picture and shade, by their shared-element tags", () => {
    expect(new Set(rules.map((r) => r.name))).toEqual(new Set([tags.cover, tags.gradient]));
  });

  it("fade the screen's picture in over the card's, held still", () => {
    expect(body("view-transition-new", tags.cover).join()).toContain(
      `animation-name:${kPictureFadeIn};mix-blend-mode:normal`,
    );
    expect(body("view-transition-old", tags.cover).join()).toContain("animation:none;opacity:1");
  });

  it("lighten the card's shade and draw none of the screen's", () => {
    expect(body("view-transition-old", tags.gradient).join()).toContain(
      `animation-name:${kShadeLighten}`,
    );
    expect(body("view-transition-new", tags.gradient).join()).toContain("opacity:0");
  });

  it("name keyframes that exist, the shade ending at the screen's darkness", () => {
    const keyframes = flightKeyframes().join("");
    expect(keyframes).toContain(`@keyframes ${kPictureFadeIn}{from{opacity:0;}to{opacity:1;}}`);
    // The screen's shade is half the card's.
    expect(keyframes).toContain(`@keyframes ${kShadeLighten}{from{opacity:1;}to{opacity:0.5000;}}`);
  });
});
