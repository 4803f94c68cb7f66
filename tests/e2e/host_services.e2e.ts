/*
 * Checks in a real browser page what the host service channel answers and how an address from
 * buildMailtoUrl decodes there. The tests share one phone, launched before them and closed after
 * them, and each loads the lab page anew. The channel tests wait for the page to publish its
 * channel global and then call it from page code. The mail test builds its address in the test
 * process and passes only that string to the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildMailtoUrl } from "../../src/toolkit/services/mail_composer";
import type { MethodChannel } from "../../src/toolkit/method_channel";
import { launchPhone, type Phone } from "./harness";

/**
 * Only a type for the compiler: the object lives in the page, so it can be used only inside
 * functions handed to `evaluate` or `waitForFunction`.
 */
declare const __velmoraChannels: { MethodChannel: typeof MethodChannel };

describe("service host and mail addresses in Chromium", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
  });
  afterAll(async () => {
    // `phone` is still undefined when the launch failed; the `?.` keeps that first error from
    // being joined by a second one here.
    await phone?.close();
  });

  // The code is judged whole: "2620" gives null rather than its first three digits, and a further
  // parameter after "262" does no harm.
  it.each([
    ["lab.html", null],
    ["lab.html?mcc=460", "460"],
    ["lab.html?mcc=262&x=1", "262"],
    ["lab.html?mcc=46a", null],
    ["lab.html?mcc=2620", null],
    ["lab.html?mcc=", null],
  ])("%s answers the country code %s", async (path, expected) => {
    await phone.open(path);
    await phone.page.waitForFunction(() => "__velmoraChannels" in globalThis);
    const answer = await phone.page.evaluate(() =>
      new __velmoraChannels.MethodChannel("velmora/host_service").invokeMethod("mcc", ""),
    );
    expect(answer).toBe(expected);
  });

  it("a record without a table or payload is ignored without an error", async () => {
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraChannels" in globalThis);
    const answers = await phone.page.evaluate(async () => {
      const channel = new __velmoraChannels.MethodChannel("velmora/host_service");
      // `Promise.all` rejects as soon as one call does, so a thrown error fails the test just as a
      // wrong answer would.
      return Promise.all([
        channel.invokeMethod("report", { payload: { a: 1 } }),
        channel.invokeMethod("report", { table: "t", payload: null }),
        channel.invokeMethod("report", "nonsense"),
      ]);
    });
    expect(answers).toEqual([null, null, null]);
  });

  it("a mailto address decodes in the browser to exactly the subject and body given", async () => {
    await phone.open("lab.html");
    const subject = "me&you@example.org? 100% = sure\nGrüße ☔";
    // An unescaped `&cc=` would show up as a third key below, and a literal `%20` must come back
    // as those three characters, not as a space.
    const body = "Line one & two\r\nline ?three=3 %20\n\nЖивой дождь 雨 ✓ &cc=x@evil.example";
    const url = buildMailtoUrl({ recipients: ["support@velmora.example"], subject, body });
    const decoded = await phone.page.evaluate((address) => {
      const parsed = new URL(address);
      const fields: Record<string, string> = {};
      for (const pair of parsed.search.slice(1).split("&")) {
        const [key = "", value = ""] = pair.split("=");
        // Decoded by hand as well because `searchParams` turns "+" into a space and
        // `decodeURIComponent` does not: spaces written as "+" would pass there but fail here.
        fields[key] = decodeURIComponent(value);
      }
      return {
        protocol: parsed.protocol,
        to: decodeURIComponent(parsed.pathname),
        keys: [...parsed.searchParams.keys()],
        subject: parsed.searchParams.get("subject"),
        fields,
      };
    }, url);
    expect(decoded).toEqual({
      protocol: "mailto:",
      to: "support@velmora.example",
      keys: ["subject", "body"],
      subject,
      fields: { subject, body },
    });
  });
});
