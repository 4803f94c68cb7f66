import { describe, expect, it, vi } from "vitest";
import { MemoryOutboxStore } from "./outbox_store";
import { ReportOutbox } from "./report_outbox";
import {
  fakeEndpoint,
  reportMany,
  setup,
  tables,
  useOutboxClock,
} from "./testing/stand_in_endpoint";

describe("ReportOutbox: consent and collection", () => {
  useOutboxClock();

  it("holds the consent flow's records until agreement, then sends them in order, once", async () => {
    const { outbox, endpoint } = await setup();
    // This table is the one listed in CONSENT_FLOW_TABLES, which is why its records are kept
    // before any agreement.
    await reportMany(outbox, 5, "velmora_confirm_gdpr");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    await outbox.setConsent(true);
    // Moving by 0 ms is enough: the records are already 60 s old against a default batch delay of
    // 10 s, so they are due the moment sending is allowed.
    await vi.advanceTimersByTimeAsync(0);
    expect(tables(endpoint.batches)).toEqual([0, 1, 2, 3, 4]);
    expect(await outbox.held()).toBe(0);
    // Another minute would bring out a second batch if the acknowledged records were still held.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toHaveLength(1);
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
    // The 4 held records go with the withdrawal, the 30 ordinary ones reported after it are never
    // stored, and only the 2 from the consent dialog wait for the new agreement.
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
    // Even after a yes, a restated no stops sending without emptying the outbox; a plain no at
    // this point would count as a withdrawal, as in the test above.
    await outbox.setConsent(false, { restated: true });
    expect(await outbox.held()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
  });

  it("sends nothing until the agreement is stored", async () => {
    const { outbox, endpoint, store } = await setup();
    let stored: () => void = () => {};
    // Bound because the replacement below calls it as a plain function, and the store's method
    // needs its `this`.
    const save = store.saveConsent.bind(store);
    store.saveConsent = (agreed) =>
      new Promise<void>((resolve) => {
        // The real save starts only when the test calls stored(), so the agreement stays pending
        // for as long as the test wants.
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
    // The failed save must not reject here, or this await would end the test; it shows only in
    // sendingAllowed staying false.
    await outbox.setConsent(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
    expect(outbox.sendingAllowed).toBe(false);
    store.saveConsent = save;
    // Repeating the same answer has to try the save again, since the first yes never reached the
    // store.
    await outbox.setConsent(true, { restated: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tables(endpoint.batches)).toEqual([0, 1]);
  });

  it("refuses records that cannot be encoded or are too large when they are reported", async () => {
    const { outbox, endpoint } = await setup({ consent: true });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // JSON.stringify throws on a bigint and on the cycle below, so both are refused as impossible
    // to encode.
    await outbox.report("t", { big: 1n }, true);
    await outbox.report("t", loop, true);
    // 10,000 characters encode to more than the 8,192 bytes one record may take.
    await outbox.report("t", { text: "x".repeat(10_000) }, true);
    await outbox.report("", { i: 0 }, true);
    await outbox.report("t", { i: 1 }, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tables(endpoint.batches)).toEqual([1]);
    expect(outbox.counts().refused).toBe(4);
  });

  it("drops the oldest when full, and counts the loss", async () => {
    const { outbox, store } = await setup({ limit: 5, consent: true });
    // With a limit of 5, the sixth, seventh and eighth reports each push out one record (5 + 1 - 5
    // = 1), so 0, 1 and 2 are lost.
    await reportMany(outbox, 8);
    expect(outbox.dropped).toBe(3);
    expect((await store.peek(10)).map((r) => (r.payload as { i: number }).i)).toEqual([
      3, 4, 5, 6, 7,
    ]);
  });

  it("beacons nothing before agreement", async () => {
    const { outbox, endpoint } = await setup();
    await reportMany(outbox, 3, "velmora_confirm_gdpr");
    outbox.pageHidden();
    expect(endpoint.beacons).toEqual([]);
  });

  // Each row gives the setup options, the answers given in order, and whether an agreement should
  // then be found on disk.
  it.each([
    ["kept by an earlier session", { consent: true }, [], true],
    ["never given", {}, [], false],
    ["withdrawn in this session", { consent: true }, [false], false],
    ["given in this session", {}, [true], true],
  ] as const)("answers the agreement on disk: %s", async (_case, options, answers, kept) => {
    const { outbox } = await setup(options);
    for (const agreed of answers) await outbox.setConsent(agreed);
    expect(await outbox.storedConsent()).toBe(kept);
  });

  it("answers no agreement on disk while it could not be stored", async () => {
    const { outbox, store } = await setup();
    store.saveConsent = async () => {
      throw new Error("disk full");
    };
    await outbox.setConsent(true);
    // The answer must come from what was stored, not from the yes just given in memory.
    expect(await outbox.storedConsent()).toBe(false);
  });

  it("without an endpoint keeps nothing", async () => {
    const { outbox, store } = await setup({ consent: true, endpoint: undefined });
    await reportMany(outbox, 3);
    // Consent alone is not enough: with nowhere to send them, records are not even stored.
    expect(await store.stats()).toEqual({ held: 0, oldestAt: undefined });
  });

  it("a page follows an answer another page stored", async () => {
    const store = new MemoryOutboxStore();
    const endpoint = fakeEndpoint();
    // Plays the part of the broadcast channel between pages; like a real one, it does not deliver
    // an answer back to its sender.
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
    // Only the first page was asked, so these records are kept and sent only if the second took
    // over its answer.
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
    // Without announceConsent the two outboxes share nothing but the store, so neither hears of
    // the other's answers.
    const [a, b] = [new ReportOutbox(options), new ReportOutbox(options)];
    await b.setConsent(true);
    // The first page has to agree before its no counts as a withdrawal; the second still remembers
    // its own yes afterwards.
    await a.setConsent(true);
    await a.setConsent(false);
    // Put straight into the store, past the checks made on reporting, so that there is something
    // to send and only the stored no can hold it back.
    await store.add({ id: "x", table: "t", payload: { i: 0 }, force: true, at: Date.now() });
    await b.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
  });
});
