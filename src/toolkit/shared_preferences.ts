/**
 * Persistent typed key-value store: booleans, integers, reals, texts and lists of texts.
 *
 * Values live in a small three-method storage (the browser's localStorage by default) under
 * the "velmora." prefix, each one stored together with its type tag so that it reads back as
 * the type it was written with. Nothing here ever throws into the app: a read of damaged data
 * or of another type answers null, and a write that the storage refuses answers false.
 */

/** The part of localStorage this store relies on; tests pass an in-memory one. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage that lives as long as the object: for tests and for places without localStorage. */
export class MemoryStorage implements PreferenceStorage {
  private readonly _items = new Map<string, string>();

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }
}

/**
 * The browser's localStorage, looked up at every operation: merely touching
 * `window.localStorage` throws where the user blocked site data, and a page may lose or gain
 * it while it runs. A missing storage reads as empty and refuses writes.
 */
export function browserStorage(): PreferenceStorage {
  const storage = (): Storage => {
    const found = (globalThis as { localStorage?: Storage }).localStorage;
    if (!found) throw new Error("localStorage is not available");
    return found;
  };
  return {
    getItem(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      storage().setItem(key, value);
    },
    removeItem(key) {
      storage().removeItem(key);
    },
  };
}

/** Prefix of every key this store writes, so that it shares localStorage safely. */
export const PREFERENCE_KEY_PREFIX = "velmora.";

type Tag = "bool" | "int" | "double" | "string" | "stringList";
interface Entry {
  t: Tag;
  v: unknown;
}

// JSON has no NaN or infinities; reals carry them as these texts.
const NON_FINITE: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
};

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** Checks a decoded entry's value against its tag; anything else is damaged data. */
function checkedValue(entry: Entry): boolean | number | string | string[] | null {
  const { t, v } = entry;
  switch (t) {
    case "bool":
      return typeof v === "boolean" ? v : null;
    case "int":
      return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
    case "double":
      if (typeof v === "number" && Number.isFinite(v)) return v;
      return typeof v === "string" && Object.hasOwn(NON_FINITE, v) ? (NON_FINITE[v] ?? null) : null;
    case "string":
      return typeof v === "string" ? v : null;
    case "stringList":
      return isStringList(v) ? [...v] : null;
    default:
      return null;
  }
}

function decode(
  raw: string | null,
): { tag: Tag; value: NonNullable<ReturnType<typeof checkedValue>> } | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || !("t" in parsed) || !("v" in parsed)) {
    return null;
  }
  const entry = parsed as Entry;
  const value = checkedValue(entry);
  return value === null ? null : { tag: entry.t, value };
}

/** The page's preference store; obtain it with `SharedPreferences.getInstance()`. */
export class SharedPreferences {
  private static _pending: Promise<SharedPreferences> | undefined;
  private static _storage: PreferenceStorage | undefined;

  private readonly _storage: PreferenceStorage;

  private constructor(storage: PreferenceStorage) {
    this._storage = storage;
  }

  /** The one store of this page, over localStorage unless `useStorage` chose another. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences._pending ??= Promise.resolve(
      new SharedPreferences(SharedPreferences._storage ?? browserStorage()),
    );
    return SharedPreferences._pending;
  }

  /**
   * Puts the store over another storage (an in-memory one in tests, a native wrapper's own);
   * the next `getInstance()` makes a new store over it. `null` goes back to localStorage.
   */
  static useStorage(storage: PreferenceStorage | null): void {
    SharedPreferences._storage = storage ?? undefined;
    SharedPreferences._pending = undefined;
  }

  getBool(key: string): boolean | null {
    const found = this._read(key, "bool");
    return typeof found === "boolean" ? found : null;
  }

  getInt(key: string): number | null {
    const found = this._read(key, "int");
    return typeof found === "number" ? found : null;
  }

  getDouble(key: string): number | null {
    const found = this._read(key, "double");
    return typeof found === "number" ? found : null;
  }

  getString(key: string): string | null {
    const found = this._read(key, "string");
    return typeof found === "string" ? found : null;
  }

  /** A fresh copy each time: changing it changes nothing stored. */
  getStringList(key: string): string[] | null {
    const found = this._read(key, "stringList");
    return Array.isArray(found) ? found : null;
  }

  /** Whether the key holds a readable value of any type. */
  containsKey(key: string): boolean {
    return decode(this._rawRead(key)) !== null;
  }

  /** Whether nothing at all is stored under the key (damaged data is something). */
  isUnset(key: string): boolean {
    return this._rawRead(key) === null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, "bool", value, typeof value === "boolean");
  }

  /** Only safe integers are stored as integers; anything else is refused. */
  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, "int", value, Number.isSafeInteger(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== "number") return Promise.resolve(false);
    return this._write(key, "double", Number.isFinite(value) ? value : String(value), true);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, "string", value, typeof value === "string");
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._write(
      key,
      "stringList",
      isStringList(value) ? [...value] : null,
      isStringList(value),
    );
  }

  /** Forgets the key; answers false only when the storage refused. */
  remove(key: string): Promise<boolean> {
    try {
      this._storage.removeItem(PREFERENCE_KEY_PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private _rawRead(key: string): string | null {
    try {
      return this._storage.getItem(PREFERENCE_KEY_PREFIX + key);
    } catch {
      return null;
    }
  }

  private _read(key: string, tag: Tag): ReturnType<typeof checkedValue> {
    const entry = decode(this._rawRead(key));
    return entry && entry.tag === tag ? entry.value : null;
  }

  /**
   * Writes at once, so that a read started after this call sees the value; the promise only
   * tells whether the storage took it (full or disabled storage answers false).
   */
  private _write(key: string, t: Tag, v: unknown, valid: boolean): Promise<boolean> {
    if (!valid) return Promise.resolve(false);
    try {
      this._storage.setItem(PREFERENCE_KEY_PREFIX + key, JSON.stringify({ t, v }));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
