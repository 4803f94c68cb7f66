/**
 * Opens the host's IndexedDB database and makes sure it has the shape the outbox expects.
 * A database another build or a damaged profile left behind (a store missing, a newer
 * version, a wrong key path) is rebuilt: what can still be read is carried over and the rest
 * is counted as lost, so that reporting never falls back to memory for good or resends the
 * same records for ever.
 */

export const DB_NAME = "velmora-host";
export const DB_VERSION = 2;
export const OUTBOX = "outbox";
export const META = "meta";

/** What a rebuild carried over. */
export interface Salvage {
  records: Record<string, unknown>[];
  consent: boolean | undefined;
  /** Entries seen but not usable as records. */
  unreadable: number;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(OUTBOX)) {
        db.createObjectStore(OUTBOX, { keyPath: "seq", autoIncrement: true });
      }
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META, { keyPath: "name" });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("outbox database blocked"));
  });
}

/** The shape this build reads and writes. */
export function hasExpectedShape(db: IDBDatabase): boolean {
  if (db.version !== DB_VERSION) return false;
  if (!db.objectStoreNames.contains(OUTBOX) || !db.objectStoreNames.contains(META)) return false;
  const tx = db.transaction([OUTBOX, META], "readonly");
  const outbox = tx.objectStore(OUTBOX);
  const meta = tx.objectStore(META);
  return outbox.keyPath === "seq" && outbox.autoIncrement && meta.keyPath === "name";
}

/** A stored value that can still go out as a record. */
export function isUsableRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === "string" &&
    typeof r.table === "string" &&
    typeof r.at === "number" &&
    Number.isFinite(r.at) &&
    typeof r.force === "boolean" &&
    typeof r.payload === "object" &&
    r.payload !== null
  );
}

async function readAll(db: IDBDatabase, name: string): Promise<unknown[]> {
  if (!db.objectStoreNames.contains(name)) return [];
  try {
    return await request(db.transaction(name, "readonly").objectStore(name).getAll());
  } catch {
    return [];
  }
}

async function salvage(db: IDBDatabase): Promise<Salvage> {
  const found = await readAll(db, OUTBOX);
  const records = found.filter(isUsableRecord);
  // Oldest first, as they came: by their old sequence number where there is one.
  records.sort((a, b) => Number(a.seq ?? a.at) - Number(b.seq ?? b.at));
  const meta = await readAll(db, META);
  const consentEntry = meta.find(
    (m) => typeof m === "object" && m !== null && (m as { name?: unknown }).name === "consent",
  ) as { agreed?: unknown } | undefined;
  const consent = typeof consentEntry?.agreed === "boolean" ? consentEntry.agreed : undefined;
  return { records, consent, unreadable: found.length - records.length };
}

async function deleteDatabase(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

async function rebuild(old: IDBDatabase): Promise<{ db: IDBDatabase; salvage: Salvage }> {
  const saved = await salvage(old);
  old.close();
  await deleteDatabase();
  const db = await openAt(DB_VERSION);
  const tx = db.transaction([OUTBOX, META], "readwrite");
  const outbox = tx.objectStore(OUTBOX);
  for (const { seq: _old, ...record } of saved.records) outbox.add(record);
  if (saved.consent !== undefined) {
    tx.objectStore(META).put({ name: "consent", agreed: saved.consent });
  }
  await done(tx);
  return { db, salvage: saved };
}

/**
 * Opens the database in the expected shape, rebuilding it when needed. `onRebuilt` hears
 * what was carried over. Fails only where IndexedDB itself is missing or refused.
 */
export async function openOutboxDatabase(onRebuilt: (s: Salvage) => void): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openAt(DB_VERSION);
  } catch (error) {
    if ((error as { name?: string } | null)?.name !== "VersionError") throw error;
    // A newer version than this build knows: read it as it stands, then rebuild.
    db = await openAt();
  }
  if (!hasExpectedShape(db)) {
    const rebuilt = await rebuild(db);
    onRebuilt(rebuilt.salvage);
    db = rebuilt.db;
  }
  return db;
}
