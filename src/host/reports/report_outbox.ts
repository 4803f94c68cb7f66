/**
 * Usage records on their way to the analytics endpoint.
 *
 * Every record waits in the outbox store until the endpoint has acknowledged it with a 2xx
 * answer; only then is it removed, so a reload, a crash or being offline loses nothing, and a
 * record acknowledged once is never sent again. Batches are sent one at a time in the order
 * the records came; a send without an answer in time is abandoned and retried later. A batch
 * the endpoint refuses outright (a 4xx) is split until the one record it refuses is found;
 * that record is dropped and counted, and the rest go on.
 *
 * Consent: nothing leaves before the user's agreement has been stored. While the user has not
 * agreed (or has withdrawn) only the consent flow's own records are kept; the rest are not
 * collected at all. A withdrawal empties the outbox; a "no" that is not a withdrawal (the
 * consent dialog closed, or the app restating its answer at start) keeps what is held.
 *
 * On leaving the page the oldest records that are not already in flight go by beacon; a
 * beacon is never acknowledged, so those records stay held (marked, and never beaconed twice)
 * and go once more with the next acknowledged send, under the same ids so that the endpoint
 * can drop the repeat.
 */
import {
  BATCH_SIZE,
  beaconSlice,
  CONSENT_FLOW_TABLES,
  DEFAULT_TIMING,
  type ReportTiming,
  recordProblem,
  retryDelay,
  sendDecision,
} from "./outbox_policy";
import {
  type BatchSender,
  type Delivery,
  deliverBatch,
  type ReportTransport,
} from "./outbox_delivery";
import { encodeBatch, fieldNames } from "./outbox_encoding";
import type { OutboxRecord, OutboxStore } from "./outbox_store";
import { hostConsole } from "../host_console";

export { encodeBatch };
export type { ReportTransport };

export interface ReportOutboxOptions {
  store: OutboxStore;
  transport: ReportTransport;
  endpoint: string | undefined;
  timing?: ReportTiming;
  online?: () => boolean;
  newId?: () => string;
  random?: () => number;
  /** Runs a send alone among every page of the app (a cross-tab lock); default: at once. */
  exclusive?: <T>(step: () => Promise<T>) => Promise<T>;
  /** Tells the app's other pages that an answer has been stored (see `followConsent`). */
  announceConsent?: (agreed: boolean) => void;
}

/** What became of the records this page was given, for diagnostics and tests. */
export interface OutboxCounts {
  /** Records carried by sends (a record sent twice counts twice). */
  tried: number;
  /** Records the endpoint acknowledged. */
  sent: number;
  /** Oldest records dropped because the outbox was full. */
  dropped: number;
  /** Records refused: not encodable or too large when reported, or refused by the endpoint. */
  refused: number;
  /** Records not collected because the user had not agreed. */
  notCollected: number;
  /** Records deleted at a withdrawal. */
  withdrawn: number;
  /** Records lost to damaged storage. */
  lostInRepair: number;
}

export class ReportOutbox {
  private readonly _store: OutboxStore;
  private readonly _transport: ReportTransport;
  private readonly _online: () => boolean;
  private readonly _newId: () => string;
  private readonly _random: () => number;
  private readonly _exclusive: <T>(step: () => Promise<T>) => Promise<T>;
  private readonly _announceConsent: (agreed: boolean) => void;
  private _endpoint: string | undefined;
  private _timing: ReportTiming;
  private _held = 0;
  private _oldestAt: number | undefined;
  // The oldest records as last read, so that a beacon can leave synchronously on pagehide.
  private _head: OutboxRecord[] = [];
  private _inFlight = new Set<number>();
  private _sending: AbortController | undefined;
  private _failures = 0;
  private _retryAt: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _consentRead = false;
  private _agreed = false;
  // The agreement is on disk: only then may anything leave.
  private _agreementStored = false;
  private readonly _counts = {
    tried: 0,
    sent: 0,
    dropped: 0,
    refused: 0,
    notCollected: 0,
    withdrawn: 0,
  };
  // Store operations run one after another, in the order they were asked for.
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _sender: BatchSender;

