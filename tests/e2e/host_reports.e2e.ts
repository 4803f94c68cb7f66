import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import type { MethodChannel } from "../../src/toolkit/method_channel";
import { framesPass, launchPhone, type Phone, valueWhen } from "./harness";

declare const __velmoraLab: { host: typeof hostDiagnostics };
declare const __velmoraChannels: { MethodChannel: typeof MethodChannel };

interface Delivery {
  via: string;
  status: number;
  ids: string[];
  ns: number[];
  /** Marker records (negative numbers), kept apart from the records under test. */
  markers: number[];
}

/** Steps of one session: they run in order and share the page, its outbox and its endpoint. */
describe("usage records through the web host", () => {
  let phone: Phone;
  let accepting = true;
  const deliveries: Delivery[] = [];
  const PAGE = "lab.html?analytics=/__collect";

  const acknowledged = () => deliveries.filter((d) => d.via === "fetch" && d.status === 200);
  const acknowledgedNs = () => acknowledged().flatMap((d) => d.ns);
  const outboxSize = () => phone.page.evaluate(() => __velmoraLab.host.outboxSize());

  async function openLab() {
    await phone.open(PAGE);
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
    // Short delays, so that the test does not wait for the 10 s batch delay.
    await phone.page.evaluate(() =>
      __velmoraLab.host.configureReporting({
        timing: { batchDelayMs: 300, retryBaseMs: 300, retryMaxMs: 1000 },
      }),
    );
  }

  const report = (ns: number[], table = "velmora_test") =>
    phone.page.evaluate(
      async ({ list, table }) => {
        const channel = new __velmoraChannels.MethodChannel("velmora/host_service");
        for (const n of list) {
          await channel.invokeMethod("report", { table, payload: { n }, force: true });
        }
      },
      { list: ns, table },
    );

  const answerConsent = (userAgreed: boolean) =>
    phone.page.evaluate(
      (agreed) =>
        new __velmoraChannels.MethodChannel("velmora/gdpr").invokeMethod("gdprResult", {
          userAgreed: agreed,
        }),
      userAgreed,
    );

  /**
   * Reports a marker record and waits until the endpoint has acknowledged it and the outbox is
   * empty. Batches leave one at a time, oldest first: a record sent again, or one that should
   * never have gone, would have reached the endpoint before the marker.
   */
  let lastMarker = 0;
  async function markerAcknowledged() {
    const marker = --lastMarker;
    await report([marker]);
    await valueWhen(
      () => acknowledged().some((d) => d.markers.includes(marker)),
      (seen) => seen,
    );
    await valueWhen(outboxSize, (n) => n === 0);
  }

  beforeAll(async () => {
    phone = await launchPhone();
    // A predicate, not a glob: "**/__collect" would also match the page's own address.
    const isEndpoint = (url: URL) => url.pathname === "/__collect";
    await phone.context.route(isEndpoint, async (route) => {
      const body = JSON.parse(route.request().postData() ?? "{}") as {
        via?: string;
        records?: { id: string; payload: { n: number } }[];
      };
      const status = accepting ? 200 : 503;
      const records = body.records ?? [];
      const tested = records.filter((r) => r.payload.n >= 0);
      deliveries.push({
        via: body.via ?? "?",
        status,
        ids: tested.map((r) => r.id),
        ns: tested.map((r) => r.payload.n),
        markers: records.filter((r) => r.payload.n < 0).map((r) => r.payload.n),
      });
      await route.fulfill({ status, body: "" });
    });
    await openLab();
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("before the user agrees holds the consent flow's records only, and sends nothing", async () => {
    expect(await phone.page.evaluate(() => __velmoraLab.host.analyticsEndpoint())).toBe(
      new URL("__collect", phone.baseUrl).href,
    );
    await report([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], "velmora_confirm_gdpr");
    await report([100, 101, 102]);
    expect(await phone.page.evaluate(() => __velmoraLab.host.reportingAllowed())).toBe(false);
    // Five batch delays of the page's own time: a batch that was going to leave has left.
    await framesPass(phone.page, 1500);
    expect(deliveries).toEqual([]);
    expect(await outboxSize()).toBe(10);
    expect(await phone.page.evaluate(() => __velmoraLab.host.reportCounts())).toMatchObject({
      notCollected: 3,
    });
  });

  it("after agreement sends them all, in order, once each", async () => {
    await answerConsent(true);
    await valueWhen(acknowledgedNs, (ns) => ns.length >= 10);
    // Nothing went before the agreement: the first delivery is the acknowledged batch.
    expect(deliveries[0]).toBe(acknowledged()[0]);
    await markerAcknowledged();
    expect(acknowledgedNs()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(acknowledged().flatMap((d) => d.ids)).size).toBe(10);
    expect(await outboxSize()).toBe(0);
  });

  it("loses none when the page reloads while the endpoint fails", async () => {
    accepting = false;
    await report([10, 11, 12, 13, 14]);
    await valueWhen(
      () => deliveries.filter((d) => d.status === 503 && d.via === "fetch").length,
      (n) => n >= 2,
    );
    // Leaving the page sends them by beacon; unacknowledged, they stay held. (A beacon sent
    // while the page unloads escapes the test's routes, so the page is told it hides first.)
    await phone.page.evaluate(() => dispatchEvent(new PageTransitionEvent("pagehide")));
    await valueWhen(
      () => deliveries.filter((d) => d.via === "beacon").flatMap((d) => d.ns),
      (ns) => ns.length >= 5,
    );
    expect(deliveries.filter((d) => d.via === "beacon").flatMap((d) => d.ns)).toEqual([
      10, 11, 12, 13, 14,
    ]);
    await openLab();
    expect(await outboxSize()).toBe(5);
    accepting = true;
    await valueWhen(acknowledgedNs, (ns) => ns.length >= 15);
    await markerAcknowledged();
    expect(acknowledgedNs()).toEqual(Array.from({ length: 15 }, (_, i) => i));
    const ids = acknowledged().flatMap((d) => d.ids);
    expect(new Set(ids).size).toBe(15);
    // Every failed try and every beacon carried records under the ids they were acknowledged by.
    const others = deliveries.filter((d) => !acknowledged().includes(d)).flatMap((d) => d.ids);
    expect(others.every((id) => ids.includes(id))).toBe(true);
    expect(await outboxSize()).toBe(0);
  });

  it("after withdrawal empties the outbox and collects nothing", async () => {
    accepting = false;
    await report([15, 16]);
    await answerConsent(false);
    expect(await outboxSize()).toBe(0);
    accepting = true;
    const before = deliveries.length;
    await report([17, 18, 19]);
    expect(await outboxSize()).toBe(0);
    expect(await phone.page.evaluate(() => __velmoraLab.host.reportCounts())).toMatchObject({
      withdrawn: 2,
      notCollected: 3, // this page load's: 17, 18 and 19
    });
    // Agreeing again lets a marker through: what was withdrawn or never collected went neither
    // with it nor before it.
    await answerConsent(true);
    await markerAcknowledged();
    expect(
      deliveries.slice(before).filter((d) => d.ns.some((n) => n >= 15) && d.status === 200),
    ).toEqual([]);
    expect(acknowledgedNs()).toEqual(Array.from({ length: 15 }, (_, i) => i));
  });
});

describe("a full outbox in IndexedDB", () => {
  let phone: Phone;
  const received: number[] = [];
  beforeAll(async () => {
    phone = await launchPhone();
    await phone.context.route(
      (url) => url.pathname === "/__collect",
      (route) => {
        const body = JSON.parse(route.request().postData() ?? "{}") as {
          via?: string;
          records?: { payload: { n: number } }[];
        };
        if (body.via === "fetch") received.push(...(body.records ?? []).map((r) => r.payload.n));
        return route.fulfill({ status: 200, body: "" });
      },
    );
    await phone.open("lab.html?analytics=/__collect");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("keeps the newest 5,000 records and counts the oldest it dropped", async () => {
    const result = await phone.page.evaluate(async () => {
      const channel = new __velmoraChannels.MethodChannel("velmora/host_service");
      const calls: Promise<unknown>[] = [];
      for (let n = 0; n < 5003; n++) {
        // Before agreement: the consent flow's own records are the ones held.
        const table = "velmora_confirm_gdpr";
        calls.push(channel.invokeMethod("report", { table, payload: { n }, force: true }));
      }
      await Promise.all(calls);
      return {
        held: await __velmoraLab.host.outboxSize(),
        dropped: __velmoraLab.host.droppedRecords(),
      };
    });
    expect(result).toEqual({ held: 5000, dropped: 3 });

    // The three that went were the oldest; the rest leave in order, in full batches.
    await phone.page.evaluate(() =>
      new __velmoraChannels.MethodChannel("velmora/gdpr").invokeMethod("gdprResult", {
        userAgreed: true,
      }),
    );
    await valueWhen(
      () => received.length,
      (n) => n >= 5000,
      60_000,
    );
    expect(received).toEqual(Array.from({ length: 5000 }, (_, i) => i + 3));
  }, 120_000);
});
