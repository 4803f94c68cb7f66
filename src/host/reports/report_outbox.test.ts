import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryOutboxStore } from "./outbox_store";
import { type ReportTransport, ReportOutbox } from "./report_outbox";

type Sent = { table: string; id: string; payload: unknown }[];

/**
 * An endpoint that answers as told and remembers every batch it got. `answer` may be a
 * status, "hang" (never answers) or a function of the batch.
 */
function fakeEndpoint() {
  const batches: Sent[] = [];
  const beacons: Sent[] = [];
  let answer: number | "hang" | ((batch: Sent) => number) = 200;
  const transport: ReportTransport = {
    async send(_url, body, signal) {
      if (signal.aborted) throw new Error("aborted");
      const batch: Sent = JSON.parse(body).records;
      batches.push(batch);
      if (answer === "hang") return new Promise<number>(() => {});
      return typeof answer === "function" ? answer(batch) : answer;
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
      answer = fail ? 503 : 200;
    },
    answerWith(next: typeof answer) {
      answer = next;
    },
  };
}

async function setup(
  options: { consent?: boolean; limit?: number; endpoint?: string | undefined } = {},
) {
  const endpoint = fakeEndpoint();
  const store = new MemoryOutboxStore(options.limit);
  await store.saveConsent(options.consent ?? false);
  let n = 0;
  const outbox = new ReportOutbox({
    store,
    transport: endpoint.transport,
    endpoint: "endpoint" in options ? options.endpoint : "https://stats.example/in",
    newId: () => `id${++n}`,
    random: () => 0.5,
  });
  return { outbox, store, endpoint, isAgreed: () => store.loadConsent() };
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

  it("holds the consent flow's records until agreement, then sends them in order, once", async () => {
    const { outbox, endpoint } = await setup();
    await reportMany(outbox, 5, "velmora_confirm_gdpr");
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
    const { outbox, endpoint } = await setup({ consent: true });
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
    const { outbox, endpoint } = await setup({ consent: true });
    endpoint.failWith(true);
    await reportMany(outbox, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    endpoint.failWith(false);
    outbox.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.batches).toHaveLength(2);
    expect(await outbox.held()).toBe(0);
  });

  it("empties the outbox on withdrawal; what the user does while withdrawn never leaves", async () => {
    const { outbox, endpoint, isAgreed } = await setup({ consent: true });
    endpoint.failWith(true);
    await reportMany(outbox, 4);
    await outbox.setConsent(false);
    expect(await isAgreed()).toBe(false);
    expect(await outbox.held()).toBe(0);
    endpoint.failWith(false);
    await reportMany(outbox, 30);
    // The next start's consent dialog: shown, then agreed.
    await outbox.report("velmora_confirm_gdpr", { i: 100 }, true);
    await outbox.report("velmora_confirm_gdpr", { i: 101 }, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    await outbox.setConsent(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(tables(endpoint.batches)).toEqual([100, 101]);
    expect(outbox.counts()).toMatchObject({ withdrawn: 4, notCollected: 30, sent: 2 });
  });

  it.each([
    ["the consent dialog closed", {}],
    ["the app restating its answer at start", { restated: true }],
  ])("a no that is %s keeps what is held", async (_case, options) => {
    const { outbox, endpoint } = await setup();
    await reportMany(outbox, 2, "velmora_confirm_gdpr");
    await outbox.setConsent(false, options);
    expect(await outbox.held()).toBe(2);
    await outbox.setConsent(true);
    await outbox.setConsent(false, { restated: true });
    expect(await outbox.held()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
  });

  it("sends nothing until the agreement is stored", async () => {
    const { outbox, endpoint, store } = await setup();
    let stored: () => void = () => {};
    const save = store.saveConsent.bind(store);
    store.saveConsent = (agreed) =>
      new Promise<void>((resolve) => {
        stored = () => void save(agreed).then(resolve);
      });
    await reportMany(outbox, 3, "velmora_confirm_gdpr");
    const agreeing = outbox.setConsent(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    stored();
    await agreeing;
    await vi.advanceTimersByTimeAsync(0);
    expect(tables(endpoint.batches)).toEqual([0, 1, 2]);
  });

  it("sends nothing while the agreement cannot be stored, and goes once it can", async () => {
    const { outbox, endpoint, store } = await setup();
    const save = store.saveConsent.bind(store);
    store.saveConsent = async () => {
      throw new Error("disk full");
    };
    await reportMany(outbox, 2, "velmora_confirm_gdpr");
    await outbox.setConsent(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    expect(outbox.sendingAllowed).toBe(false);
    store.saveConsent = save;
    await outbox.setConsent(true, { restated: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tables(endpoint.batches)).toEqual([0, 1]);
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
      const bad = (batch: Sent) => batch.some((r) => (r.payload as { i: number }).i === 7);
      endpoint.answerWith((batch) => (bad(batch) ? status : 200));
      await reportMany(outbox, 12);
      await vi.advanceTimersByTimeAsync(10_000);
      const accepted = endpoint.batches.filter((b) => !bad(b));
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
    expect(endpoint.batches.map((b) => b.length)).toEqual([3]);
    expect(await outbox.held()).toBe(3);
  });

  it("refuses records that cannot be encoded or are too large when they are reported", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    await outbox.report("t", { big: 1n }, true);
    await outbox.report("t", loop, true);
    await outbox.report("t", { text: "x".repeat(10_000) }, true);
    await outbox.report("", { i: 0 }, true);
    await outbox.report("t", { i: 1 }, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tables(endpoint.batches)).toEqual([1]);
    expect(outbox.counts().refused).toBe(4);
  });

  it("a record dated in the future waits no longer than the batch delay", async () => {
    const { outbox, endpoint, store } = await setup({ consent: true });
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

  it("drops the oldest when full, and counts the loss", async () => {
    const { outbox, store } = await setup({ limit: 5, consent: true });
    await reportMany(outbox, 8);
    expect(outbox.dropped).toBe(3);
    expect((await store.peek(10)).map((r) => (r.payload as { i: number }).i)).toEqual([
      3, 4, 5, 6, 7,
    ]);
  });

  it("beacons unsent records once on leaving, and still sends them for acknowledgement", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    await reportMany(outbox, 3);
    outbox.pageHidden();
    outbox.pageHidden();
    expect(endpoint.beacons.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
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
    outbox.pageHidden();
    expect(endpoint.batches.map((b) => b.map((r) => r.id))).toEqual([["id1", "id2", "id3"]]);
    expect(endpoint.beacons.map((b) => b.map((r) => r.id))).toEqual([["id4", "id5"]]);
  });

  it("beacons nothing before agreement", async () => {
    const { outbox, endpoint } = await setup();
    await reportMany(outbox, 3, "velmora_confirm_gdpr");
    outbox.pageHidden();
    expect(endpoint.beacons).toEqual([]);
  });

  it("without an endpoint keeps nothing", async () => {
    const { outbox, store } = await setup({ consent: true, endpoint: undefined });
    await reportMany(outbox, 3);
    expect(await store.stats()).toEqual({ held: 0, oldestAt: undefined });
  });

  it("a page follows an answer another page stored", async () => {
    const store = new MemoryOutboxStore();
    const endpoint = fakeEndpoint();
    const heard: ReportOutbox[] = [];
    const page = () => {
      const outbox: ReportOutbox = new ReportOutbox({
        store,
        transport: endpoint.transport,
        endpoint: "https://stats.example/in",
        announceConsent: (agreed) => {
          for (const other of heard) if (other !== outbox) other.followConsent(agreed);
        },
      });
      heard.push(outbox);
      return outbox;
    };
    const [a, b] = [page(), page()];
    await a.setConsent(true);
    await reportMany(b, 2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tables(endpoint.batches)).toEqual([0, 1]);
    // A withdrawal on one page: the other collects nothing more and sends nothing more.
    await a.setConsent(false);
    await reportMany(b, 3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toHaveLength(1);
    expect(b.counts().notCollected).toBe(3);
  });

  it("a page that missed another page's withdrawal still sends nothing", async () => {
    const store = new MemoryOutboxStore();
    const endpoint = fakeEndpoint();
    const options = { store, transport: endpoint.transport, endpoint: "https://stats.example/in" };
    const [a, b] = [new ReportOutbox(options), new ReportOutbox(options)];
    await b.setConsent(true);
    await a.setConsent(true);
    await a.setConsent(false);
    await store.add({ id: "x", table: "t", payload: { i: 0 }, force: true, at: Date.now() });
    await b.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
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
    await vi.advanceTimersByTimeAsync(12_000);
    const ids = endpoint.batches.flat().map((r) => r.id);
    expect(ids).toEqual(["id1", "id2", "id3"]);
  });
});
