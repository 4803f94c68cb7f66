/**
 * A second, crash-proof copy of a few small values. localStorage reaches the disk only some
 * seconds after a write, so a browser killed right after it forgets the write; an IndexedDB
 * transaction with strict durability has reached the disk when it completes. The preference
 * store stays the place values are read from; this copy only brings back a write that it
 * lost, which is why every value carries a revision.
 */

export interface DurableValue {
  readonly rev: number;
  readonly value: readonly string[];
}

const kDatabase = "velmora-durable";
const kStore = "copies";

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    const request = factory.open(kDatabase, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(kStore))
        request.result.createObjectStore(kStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB refused to open"));
    request.onblocked = () => reject(new Error("IndexedDB is blocked"));
  });
}

let database: Promise<IDBDatabase> | undefined;

function db(): Promise<IDBDatabase> {
  database ??= openDatabase().catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

function isDurableValue(value: unknown): value is DurableValue {
  if (typeof value !== "object" || value === null) return false;
  const { rev, value: list } = value as Record<string, unknown>;
  return (
    typeof rev === "number" &&
    Number.isFinite(rev) &&
    Array.isArray(list) &&
    list.every((item) => typeof item === "string")
  );
}

/** The copy under `key`, or null where there is none, it is damaged or IndexedDB is out of reach. */
export async function readDurable(key: string): Promise<DurableValue | null> {
  try {
    const store = (await db()).transaction(kStore, "readonly").objectStore(kStore);
    const found = await new Promise<unknown>((resolve, reject) => {
      const request = store.get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return isDurableValue(found) ? found : null;
  } catch {
    return null;
  }
}

/** Writes the copy and answers once it is on disk: true, or false where it could not be. */
export async function writeDurable(key: string, value: DurableValue): Promise<boolean> {
  try {
    const tx = (await db()).transaction(kStore, "readwrite", { durability: "strict" });
    tx.objectStore(kStore).put({ rev: value.rev, value: [...value.value] }, key);
    return await new Promise<boolean>((resolve) => {
      tx.oncomplete = () => resolve(true);
      tx.onerror = () => resolve(false);
      tx.onabort = () => resolve(false);
    });
  } catch {
    return false;
  }
}