  constructor(options: ReportOutboxOptions) {
    this._store = options.store;
    this._transport = options.transport;
    this._endpoint = options.endpoint;
    this._timing = options.timing ?? DEFAULT_TIMING;
    this._online = options.online ?? (() => true);
    this._newId = options.newId ?? (() => crypto.randomUUID());
    this._random = options.random ?? Math.random;
    this._exclusive = options.exclusive ?? ((step) => step());
    this._announceConsent = options.announceConsent ?? (() => {});
    this._sender = {
      transport: this._transport,
      endpoint: () => this._endpoint!,
      sendTimeoutMs: () => this._timing.sendTimeoutMs,
      remove: (seqs) => this._serial(() => this._store.remove(seqs)),
      counts: this._counts,
    };
  }

  /** Records lost because the outbox was full. */
  get dropped(): number {
    return this._counts.dropped;
  }

  /** Records acknowledged by the endpoint in this session. */
  get sent(): number {
    return this._counts.sent;
  }

  counts(): OutboxCounts {
    return { ...this._counts, lostInRepair: this._store.lostInRepair };
  }

  get endpoint(): string | undefined {
    return this._endpoint;
  }

  /** Records may leave now: an endpoint, and an agreement that is stored. */
  get sendingAllowed(): boolean {
    return this._allowed();
  }

  /** Reads what an earlier session left and schedules its sending. */
  start(): Promise<void> {
    return this._serial(async () => {
      await this._readConsent();
      await this._refresh();
    }).then(() => this._schedule());
  }

  /** Takes one record. Without an endpoint it is only logged and dropped. */
  report(table: string, payload: unknown, force: boolean): Promise<void> {
    if (!this._endpoint) {
      // Only the table and the field names: values may be personal (a feedback address).
      hostConsole.detail(
        `report ${table} [${fieldNames(payload)}] (no analytics endpoint: dropped)`,
      );
      return Promise.resolve();
    }
    const problem = recordProblem(table, payload);
    if (problem) {
      this._counts.refused++;
      hostConsole.warn(`report ${table} [${fieldNames(payload)}] refused: ${problem}`);
      return Promise.resolve();
    }
    const record: OutboxRecord = { id: this._newId(), table, payload, force, at: Date.now() };
    return this._serial(async () => {
      await this._readConsent();
      if (!this._agreed && !CONSENT_FLOW_TABLES.has(table)) {
        this._counts.notCollected++;
        return;
      }
      const dropped = await this._store.add(record);
      if (dropped > 0) {
        this._counts.dropped += dropped;
        hostConsole.warn(
          `report outbox full: ${dropped} oldest record(s) dropped (${this._counts.dropped} in all)`,
        );
      }
      await this._refresh();
    }).then(() => this._schedule());
  }

  /**
   * The user's answer. An agreement lets records go once it is stored. A "no" after an
   * agreement is a withdrawal and empties the outbox, unless `restated` says it is only the
   * app repeating its stored answer at start; any other "no" keeps what is held.
   */
  setConsent(agreed: boolean, options: { restated?: boolean } = {}): Promise<void> {
    if (!agreed) {
      this._agreementStored = false;
      this._cancelTimer();
      this._sending?.abort();
    }
    return this._serial(async () => {
      await this._readConsent();
      const withdrawal = !agreed && this._agreed && !options.restated;
      this._agreed = agreed;
      this._agreementStored = false;
      if (withdrawal) {
        const { held } = await this._store.stats();
        await this._store.clear();
        this._counts.withdrawn += held;
      }
      try {
        await this._store.saveConsent(agreed);
        this._announceConsent(agreed);
        // Only an agreement on disk lets records go.
        if (agreed && this._agreed) {
          this._agreementStored = true;
          this._failures = 0;
          this._retryAt = undefined;
        }
      } catch (error) {
        // Records stay held; the app restates its answer at every start, which tries again.
        hostConsole.warn("report outbox: cannot store the consent", error);
      }
      await this._refresh();
    }).then(() => this._schedule());
  }

