/*
 * Checks the validators of the build settings one by one, then how `resolveSettings` combines them
 * with the defaults. The validators return the cleaned value or null, and null is what makes
 * `resolveSettings` warn and keep its default. Overrides are passed in as plain objects, so the
 * tests touch neither `import.meta.env` nor the cached result of `settings()`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_SETTINGS,
  familyStoreLink,
  privacyUrl,
  resolveSettings,
  termsUrl,
  validMailbox,
  validPolicySite,
  validStoreLinkAndroid,
  validStoreLinkIOS,
} from "./settings";

afterEach(() => vi.restoreAllMocks());

describe("policy site", () => {
  it.each([
    ["https://example.org", "https://example.org"],
    ["https://example.org/", "https://example.org"],
    ["https://example.org/legal/", "https://example.org/legal"],
    [" https://Example.ORG ", "https://example.org"],
  ])("accepts %j as %j", (value, expected) => {
    // The URL parser lower-cases the host and gives a bare origin the path "/", so the trailing
    // slash has to be stripped even when the input had none.
    expect(validPolicySite(value)).toBe(expected);
  });

  it.each([
    "http://example.org",
    "javascript:alert(1)",
    "data:text/html,hi",
    "//example.org",
    "example.org",
    "https://user:pw@example.org",
    "https://example.org/?next=https://evil.test",
    "https://example.org/#x",
    "",
    undefined,
  ])("refuses %j", (value) => {
    // "//example.org" and "example.org" fail to parse because no base address is given; the other
    // non-empty values parse and are refused for their scheme, credentials, query or fragment.
    expect(validPolicySite(value)).toBeNull();
  });

  it("builds the two policy addresses from the site", () => {
    const s = resolveSettings({ VELMORA_POLICY_SITE: "https://example.org/" });
    expect(termsUrl(s)).toBe("https://example.org/policies/terms-of-service");
    expect(privacyUrl(s)).toBe("https://example.org/policies/privacy-policy");
  });
});

describe("support mailbox", () => {
  it.each(["help@example.org", "a.b+c@mail.example.co.uk", " x_y@ex-ample.org "])(
    "accepts %j",
    (value) => {
      // Only the surrounding spaces go; the rest of the address comes back unchanged, capitals
      // included.
      expect(validMailbox(value)).toBe(value.trim());
    },
  );

  it.each([
    "help@example.org?cc=evil@x.test",
    "help@example.org&bcc=evil@x.test",
    "a@b@example.org",
    "help@example",
    "help @example.org",
    "help@example.org\r\nBcc: evil@x.test",
    "a,b@example.org",
    "",
  ])("refuses %j", (value) => {
    // The pattern is anchored at both ends, so one character outside its sets refuses the whole
    // value. Trimming does not rescue the line break case, since the break sits inside the text,
    // and "help@example" lacks the required dot in its domain.
    expect(validMailbox(value)).toBeNull();
  });
});

describe("store links", () => {
  it.each([
    [validStoreLinkIOS, "itms-apps://apps.apple.com/app/id123", true],
    [validStoreLinkIOS, "https://apps.apple.com/app/id123", true],
    [validStoreLinkIOS, "https://apps.apple.com.evil.test/app", false],
    [validStoreLinkIOS, "javascript:alert(1)", false],
    [validStoreLinkAndroid, "https://play.google.com/store/apps/details?id=x.y", true],
    [validStoreLinkAndroid, "market://details?id=x.y", true],
    [validStoreLinkAndroid, "http://play.google.com/store/apps/details?id=x.y", false],
    [validStoreLinkAndroid, "https://evil.test/?play.google.com", false],
  ] as const)("%o %j -> %j", (validate, value, ok) => {
    // Hosts are compared as a whole: "apps.apple.com.evil.test" merely begins with the right name,
    // and in the last row the store's name is only part of the query.
    expect(validate(value) !== null).toBe(ok);
  });

  it("gives the App Store link on iOS and the Google Play page elsewhere", () => {
    expect(familyStoreLink(true, DEFAULT_SETTINGS)).toMatch(/^itms-apps:\/\/apps\.apple\.com\//);
    expect(familyStoreLink(false, DEFAULT_SETTINGS)).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
  });
});

describe("resolveSettings", () => {
  it("keeps the defaults without overrides", () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS.policySite).toBe("https://velmora.app");
    expect(DEFAULT_SETTINGS.supportEmail).toBe("support@velmora.app");
  });

  it("takes valid overrides and falls back, with a warning, on unusable ones", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = resolveSettings({
      VELMORA_POLICY_SITE: "http://insecure.test",
      VELMORA_SUPPORT_EMAIL: "team@example.org",
      VELMORA_STORE_LINK_IOS: "javascript:alert(1)",
      VELMORA_STORE_LINK_ANDROID: "market://details?id=a.b",
    });
    expect(s).toEqual({
      policySite: DEFAULT_SETTINGS.policySite,
      supportEmail: "team@example.org",
      storeLinkIOS: DEFAULT_SETTINGS.storeLinkIOS,
      storeLinkAndroid: "market://details?id=a.b",
    });
    // Two of the four overrides are unusable, the http site and the javascript link, and each logs
    // one warning.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
