/*
 * Drives the installed service host through its method channels, with fake timers and a stubbed
 * page, to pin down when the outbox gets loaded. Each test installs the host with a spy loader,
 * makes a channel call, then moves the clock or sends a page event and checks the loader's call
 * count. An unrestated consent answer or a request for the stored one brings the load forward;
 * other calls wait for the first screens to end or the page to be put away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GDPR_CHANNEL, HOST_SERVICE_CHANNEL, MethodChannel } from "../toolkit/method_channel";
import type { OutboxLike } from "./reports/outbox_front";
import { FIRST_SCREENS_MS } from "./first_screens";
import { installServiceHost } from "./service_host";

/** A page whose load has not ended; answers a way to send it one of its events. */
function stubPage() {
  const page = { readyState: "loading", visibilityState: "visible" };
  const listeners: Array<{ type: string; listener: () => void }> = [];
  vi.stubGlobal("document", page);
  vi.stubGlobal("addEventListener", (type: string, listener: () => void) =>
    listeners.push({ type, listener }),
  );
  vi.stubGlobal("requestIdleCallback", undefined);
  vi.stubGlobal("location", { href: "https://velmora.test/" });
  // The state is merged before the listeners run, because the host's visibilitychange listener
  // reads document.visibilityState and loads only if it is already "hidden".
  return (type: string, state: Partial<typeof page> = {}) => {
    Object.assign(page, state);
    for (const entry of listeners) if (entry.type === type) entry.listener();
  };
}

function outboxSpy() {
  const reports: string[] = [];
  const consents: boolean[] = [];
  const outbox: OutboxLike = {
    report: async (table) => void reports.push(table),
    setConsent: async (agreed) => void consents.push(agreed),
    storedConsent: async () => true,
  };
  const load = vi.fn(async () => outbox);
  return { reports, consents, load };
}

const record = () =>
  new MethodChannel(HOST_SERVICE_CHANNEL).invokeMethod("report", {
    table: "velmora_player",
    payload: { a: 1 },
  });
/**
 * With restated set to true the host skips its early load, so this answer waits just as a record
 * does.
 */
const restatedAnswer = () =>
  new MethodChannel(GDPR_CHANNEL).invokeMethod("gdprResult", { userAgreed: true, restated: true });

describe("the outbox behind the host service", () => {
  let send: ReturnType<typeof stubPage>;
  // Both stubs must be in place before a test installs the host, which registers its page
  // listeners during installation.
  beforeEach(() => {
    vi.useFakeTimers();
    send = stubPage();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("a consent answer of the user reaches the outbox within a second", async () => {
    const spy = outboxSpy();
    installServiceHost({ loadOutbox: spy.load });
    void new MethodChannel(GDPR_CHANNEL).invokeMethod("gdprResult", { userAgreed: true });
    // One second equals ANSWER_WAIT_MS, the limit the host passes to its wait for an idle moment.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(spy.load).toHaveBeenCalledTimes(1);
    expect(spy.consents).toEqual([true]);
  });

  it("a start that asks for the kept answer brings the outbox at once and gets its answer", async () => {
    const spy = outboxSpy();
    installServiceHost({ loadOutbox: spy.load });
    const answer = new MethodChannel(GDPR_CHANNEL).invokeMethod("storedConsent");
    // Advancing by 0 ms still runs pending promise callbacks, so the load is seen without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(spy.load).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    { what: "a record", call: record },
    { what: "the answer restated at start", call: restatedAnswer },
    {
      what: "a country-code question",
      call: () => new MethodChannel(HOST_SERVICE_CHANNEL).invokeMethod("mcc"),
    },
  ])("$what leaves the outbox for after the first screens", async (row) => {
    const spy = outboxSpy();
    installServiceHost({ loadOutbox: spy.load });
    void row.call();
    // The page is still "loading" here, so even five seconds must not start the load.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(spy.load).not.toHaveBeenCalled();
    send("load", { readyState: "complete" });
    await vi.advanceTimersByTimeAsync(FIRST_SCREENS_MS + 1);
    expect(spy.load).toHaveBeenCalledTimes(1);
  });

  // The pagehide row leaves visibilityState at "visible", so it passes only through the host's
  // separate pagehide listener.
  it.each([
    { what: "hidden", event: "visibilitychange", state: { visibilityState: "hidden" } },
    { what: "left", event: "pagehide", state: {} },
  ])(
    "a page $what during the first screens hands the records waiting to the outbox",
    async (row) => {
      const spy = outboxSpy();
      installServiceHost({ loadOutbox: spy.load });
      void record();
      void restatedAnswer();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(spy.load).not.toHaveBeenCalled();
      send(row.event, row.state);
      await vi.advanceTimersByTimeAsync(0);
      expect(spy.load).toHaveBeenCalledTimes(1);
      expect(spy.reports).toEqual(["velmora_player"]);
      expect(spy.consents).toEqual([true]);
    },
  );
});
