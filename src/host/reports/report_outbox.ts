/**
 * Usage records on their way to the analytics endpoint.
 *
 * Every record waits in the outbox store until the endpoint has acknowledged it with a 2xx
 * answer; only then is it removed, so a reload, a crash or being offline loses nothing, and a
 * record acknowledged once is never sent again. Batches are sent one at a time in the order
 * the records came. Nothing leaves before the user's agreement; a withdrawal empties the
 * outbox. On leaving the page the oldest records go by beacon; a beacon is never
 * acknowledged, so those records stay held (marked, and never beaconed twice) and go once more
 * with the next acknowledged send, under the same ids so the endpoint can drop the repeat.
 */
import {
  BATCH_SIZE,
  beaconSlice,
  DEFAULT_TIMING,
  type ReportTiming,
  retryDelay,
  sendDecision,
} from "./outbox_policy";
import type { OutboxRecord, OutboxStore } from "./outbox_store";

export interface ReportTransport {
  /** POSTs a JSON body; true when the endpoint answered 2xx. */
  send(endpoint: string, body: string, signal: AbortSignal): Promise<boolean>;
  /** Hands a body to the browser's beacon queue; true when it was queued. */
  beacon(endpoint: string, body: string): boolean;
}

export interface ConsentMemory {
  get(): boolean;
  set(agreed: boolean): void;
}

export interface ReportOutboxOptions {
  store: OutboxStore;
  transport: ReportTransport;
  consent: ConsentMemory;
  endpoint: string | undefined;
  timing?: ReportTiming;
  online?: () => boolean;
  newId?: () => string;
  random?: () => number;
  /** Runs a send alone among every page of the app (a cross-tab lock); default: at once. */
  exclusive?: <T>(step: () => Promise<T>) => Promise<T>;
}

/**
 * The body of one batch, as the endpoint receives it. `via` tells a beacon (which will be
 * followed by an acknowledged send of the same records) from an ordinary send.
 */
export function encodeBatch(
  records: readonly OutboxRecord[],
  via: "fetch" | "beacon" = "fetch",
): string {
  return JSON.stringify({
    via,
    records: records.map((r) => ({
      id: r.id,
      table: r.table,
      payload: r.payload,
      force: r.force,
      at: r.at,
    })),
  });
}

