/*
 * Checks the browser harness itself against the built app: one phone is launched and opened once,
 * and both tests use its page. The first test reads the page's screen figures; the second sends a
 * channel message inside the page, then looks it up in the harness's log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostMessenger, MethodChannel } from "../../src/toolkit/method_channel";
import { launchPhone, type Phone } from "./harness";

type Channels = { MethodChannel: typeof MethodChannel; hostMessenger: typeof hostMessenger };

describe("browser harness", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    await phone.open();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("opens the built app at a phone's size", async () => {
    const size = await phone.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      ratio: devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
    }));
    expect(size).toEqual({ width: 390, height: 844, ratio: 3, touch: true });
  });

  it("sees a channel call made in the page, with its reply", async () => {
    const reply = await phone.page.evaluate(async () => {
      const { MethodChannel, hostMessenger } = (
        globalThis as unknown as { __velmoraChannels: Channels }
      ).__velmoraChannels;
      hostMessenger.setHandler("velmora/probe", (call) => ({ echo: call.arguments }));
      return new MethodChannel("velmora/probe").invokeMethod("ping", { n: 1 });
    });
    expect(reply).toEqual({ echo: { n: 1 } });
    const log = await phone.channelLog("velmora/probe");
    // Further fields in the entry are allowed, but the log must hold exactly one entry, because
    // the call and its reply are recorded together.
    expect(log).toMatchObject([
      { direction: "app->host", method: "ping", arguments: { n: 1 }, reply: { echo: { n: 1 } } },
    ]);
  });
});
