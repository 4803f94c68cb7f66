/*
 * Checks that a built mailto address decodes to exactly the fields put in, and that sending
 * settles according to what the page does after the link is clicked. The address tests decode the
 * result with a small parser of their own or compare literal strings. The sending tests swap in a
 * fake window and document whose link click runs a callback, which plays the mail app by firing
 * page events later or by throwing. Fake timers must be on before the send, because the wait
 * starts inside it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildMailtoUrl, MAIL_APP_WAIT_MS, MailComposer } from "./mail_composer";

/** Reads a mailto address back the way a mail app does. */
function parseMailto(url: string) {
  expect(url.startsWith("mailto:")).toBe(true);
  // The limit of 2 drops whatever follows a second raw "?", so an unencoded one shows up as lost
  // text in the comparison.
  const [to = "", query = ""] = url.slice("mailto:".length).split("?", 2);
  const fields: Record<string, string> = {};
  for (const pair of query ? query.split("&") : []) {
    const [key = "", value = ""] = pair.split("=", 2);
    // A repeated field name fails here instead of quietly overwriting the first value.
    expect(fields[key]).toBeUndefined();
    fields[key] = decodeURIComponent(value);
  }
  return { to: to ? to.split(",").map(decodeURIComponent) : [], fields };
}

describe("buildMailtoUrl", () => {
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
    expect(parseMailto(url)).toEqual({
      to: ["one@velmora.example", "two,three@velmora.example"],
      fields: { cc: "c@velmora.example", bcc: "d@velmora.example?subject=x" },
    });
  });

  // A blank recipient and empty fields vanish, while an empty recipient list still leaves
  // "mailto:" before the "?". A space becomes %20 and a plus %2B, and `isHTML` changes nothing in
  // the address.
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
  // The stubbed globals and the fake clock would otherwise carry over into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("fails where no mail app can be reached", async () => {
    await expect(MailComposer.send({ recipients: ["a@b.example"] })).rejects.toThrow();
  });

  /**
   * A page with just enough DOM to activate a link; remembers what was activated, and lets
   * `click` answer as a mail app would (by taking the page's focus, or hiding it).
   */
  function fakePage(click: (href: string, page: { win: EventTarget; doc: FakeDocument }) => void) {
    const attached = new Set<object>();
    const clicked: string[] = [];
    const win = new EventTarget();
    // Built on a real EventTarget, so listeners that the sender adds and removes behave as on a
    // page.
    const doc = Object.assign(new EventTarget(), {
      visibilityState: "visible",
      createElement: () => {
        const link = {
          href: "",
          rel: "",
          style: {} as Record<string, string>,
          click() {
            // Recorded before the callback runs, so a click that throws is still counted.
            clicked.push(link.href);
            click(link.href, { win, doc });
          },
          remove() {
            attached.delete(link);
          },
        };
        return link;
      },
      body: { append: (node: object) => attached.add(node) },
    });
    vi.stubGlobal("window", win);
    vi.stubGlobal("document", doc);
    return { attached, clicked };
  }
  type FakeDocument = EventTarget & { visibilityState: string };

  /** The mail app comes up a moment after the link is activated. */
  const mailAppAfter =
    (ms: number, how: "blur" | "hidden" | "pagehide") =>
    (_href: string, { win, doc }: { win: EventTarget; doc: FakeDocument }) => {
      setTimeout(() => {
        if (how === "hidden") {
          // Set before the event goes out, because the sender's listener reads the state and
          // ignores a page that is still visible.
          doc.visibilityState = "hidden";
          doc.dispatchEvent(new Event("visibilitychange"));
        } else win.dispatchEvent(new Event(how));
      }, ms);
    };

  it.each(["blur", "hidden", "pagehide"] as const)(
    "activates the mailto link once, leaves nothing in the page, and succeeds once a mail app comes up (%s)",
    async (how) => {
      vi.useFakeTimers();
      const page = fakePage(mailAppAfter(300, how));
      const sent = MailComposer.send({
        recipients: ["support@velmora.example"],
        subject: "a&b",
        body: "x",
      });
      // 300 ms is inside the wait of `MAIL_APP_WAIT_MS`, so the page event settles the promise
      // before the timeout can.
      await vi.advanceTimersByTimeAsync(300);
      await expect(sent).resolves.toBeUndefined();
      expect(page.clicked).toEqual(["mailto:support@velmora.example?subject=a%26b&body=x"]);
      expect(page.attached.size).toBe(0);
    },
  );

  it("fails when nothing takes the mail: the page keeps its focus and stays in view", async () => {
    vi.useFakeTimers();
    // A mail app that came up only after the wait has been given up on counts as none.
    const page = fakePage(mailAppAfter(MAIL_APP_WAIT_MS + 500, "blur"));
    const sent = MailComposer.send({ recipients: ["support@velmora.example"] });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler yet in place.
    const failed = expect(sent).rejects.toThrow(/No mail app/);
    await vi.advanceTimersByTimeAsync(MAIL_APP_WAIT_MS);
    await failed;
    expect(page.clicked).toHaveLength(1);
    // Runs the clock past the late blur, which arrives after the wait's listeners are gone.
    await vi.advanceTimersByTimeAsync(1000);
  });

  // The first case is refused before a link is made; the second throws during the click, so the
  // link must be removed on the failure path too.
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
