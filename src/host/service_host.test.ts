import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GDPR_CHANNEL, HOST_SERVICE_CHANNEL, MethodChannel } from "../toolkit/method_channel";
import type { OutboxLike } from "./reports/outbox_front";
import { installServiceHost } from "./service_host";

/** A page whose load has not ended, so only a record can bring the outbox in early. */
function stubPage(): void {
  vi.stubGlobal("document", { readyState: "loading", visibilityState: "visible" });
  vi.stubGlobal("addEventListener", () => {});
  vi.stubGlobal("requestIdleCallback", undefined);
  vi.stubGlobal("location", { href: "https://velmora.test/" });
}

function outboxSpy() {
  const reports: string[] = [];
  const consents: boolean[] = [];
  const outbox: OutboxLike = {
    report: async (table) => void reports.push(table),
    setConsent: async (agreed) => void consents.push(agreed),
  };
  const load = vi.fn(async () => outbox);
  return { reports, consents, load };
}

describe("the outbox behind the host service", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubPage();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    {
      what: "a record",
      call: () =>
        new MethodChannel(HOST_SERVICE_CHANNEL).invokeMethod("report", {
          table: "velmora_player",
          payload: { a: 1 },
        }),
      kept: (spy: ReturnType<typeof outboxSpy>) => spy.reports,
      expected: ["velmora_player"],
    },
    {
      what: "a consent answer",
      call: () => new MethodChannel(GDPR_CHANNEL).invokeMethod("gdprResult", { userAgreed: true }),
      kept: (spy: ReturnType<typeof outboxSpy>) => spy.consents,
      expected: [true],
    },
  ])("$what made during the first screens reaches the outbox within a second", async (row) => {
    const spy = outboxSpy();
    installServiceHost({ loadOutbox: spy.load });
    void row.call();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(spy.load).toHaveBeenCalledTimes(1);
    expect(row.kept(spy)).toEqual(row.expected);
  });

  it("a country-code question alone leaves the outbox for after the first screens", async () => {
    const spy = outboxSpy();
    installServiceHost({ loadOutbox: spy.load });
    await new MethodChannel(HOST_SERVICE_CHANNEL).invokeMethod("mcc");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(spy.load).not.toHaveBeenCalled();
  });
});