  /**
   * The answer on disk: what this session was told, else what an earlier one stored (false
   * when none could be read). An app that lost its own copy (a browser killed before it wrote
   * it down) takes this one.
   */
  storedConsent(): Promise<boolean> {
    return this._serial(async () => {
      await this._readConsent();
      return this._agreed && this._agreementStored;
    });
  }

  /**
   * Another page of the app has stored an answer (and done what it implies: a withdrawal
   * there has emptied the shared outbox). This page only takes the answer over.
   */
  followConsent(agreed: boolean): void {
    void this._serial(async () => this._followConsent(agreed)).then(() => this._schedule());
  }

  private _followConsent(agreed: boolean): void {
    this._consentRead = true;
    this._agreed = agreed;
    this._agreementStored = agreed;
    if (!agreed) {
      this._cancelTimer();
      this._sending?.abort();
    }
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
    // Records of a send under way leave with it (it is kept alive through the unload).
    const candidates = this._head.filter((r) => !r.beaconed && !this._inFlight.has(r.seq!));
    const encode = (records: readonly OutboxRecord[]) => encodeBatch(records, "beacon");
    const batch = beaconSlice(candidates, encode);
    if (batch.length === 0 || !this._transport.beacon(this._endpoint!, encode(batch))) return;
    for (const r of batch) r.beaconed = true;
    this._counts.tried += batch.length;
    const seqs = batch.map((r) => r.seq!);
    void this._serial(() => this._store.markBeaconed(seqs)).catch(() => {});
  }

  /** Records held now (read from the store). */
  async held(): Promise<number> {
    await this._serial(() => this._refresh());
    return this._held;
  }

  private _allowed(): boolean {
    return this._endpoint !== undefined && this._agreed && this._agreementStored;
  }

  private _serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this._queue.then(step, step);
    this._queue = run.catch(() => {});
    return run;
  }

  private async _readConsent(): Promise<void> {
    if (this._consentRead) return;
    this._consentRead = true;
    try {
      this._agreed = await this._store.loadConsent();
    } catch (error) {
      hostConsole.warn("report outbox: cannot read the consent", error);
      this._agreed = false;
    }
    this._agreementStored = this._agreed;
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
    const result: { outcome: Delivery } = { outcome: "none" };
    try {
      // Read, send and remove under one lock: another tab of the app shares the outbox and
      // must not send the same batch while this one waits for its answer.
      await this._exclusive(async () => {
        const [batch, stored] = await this._serial(() =>
          Promise.all([this._store.peek(BATCH_SIZE), this._store.loadConsent()]),
        );
        // Another page of the app may have taken the agreement back meanwhile.
        if (!stored) this._followConsent(false);
        if (batch.length === 0 || controller.signal.aborted || !this._allowed()) return;
        this._inFlight = new Set(batch.map((r) => r.seq!));
        result.outcome = await deliverBatch(batch, controller.signal, this._sender);
      });
    } catch (error) {
      hostConsole.warn("report: outbox unavailable", error);
      result.outcome = "failed";
    }
    const { outcome } = result;
    this._inFlight = new Set();
    this._sending = undefined;
    if (outcome === "accepted") {
      this._failures = 0;
      this._retryAt = undefined;
    } else if (outcome === "failed" && !controller.signal.aborted) {
      this._failures++;
      this._retryAt = Date.now() + retryDelay(this._failures, this._timing, this._random);
      hostConsole.print(`report: send failed ${this._failures} time(s), retrying later`);
    }
    await this._serial(() => this._refresh()).catch(() => {});
    this._schedule();
  }
}
