import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryOutboxStore } from "./outbox_store";
import { type ReportTransport, ReportOutbox } from "./report_outbox";

type Sent = { table: string; id: string; payload: unknown }[];

/** An endpoint that answers as told and remembers every batch it got. */
function fakeEndpoint() {
  const batches: Sent[] = [];
  const beacons: Sent[] = [];
  let answer = true;
  const transport: ReportTransport = {
    async send(_url, body, signal) {
      if (signal.aborted) throw new Error("aborted");
      batches.push(JSON.parse(body).records);
      return answer;
    },
    beacon(_url, body) {
      beacons.push(JSON.parse(body).records);
      return true;
    },
  };
  return {
    transport,
    batches,
    beacons,
    failWith(fail: boolean) {
      answer = !fail;
    },
  };
}

function setup(options: { consent?: boolean; limit?: number; endpoint?: string | undefined } = {}) {
  const endpoint = fakeEndpoint();
  const store = new MemoryOutboxStore(options.limit);
  let agreed = options.consent ?? false;
  let n = 0;
  const outbox = new ReportOutbox({
    store,
    transport: endpoint.transport,
    consent: { get: () => agreed, set: (v) => (agreed = v) },
    endpoint: "endpoint" in options ? options.endpoint : "https://stats.example/in",
    newId: () => `id${++n}`,
    random: () => 0.5,
  });
  return { outbox, store, endpoint, isAgreed: () => agreed };
}

async function reportMany(outbox: ReportOutbox, count: number, table = "t") {
  for (let i = 0; i < count; i++) await outbox.report(table, { i }, true);
}

const tables = (batches: Sent[]) => batches.flat().map((r) => (r.payload as { i: number }).i);

describe("ReportOutbox", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("holds records until agreement, then sends them in order, once", async () => {
    const { outbox, endpoint } = setup();
    await reportMany(outbox, 5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    await outbox.setConsent(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(tables(endpoint.batches)).toEqual([0, 1, 2, 3, 4]);
    expect(await outbox.held()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toHaveLength(1);
  });

  it("sends a batch 10 s after its first record, or at once when it holds 50", async () => {
    const { outbox, endpoint } = setup({ consent: true });
    await outbox.report("t", { i: 0 }, true);
    await vi.advanceTimersByTimeAsync(9_000);
    await outbox.report("t", { i: 1 }, true);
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
    const { outbox, endpoint } = setup({ consent: true });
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
    endpoint.failWith(false);
    await vi.advanceTimersByTimeAsync(1); // 8 s later, accepted
    expect(tries()).toBe(4);
    expect(await outbox.held()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(tries()).toBe(4);
    // Every try carried the same records under the same ids.
    expect(new Set(endpoint.batches.map((b) => b.map((r) => r.id).join()))).toEqual(
      new Set(["id1,id2,id3"]),
    );
  });

  it("sends at once when the browser comes back online", async () => {
    const { outbox, endpoint } = setup({ consent: true });
    endpoint.failWith(true);
    await reportMany(outbox, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    endpoint.failWith(false);
    outbox.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.batches).toHaveLength(2);
    expect(await outbox.held()).toBe(0);
  });

  it("empties the outbox on withdrawal and sends nothing until the next agreement", async () => {
    const { outbox, endpoint, isAgreed } = setup({ consent: true });
    await reportMany(outbox, 4);
    await outbox.setConsent(false);
    expect(isAgreed()).toBe(false);
    expect(await outbox.held()).toBe(0);
    await reportMany(outbox, 2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    await outbox.setConsent(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(tables(endpoint.batches)).toEqual([0, 1]);
  });

  it("drops the oldest when full, and counts the loss", async () => {
    const { outbox, store } = setup({ limit: 5 });
    await reportMany(outbox, 8);
    expect(outbox.dropped).toBe(3);
    expect((await store.peek(10)).map((r) => (r.payload as { i: number }).i)).toEqual([
      3, 4, 5, 6, 7,
    ]);
  });

  it("beacons unsent records once on leaving, and still sends them for acknowledgement", async () => {
    const { outbox, endpoint } = setup({ consent: true });
    await reportMany(outbox, 3);
    outbox.pageHidden();
    outbox.pageHidden();
    expect(endpoint.beacons.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(endpoint.batches.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
    expect(await outbox.held()).toBe(0);
  });

  it("beacons nothing before agreement", async () => {
    const { outbox, endpoint } = setup();
    await reportMany(outbox, 3);
    outbox.pageHidden();
    expect(endpoint.beacons).toEqual([]);
  });

  it("without an endpoint keeps nothing", async () => {
    const { outbox, store } = setup({ consent: true, endpoint: undefined });
    await reportMany(outbox, 3);
    expect(await store.stats()).toEqual({ held: 0, oldestAt: undefined });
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
      const run = lock.then(step);
      lock = run.catch(() => {});
      return run;
    };
    let n = 0;
    const page = () =>
      new ReportOutbox({
        store,
        transport: slow,
        consent: { get: () => true, set: () => {} },
        endpoint: "https://stats.example/in",
        newId: () => `id${++n}`,
        exclusive,
      });
    const [a, b] = [page(), page()];
    await reportMany(a, 3);
    await b.start();
    await vi.advanceTimersByTimeAsync(12_000);
    const ids = endpoint.batches.flat().map((r) => r.id);
    expect(ids).toEqual(["id1", "id2", "id3"]);
  });
});
