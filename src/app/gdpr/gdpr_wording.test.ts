/*
 * Checks the consent wording both as separate pieces and as the joined string a user reads, then
 * the button label and the user type. Because the pieces are joined with nothing in between, the
 * joined form shows whether each space sits in the right piece.
 */
import { describe, expect, it } from "vitest";
import { agreeLabel, composeWording, userType } from "./gdpr_wording";

const joined = (isEU: boolean, isChina: boolean) =>
  composeWording(isEU, isChina)
    .map((p) => p.text)
    .join("");

describe("consent wording", () => {
  it("leads the first link with its own space in the consent region", () => {
    const pieces = composeWording(true, false);
    // A piece without a link has no link property, so it is mapped to null; the array then shows
    // the links at the second and fourth places.
    expect(pieces.map((p) => p.link ?? null)).toEqual([null, "terms", null, "privacy", null]);
    expect(joined(true, false)).toMatch(
      /^We have prepared you our Terms of Use and Privacy Policy and encourage you to read them/,
    );
    expect(joined(true, false)).toContain(
      "personal data.Our Privacy Policy includes the following key points:Purpose of Collection:",
    );
    expect(joined(true, false)).toMatch(
      /By clicking on \u201CAgree\u201D you acknowledge that you have read and understood the Privacy Policy and Terms of Service\.$/,
    );
    expect(joined(true, false)).not.toContain("\n");
  });

  it("is one short sentence elsewhere, links without spaces around them", () => {
    expect(joined(false, false)).toBe(
      "By clicking \u201CStart\u201D, you agree to our<Terms of Service> and <Privacy Policy>.",
    );
  });

  // The China flag changes only the middle piece, at index 2, and does so with or without the EU
  // flag.
  it.each([true, false])("joins the links with the ideographic comma in China (EU %j)", (isEU) => {
    expect(composeWording(isEU, true)[2]?.text).toBe("\u3001");
    expect(composeWording(isEU, false)[2]?.text).toBe(" and ");
  });

  it("labels the button by region and types the user", () => {
    expect([agreeLabel(true), agreeLabel(false)]).toEqual(["AGREE", "START"]);
    expect([userType(true), userType(false)]).toEqual([1, 2]);
  });
});
