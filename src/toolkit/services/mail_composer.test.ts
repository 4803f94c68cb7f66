/*
 * Checks that mail fields survive the trip into a mailto address and back, and that sending
 * activates a link without leaving it behind. The address tests compare either a parsed result or
 * the exact string. The sending tests swap the global `window` and `document` for a small fake
 * that records clicks and attached nodes, so no real page is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildMailtoUrl, MailComposer } from "./mail_composer";

/** Reads a mailto address back the way a mail app does. */
function parseMailto(url: string) {
  expect(url.startsWith("mailto:")).toBe(true);
  // Splitting comes before decoding, so only separators left raw in the address count. A second
  // raw "?" would cut the query short and fail the comparison.
  const [to = "", query = ""] = url.slice("mailto:".length).split("?", 2);
  const fields: Record<string, string> = {};
  for (const pair of query ? query.split("&") : []) {
    const [key = "", value = ""] = pair.split("=", 2);
    // A field name may occur once, so text that managed to add a second `cc` or `subject` fails
    // here rather than overwriting the first.
    expect(fields[key]).toBeUndefined();
    fields[key] = decodeURIComponent(value);
  }
  return { to: to ? to.split(",").map(decodeURIComponent) : [], fields };
}

describe("buildMailtoUrl", () => {
  // The "%d" matters too: left unencoded, it would make `decodeURIComponent` throw.
  const tricky = "a&b?c%d=e\r\nline 2\nBcc: x@evil.example\n&cc=y@evil.example Grüße ☔ 雨";

  it("round-trips subject and body holding &, ?, %, =, line breaks and non-ASCII text", () => {
    const url = buildMailtoUrl({
      recipients: ["support@velmora.example"],
      subject: tricky,
      body: `${tricky}\n\nthanks`,
    });
    expect(parseMailto(url)).toEqual({
      to: ["support@velmora.example"],
      fields: { subject: tricky, body: `${tricky}\n\nthanks` },
    });
    // Nothing but the encoded fields: no raw line break, space or extra separator.
    expect(url).not.toMatch(/[\s\r\n]/);
  });

  it("keeps every recipient list apart and lets no address split into two", () => {
    const url = buildMailtoUrl({
      recipients: ["one@velmora.example", "two,three@velmora.example"],
      cc: ["c@velmora.example"],
      bcc: ["d@velmora.example?subject=x"],
    });
    // The comma in the second recipient travels as %2C, so splitting at raw commas yields two
    // addresses, not three.
    expect(parseMailto(url)).toEqual({
      to: ["one@velmora.example", "two,three@velmora.example"],
      fields: { cc: "c@velmora.example", bcc: "d@velmora.example?subject=x" },
    });
  });

  it.each([
    [{ recipients: ["a@b.example"] }, "mailto:a@b.example"],
    [{ recipients: ["a@b.example", " "], subject: "", body: "" }, "mailto:a@b.example"],
    [{ recipients: [], subject: "Hi there" }, "mailto:?subject=Hi%20there"],
    [{ recipients: ["a@b.example"], body: "1+1", isHTML: true }, "mailto:a@b.example?body=1%2B1"],
  ])("builds %o as %s", (options, expected) => {
    expect(buildMailtoUrl(options)).toBe(expected);
  });
});

describe("MailComposer.send", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The recipient is valid and no page is stubbed, so the rejection comes from the check for
  // `window` and `document`. This needs a test environment that has neither.
  it("fails where no mail app can be reached", async () => {
    await expect(MailComposer.send({ recipients: ["a@b.example"] })).rejects.toThrow();
  });

  /** A page with just enough DOM to activate a link; remembers what was activated. */
  function fakePage(click: (href: string) => void = () => {}) {
    const attached = new Set<object>();
    const clicked: string[] = [];
    vi.stubGlobal("window", {});
    vi.stubGlobal("document", {
      createElement: () => {
        const link = {
          href: "",
          rel: "",
          style: {} as Record<string, string>,
          click() {
            // Recorded before the callback runs, so a click that throws still counts as tried.
            clicked.push(link.href);
            click(link.href);
          },
          remove() {
            attached.delete(link);
          },
        };
        return link;
      },
      body: { append: (node: object) => attached.add(node) },
    });
    return { attached, clicked };
  }

  it("activates the mailto link once and leaves nothing in the page", async () => {
    const page = fakePage();
    await MailComposer.send({ recipients: ["support@velmora.example"], subject: "a&b", body: "x" });
    expect(page.clicked).toEqual(["mailto:support@velmora.example?subject=a%26b&body=x"]);
    expect(page.attached.size).toBe(0);
  });

  // The first case is rejected before a link is made; the second throws with the link attached, so
  // the empty set shows that clean-up also runs on failure.
  it.each([
    ["without a recipient", { recipients: [] }, () => {}],
    [
      "when the browser refuses to open it",
      { recipients: ["a@b.example"] },
      () => {
        throw new Error("blocked");
      },
    ],
  ])("fails %s", async (_name, options, click) => {
    const page = fakePage(click);
    await expect(MailComposer.send(options)).rejects.toThrow();
    expect(page.attached.size).toBe(0);
  });
});
