/**
 * Where usage records wait until the endpoint has acknowledged them: IndexedDB, so that they
 * survive a reload, a crash or a closed tab. Records are read oldest first (by their sequence
 * number). Where IndexedDB is refused, a memory store keeps them for the session.
 */
import { done, META, OUTBOX, openOutboxDatabase, request } from "./outbox_database";
import { OUTBOX_LIMIT, overflowCount } from "./outbox_policy";
import { hostConsole } from "../host_console";

export interface OutboxRecord {
  /** Order of arrival, given by the store. */
  seq?: number;
  /** Stable id: the endpoint can drop a record it has seen before. */
  id: string;
  table: string;
  payload: unknown;
  force: boolean;
  /** When the host received it (ms since epoch). */
  at: number;
  /** Sent once by beacon on leaving the page (unacknowledged, so still held). */
  beaconed?: boolean;
}

export interface OutboxStats {
  held: number;
  oldestAt: number | undefined;
}

export interface OutboxStore {
  /** Adds a record, dropping the oldest ones when full; answers how many were dropped. */
  add(record: OutboxRecord): Promise<number>;
  /** The oldest `limit` records. */
  peek(limit: number): Promise<OutboxRecord[]>;
  remove(seqs: readonly number[]): Promise<void>;
  markBeaconed(seqs: readonly number[]): Promise<void>;
  clear(): Promise<void>;
  stats(): Promise<OutboxStats>;
  /** The consent the host last stored (false when never stored). */
  loadConsent(): Promise<boolean>;
  /** Stores the consent; resolves once it is on disk. */
  saveConsent(agreed: boolean): Promise<void>;
  /** Records found damaged and lost when the storage was repaired. */
  readonly lostInRepair: number;
}

/** Keeps records in memory only (tests, and browsers that refuse IndexedDB). */
export class MemoryOutboxStore implements OutboxStore {
  private _records: OutboxRecord[] = [];
  private _seq = 0;
  private _consent = false;
  readonly lostInRepair = 0;

  constructor(private readonly _limit = OUTBOX_LIMIT) {}

  async add(record: OutboxRecord): Promise<number> {
    const dropped = overflowCount(this._records.length, this._limit);
    this._records.splice(0, dropped);
    this._records.push({ ...record, seq: ++this._seq });
    return dropped;
  }

  async peek(limit: number): Promise<OutboxRecord[]> {
    return this._records.slice(0, limit).map((r) => ({ ...r }));
  }

  async remove(seqs: readonly number[]): Promise<void> {
    const gone = new Set(seqs);
    this._records = this._records.filter((r) => !gone.has(r.seq!));
  }

  async markBeaconed(seqs: readonly number[]): Promise<void> {
    const marked = new Set(seqs);
    for (const r of this._records) if (marked.has(r.seq!)) r.beaconed = true;
  }

  async clear(): Promise<void> {
    this._records = [];
  }

  async stats(): Promise<OutboxStats> {
    return { held: this._records.length, oldestAt: this._records[0]?.at };
  }

  async loadConsent(): Promise<boolean> {
    return this._consent;
  }

  async saveConsent(agreed: boolean): Promise<void> {
    this._consent = agreed;
  }
}

export class IndexedDbOutboxStore implements OutboxStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _lost = 0;

  constructor(private readonly _limit = OUTBOX_LIMIT) {}

  get lostInRepair(): number {
    return this._lost;
  }

  /** Opens (and if needed repairs) the database; fails where IndexedDB is missing or refused. */
  open(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = openOutboxDatabase((salvage) => {
        this._lost += salvage.unreadable;
        hostConsole.warn(
          `report outbox: storage rebuilt, ${salvage.records.length} record(s) kept, ` +
            `${salvage.unreadable} lost`,
        );
      }).then((db) => {
        // Another page rebuilding the database must not wait on this connection; the next
        // operation here opens a fresh one.
        db.onversionchange = () => {
          db.close();
          if (this._db === opening) this._db = undefined;
        };
        return db;
      });
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  async add(record: OutboxRecord): Promise<number> {
    const db = await this.open();
    const tx = db.transaction(OUTBOX, "readwrite");
    const store = tx.objectStore(OUTBOX);
    const { seq: _ignored, ...fresh } = record;
    const held = await request(store.count());
    const dropped = overflowCount(held, this._limit);
    if (dropped > 0) {
      // The oldest go first: walk the keys from the start and delete as many as must go.
      let left = dropped;
      await new Promise<void>((resolve, reject) => {
        const cursor = store.openKeyCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c || left === 0) return resolve();
          store.delete(c.primaryKey);
          left--;
          c.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      });
    }
    store.add(fresh);
    await done(tx);
    return dropped;
  }

  async peek(limit: number): Promise<OutboxRecord[]> {
    const db = await this.open();
    const tx = db.transaction(OUTBOX, "readonly");
    return request(tx.objectStore(OUTBOX).getAll(null, limit) as IDBRequest<OutboxRecord[]>);
  }

  async remove(seqs: readonly number[]): Promise<void> {
    if (seqs.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(OUTBOX, "readwrite");
    const store = tx.objectStore(OUTBOX);
    for (const seq of seqs) store.delete(seq);
    await done(tx);
  }

  async markBeaconed(seqs: readonly number[]): Promise<void> {
    if (seqs.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(OUTBOX, "readwrite");
    const store = tx.objectStore(OUTBOX);
    for (const seq of seqs) {
      const get = store.get(seq);
      get.onsuccess = () => {
        const record = get.result as OutboxRecord | undefined;
        if (record) store.put({ ...record, beaconed: true });
      };
    }
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(OUTBOX, "readwrite", { durability: "strict" });
    tx.objectStore(OUTBOX).clear();
    await done(tx);
  }

  async stats(): Promise<OutboxStats> {
    const db = await this.open();
    const tx = db.transaction(OUTBOX, "readonly");
    const store = tx.objectStore(OUTBOX);
    const [held, first] = await Promise.all([
      request(store.count()),
      request(store.getAll(null, 1) as IDBRequest<OutboxRecord[]>),
    ]);
    return { held, oldestAt: first[0]?.at };
  }

  async loadConsent(): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction(META, "readonly");
    const entry = (await request(tx.objectStore(META).get("consent"))) as
      | { agreed?: unknown }
      | undefined;
    return entry?.agreed === true;
  }

  async saveConsent(agreed: boolean): Promise<void> {
    const db = await this.open();
    // Strict: the answer is on disk before anything is sent on its strength.
    const tx = db.transaction(META, "readwrite", { durability: "strict" });
    tx.objectStore(META).put({ name: "consent", agreed });
    await done(tx);
  }
}