export class ReportOutbox {
  private readonly _store: OutboxStore;
  private readonly _transport: ReportTransport;
  private readonly _consent: ConsentMemory;
  private readonly _online: () => boolean;
  private readonly _newId: () => string;
  private readonly _random: () => number;
  private readonly _exclusive: <T>(step: () => Promise<T>) => Promise<T>;
  private _endpoint: string | undefined;
  private _timing: ReportTiming;
  private _held = 0;
  private _oldestAt: number | undefined;
  // The oldest records as last read, so that a beacon can leave synchronously on pagehide.
  private _head: OutboxRecord[] = [];
  private _sending: AbortController | undefined;
  private _failures = 0;
  private _retryAt: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _dropped = 0;
  private _sent = 0;
  // Store operations run one after another, in the order they were asked for.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: ReportOutboxOptions) {
    this._store = options.store;
    this._transport = options.transport;
    this._consent = options.consent;
    this._endpoint = options.endpoint;
    this._timing = options.timing ?? DEFAULT_TIMING;
    this._online = options.online ?? (() => true);
    this._newId = options.newId ?? (() => crypto.randomUUID());
    this._random = options.random ?? Math.random;
    this._exclusive = options.exclusive ?? ((step) => step());
  }

  /** Records lost because the outbox was full. */
  get dropped(): number {
    return this._dropped;
  }

  /** Records acknowledged by the endpoint in this session. */
  get sent(): number {
    return this._sent;
  }

  get endpoint(): string | undefined {
    return this._endpoint;
  }

  /** Reads what an earlier session left and schedules its sending. */
  start(): Promise<void> {
    return this._serial(() => this._refresh()).then(() => this._schedule());
  }

  /** Takes one record. Without an endpoint it is only logged and dropped. */
  report(table: string, payload: unknown, force: boolean): Promise<void> {
    if (!this._endpoint) {
      // Only the table and the field names: values may be personal (a feedback address).
      const fields = payload && typeof payload === "object" ? Object.keys(payload).join(",") : "";
      console.debug(`report ${table} [${fields}] (no analytics endpoint: dropped)`);
      return Promise.resolve();
    }
    const record: OutboxRecord = { id: this._newId(), table, payload, force, at: Date.now() };
    return this._serial(async () => {
      const dropped = await this._store.add(record);
      if (dropped > 0) {
        this._dropped += dropped;
        console.warn(
          `report outbox full: ${dropped} oldest record(s) dropped (${this._dropped} in all)`,
        );
      }
      await this._refresh();
    }).then(() => this._schedule());
  }

  /** The user's answer: agreement lets records go; a refusal empties the outbox. */
  setConsent(agreed: boolean): Promise<void> {
    this._consent.set(agreed);
    if (agreed) {
      this._failures = 0;
      this._retryAt = undefined;
      this._schedule();
      return Promise.resolve();
    }
    this._cancelTimer();
    this._sending?.abort();
    return this._serial(async () => {
      await this._store.clear();
      await this._refresh();
    });
  }

  /** Changes endpoint or timing at run time (tests; the lab page). */
  configure(options: { endpoint?: string; timing?: Partial<ReportTiming> }): void {
    if (options.endpoint !== undefined) this._endpoint = options.endpoint || undefined;
    if (options.timing) this._timing = { ...this._timing, ...options.timing };
    this._cancelTimer();
    this._schedule();
  }

  /** Back online: a waiting retry goes at once. */
  wake(): void {
    this._retryAt = undefined;
    this._cancelTimer();
    this._schedule();
  }

  /** The page is going away: the oldest unsent records leave by beacon, once. */
  pageHidden(): void {
    if (!this._allowed() || !this._online()) return;
    const candidates = this._head.filter((r) => !r.beaconed);
    const encode = (records: readonly OutboxRecord[]) => encodeBatch(records, "beacon");
    const batch = beaconSlice(candidates, encode);
    if (batch.length === 0 || !this._transport.beacon(this._endpoint!, encode(batch))) return;
    for (const r of batch) r.beaconed = true;
    const seqs = batch.map((r) => r.seq!);
    void this._serial(() => this._store.markBeaconed(seqs)).catch(() => {});
  }

  /** Records held now (read from the store). */
  async held(): Promise<number> {
    await this._serial(() => this._refresh());
    return this._held;
  }

  private _allowed(): boolean {
    return this._endpoint !== undefined && this._consent.get();
  }

  private _serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this._queue.then(step, step);
    this._queue = run.catch(() => {});
    return run;
  }

  private async _refresh(): Promise<void> {
    const [stats, head] = await Promise.all([this._store.stats(), this._store.peek(BATCH_SIZE)]);
    this._held = stats.held;
    this._oldestAt = stats.oldestAt;
    this._head = head;
  }

  private _cancelTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Sets the one timer to the next due send (a full batch may make it due sooner). */
  private _schedule(): void {
    this._cancelTimer();
    const decision = sendDecision(
      {
        held: this._held,
        oldestAt: this._oldestAt,
        allowed: this._allowed(),
        sending: this._sending !== undefined,
        retryAt: this._retryAt,
        now: Date.now(),
      },
      this._timing,
    );
    if (decision.kind === "idle") return;
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        void this._flush();
      },
      decision.kind === "now" ? 0 : decision.ms,
    );
  }

  private async _flush(): Promise<void> {
    if (!this._allowed() || this._sending) return;
    const controller = new AbortController();
    this._sending = controller;
    // Set inside the locked step; a holder keeps the compiler from narrowing it to "none".
    const result: { outcome: "none" | "accepted" | "failed" } = { outcome: "none" };
    try {
      // Read, send and remove under one lock: another tab of the app shares the outbox and
      // must not send the same batch while this one waits for its answer.
      await this._exclusive(async () => {
        const batch = await this._serial(() => this._store.peek(BATCH_SIZE));
        if (batch.length === 0 || controller.signal.aborted) return;
        let accepted = false;
        try {
          accepted = await this._transport.send(
            this._endpoint!,
            encodeBatch(batch),
            controller.signal,
          );
        } catch {
          accepted = false;
        }
        if (controller.signal.aborted) return;
        result.outcome = accepted ? "accepted" : "failed";
        if (accepted) {
          this._sent += batch.length;
          const seqs = batch.map((r) => r.seq!);
          await this._serial(() => this._store.remove(seqs));
        }
      });
    } catch (error) {
      console.warn("report: outbox unavailable", error);
      result.outcome = "failed";
    }
    this._sending = undefined;
    if (result.outcome === "accepted") {
      this._failures = 0;
      this._retryAt = undefined;
    } else if (result.outcome === "failed" && !controller.signal.aborted) {
      this._failures++;
      this._retryAt = Date.now() + retryDelay(this._failures, this._timing, this._random);
      console.info(`report: send failed ${this._failures} time(s), retrying later`);
    }
    await this._serial(() => this._refresh()).catch(() => {});
    this._schedule();
  }
}
