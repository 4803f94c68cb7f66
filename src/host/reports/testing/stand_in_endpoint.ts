/*
 * Wires a real outbox to an in-memory store and a scripted transport, so that tests can steer the
 * endpoint's answers and read back what was sent. A test calls useOutboxClock while its suite is
 * being defined, then setup for the outbox, reports records, advances the fake clock and looks at
 * the batches.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { MemoryOutboxStore } from "../outbox_store";
import { type ReportTransport, ReportOutbox } from "../report_outbox";

export type Sent = { table: string; id: string; payload: unknown }[];

/**
 * An endpoint that answers as told and remembers every batch it got. `answer` may be a
 * status, "hang" (never answers) or a function of the batch.
 */
export function fakeEndpoint() {
  // Holds every send that was tried, refused ones too, since a batch is noted before its answer is
  // chosen.
  const batches: Sent[] = [];
  const beacons: Sent[] = [];
  let answer: number | "hang" | ((batch: Sent) => number) = 200;
  const transport: ReportTransport = {
    async send(_url, body, signal) {
      if (signal.aborted) throw new Error("aborted");
      const batch: Sent = JSON.parse(body).records;
      batches.push(batch);
      // Stays pending even if the signal aborts later, so the sender must end the wait itself.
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

export async function setup(
  options: { consent?: boolean; limit?: number; endpoint?: string | undefined } = {},
) {
  const endpoint = fakeEndpoint();
  const store = new MemoryOutboxStore(options.limit);
  // Must come before the outbox's first operation: it reads the stored consent once and then keeps
  // its own copy.
  await store.saveConsent(options.consent ?? false);
  let n = 0;
  const outbox = new ReportOutbox({
    store,
    transport: endpoint.transport,
    endpoint: "endpoint" in options ? options.endpoint : "https://stats.example/in",
    // Ids count up from "id1" and the random value is fixed, so ids and retry delays are
    // repeatable.
    newId: () => `id${++n}`,
    random: () => 0.5,
  });
  return { outbox, store, endpoint, isAgreed: () => store.loadConsent() };
}

export async function reportMany(outbox: ReportOutbox, count: number, table = "t") {
  for (let i = 0; i < count; i++) await outbox.report(table, { i }, true);
}

/**
 * Flattens batches to the `i` values of reportMany, which show order and repeats at a glance.
 */
export const tables = (batches: Sent[]) =>
  batches.flat().map((r) => (r.payload as { i: number }).i);

/** Fake timers, and the outbox's console lines kept out of the test output. */
export function useOutboxClock(): void {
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
}
