/*
 * Checks when ReportOutbox sends its records, how it treats refusals and silence, and what it
 * beacons when the page is hidden. Most tests get an outbox and a fake endpoint from `setup`,
 * report numbered records, advance the timers and then read `endpoint.batches`, which lists failed
 * tries as well as accepted ones. The payload's `i` shows which records went, and the ids show
 * whether a later send repeats them. The last test builds two outboxes by hand over one store.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryOutboxStore } from "./outbox_store";
import { type ReportTransport, ReportOutbox } from "./report_outbox";
import {
  fakeEndpoint,
  reportMany,
  type Sent,
  setup,
  tables,
  useOutboxClock,
} from "./testing/stand_in_endpoint";

describe("ReportOutbox: sending", () => {
  useOutboxClock();

  it("sends a batch 10 s after its first record, or at once when it holds 50", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    await outbox.report("t", { i: 0 }, true);
    await vi.advanceTimersByTimeAsync(9_000);
    await outbox.report("t", { i: 1 }, true);
    // The second record came at 9 s, and this reaches 9.999 s. A delay restarted by each record
    // would run until 19 s; this one ends at 10 s and takes both along.
    await vi.advanceTimersByTimeAsync(999);
    expect(endpoint.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tables(endpoint.batches)).toEqual([0, 1]);

    await reportMany(outbox, 120);
    await vi.advanceTimersByTimeAsync(10);
    // Two full batches leave at once; the 20 left wait for their delay.
    expect(endpoint.batches.slice(1).map((b) => b.length)).toEqual([50, 50]);
    await vi.advanceTimersByTimeAsync(9_990);
    expect(endpoint.batches.slice(1).map((b) => b.length)).toEqual([50, 50, 20]);
    expect(tables(endpoint.batches.slice(1))).toEqual(Array.from({ length: 120 }, (_, i) => i));
  });

  it("keeps failed records and retries with growing delays until accepted", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    endpoint.failWith(true);
    await reportMany(outbox, 3);
    await vi.advanceTimersByTimeAsync(10_000); // first try
    const tries = () => endpoint.batches.length;
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(1); // 2 s later
    expect(tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(4_000); // 4 s later
    expect(tries()).toBe(3);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(tries()).toBe(3);
    // Switched 1 ms before the fourth try, so the first three have failed; the tries fall at 10,
    // 12, 16 and 24 s.
    endpoint.failWith(false);
    await vi.advanceTimersByTimeAsync(1); // 8 s later, accepted
    expect(tries()).toBe(4);
    expect(await outbox.held()).toBe(0);
    // Ten quiet minutes show that accepted records are not sent again.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(tries()).toBe(4);
    // Every try carried the same records under the same ids.
    expect(new Set(endpoint.batches.map((b) => b.map((r) => r.id).join()))).toEqual(
      new Set(["id1,id2,id3"]),
    );
  });

  it("sends at once when the browser comes back online", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    endpoint.failWith(true);
    await reportMany(outbox, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    endpoint.failWith(false);
    outbox.wake();
    // Moves no time, so the send comes from `wake`; the first retry would otherwise be due 2 s
    // after the failure.
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.batches).toHaveLength(2);
    expect(await outbox.held()).toBe(0);
  });

  it("abandons a send that gets no answer and retries after the back-off", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    endpoint.answerWith("hang");
    await reportMany(outbox, 35);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(endpoint.batches).toHaveLength(1);
    // The endpoint recovers while the first send still hangs.
    endpoint.answerWith(200);
    await vi.advanceTimersByTimeAsync(20_000); // the send times out
    await vi.advanceTimersByTimeAsync(2_000); // the first retry
    expect(endpoint.batches).toHaveLength(2);
    expect(tables(endpoint.batches.slice(1))).toEqual(Array.from({ length: 35 }, (_, i) => i));
    expect(await outbox.held()).toBe(0);
  });

  it.each([400, 413, 422])(
    "a batch refused with %i is split; only the refused record is dropped",
    async (status) => {
      const { outbox, endpoint } = await setup({ consent: true });
      // A batch holding record 7 is refused whole, so the other eleven can be accepted only in
      // batches without it.
      const bad = (batch: Sent) => batch.some((r) => (r.payload as { i: number }).i === 7);
      endpoint.answerWith((batch) => (bad(batch) ? status : 200));
      await reportMany(outbox, 12);
      await vi.advanceTimersByTimeAsync(10_000);
      const accepted = endpoint.batches.filter((b) => !bad(b));
      // Sorted, so the test does not depend on the order in which the parts of a split batch are
      // accepted.
      expect(tables(accepted).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11]);
      expect(await outbox.held()).toBe(0);
      expect(outbox.counts()).toMatchObject({ refused: 1, sent: 11 });
    },
  );

  it.each([408, 429, 500, 503])("a batch answered %i is kept for a retry", async (status) => {
    const { outbox, endpoint } = await setup({ consent: true });
    endpoint.answerWith(status);
    await reportMany(outbox, 3);
    await vi.advanceTimersByTimeAsync(10_000);
    // One batch of three: these answers neither split it nor drop records, unlike the refusals
    // above.
    expect(endpoint.batches.map((b) => b.length)).toEqual([3]);
    expect(await outbox.held()).toBe(3);
  });

  it("a record dated in the future waits no longer than the batch delay", async () => {
    const { outbox, endpoint, store } = await setup({ consent: true });
    // Put straight into the store so that the test can set its time. Counted from that date, the
    // 10 s delay would end only after 3,610 s.
    await store.add({
      id: "future",
      table: "t",
      payload: { i: 9 },
      force: true,
      at: Date.now() + 3_600_000,
    });
    await outbox.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tables(endpoint.batches)).toEqual([9]);
  });

  it("beacons unsent records once on leaving, and still sends them for acknowledgement", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    await reportMany(outbox, 3);
    outbox.pageHidden();
    outbox.pageHidden();
    expect(endpoint.beacons.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
    // A beacon brings back no answer, so the records stay held and go out again under the same
    // ids.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(endpoint.batches.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
    expect(await outbox.held()).toBe(0);
  });

  it("does not beacon the records of a send under way", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    endpoint.answerWith("hang");
    await reportMany(outbox, 3);
    await vi.advanceTimersByTimeAsync(10_000);
    await reportMany(outbox, 2);
    // The first three records are still in the hanging send, while id4 and id5 wait for their
    // delay, so only these two are beaconed.
    outbox.pageHidden();
    expect(endpoint.batches.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
    expect(endpoint.beacons.map((b) => b.map((r) => r.id))).toEqual([["id4", "id5"]]);
  });

  it("two pages sharing one outbox send each record once when sends take a shared lock", async () => {
    const store = new MemoryOutboxStore();
    const endpoint = fakeEndpoint();
    // The endpoint answers slowly, so that both pages are due while a send is under way.
    const slow: ReportTransport = {
      send: async (url, body, signal) => {
        await new Promise((r) => setTimeout(r, 500));
        return endpoint.transport.send(url, body, signal);
      },
      beacon: endpoint.transport.beacon,
    };
    let lock: Promise<unknown> = Promise.resolve();
    const exclusive = <T>(step: () => Promise<T>): Promise<T> => {
      // Each step starts when the one before has settled. The caller gets `run` with its error,
      // while the next step waits on a promise that swallows it, so one failure does not block the
      // lock for good.
      const run = lock.then(step);
      lock = run.catch(() => {});
      return run;
    };
    await store.saveConsent(true);
    let n = 0;
    const page = () =>
      new ReportOutbox({
        store,
        transport: slow,
        endpoint: "https://stats.example/in",
        newId: () => `id${++n}`,
        exclusive,
      });
    const [a, b] = [page(), page()];
    await reportMany(a, 3);
    await b.start();
    // Covers the 10 s delay and a 500 ms send by each page in turn. Page b reported nothing
    // itself, so if it sent the stored records again, their ids would appear twice.
    await vi.advanceTimersByTimeAsync(12_000);
    const ids = endpoint.batches.flat().map((r) => r.id);
    expect(ids).toEqual(["id1", "id2", "id3"]);
  });
});
