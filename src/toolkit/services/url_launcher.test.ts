/*
 * Checks which addresses may be opened, and what launch hands to the browser for them. A stubbed
 * window stands in for the real one, so nothing is opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canLaunch, launch } from "./url_launcher";

describe("canLaunch", () => {
  it.each([
    ["https://velmora.example/policies/privacy-policy", true],
    ["http://velmora.example/", true],
    ["HTTPS://VELMORA.EXAMPLE/", true],
    ["mailto:support@velmora.example?subject=Hi", true],
    ["itms-apps://apps.apple.com/app/id123", true],
    ["market://details?id=com.example.family", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["blob:https://velmora.example/1234", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["/policies/terms-of-service", false],
    ["not a url", false],
    ["", false],
    ["https://", false],
  ])("%s: %s", async (url, expected) => {
    expect(await canLaunch(url)).toBe(expected);
  });
});

describe("launch", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens an allowed address in a new context without an opener", async () => {
    // Returns null as browsers do with noopener, so success cannot be read from the return value.
    const open = vi.fn(() => null);
    vi.stubGlobal("window", { open });
    // The space arrives as "%20" because launch passes on the parsed address, not the text it was
    // given.
    expect(await launch("https://velmora.example/a b")).toBe(true);
    expect(open).toHaveBeenCalledWith(
      "https://velmora.example/a%20b",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("refuses a script address without opening anything", async () => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    expect(await launch("javascript:alert(1)")).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("answers false when the browser refuses to open", async () => {
    // The address is allowed, so false can only come from the caught exception.
    vi.stubGlobal("window", {
      open: () => {
        throw new Error("blocked");
      },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await launch("https://velmora.example/")).toBe(false);
  });
});
