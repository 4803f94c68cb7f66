import { SharedPreferences } from "../../toolkit/shared_preferences";
import { consoleLine } from "../../toolkit/logger";

/** The types a preference can hold. */
export type PrefValue = boolean | number | string | string[];

/** Failure of a call given an argument it cannot take. */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}

const UNSUPPORTED = "Not support typoe";

/** Where changes of one key are posted when someone listens for them. */
export interface PrefChangeChannel {
  add(value: unknown): void;
}

type Kind = "text" | "real" | "integer" | "texts" | "boolean";

/**
 * The accessor a value selects, tried in the order text, real, integer, list of texts,
 * boolean. A JavaScript number is a real unless it is a whole number; null, undefined,
 * objects and lists holding anything but texts select none.
 */
function kindOf(value: unknown): Kind | null {
  if (typeof value === "string") return "text";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "real";
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return "texts";
  if (typeof value === "boolean") return "boolean";
  return null;
}

/** Hands the value to the store's writer for its kind; the promise tells whether it was taken. */
function write(
  prefs: SharedPreferences,
  kind: Kind,
  key: string,
  value: unknown,
): Promise<boolean> {
  switch (kind) {
    case "text":
      return prefs.setString(key, value as string);
    case "real":
      return prefs.setDouble(key, value as number);
    case "integer":
      return prefs.setInt(key, value as number);
    case "texts":
      return prefs.setStringList(key, value as string[]);
    case "boolean":
      return prefs.setBool(key, value as boolean);
  }
}

/** The typed gateway to the page's preference store; one for the whole app. */
export class Preference {
  private static _instance: Preference | undefined;

  private readonly _prefs: Promise<SharedPreferences>;
  private _streamHolderMap: Map<string, PrefChangeChannel> | undefined;

  private constructor() {
    this._prefs = SharedPreferences.getInstance();
  }

  static get instance(): Preference {
    Preference._instance ??= new Preference();
    return Preference._instance;
  }

  /** Channels told of every write of their key. */
  get streamHolderMap(): Map<string, PrefChangeChannel> {
    this._streamHolderMap ??= new Map();
    return this._streamHolderMap;
  }

  /**
   * The value stored under the key, or the default when there is none. The default's type
   * chooses the accessor. Numbers read as numbers whichever way they were stored: a whole
   * number is always written as an integer (JavaScript cannot tell 2.0 from 2), so a real
   * entry must still find it, and an integer default (say 0) must still find a real.
   */
  async getVal<T>(key: string, defaultValue: T): Promise<T> {
    const kind = kindOf(defaultValue);
    const prefs = await this._prefs;
    switch (kind) {
      case "text":
        return (prefs.getString(key) ?? defaultValue) as T;
      case "real":
        return (prefs.getDouble(key) ?? prefs.getInt(key) ?? defaultValue) as T;
      case "integer":
        return (prefs.getInt(key) ?? prefs.getDouble(key) ?? defaultValue) as T;
      case "texts":
        return (prefs.getStringList(key) ?? defaultValue) as T;
      case "boolean":
        return (prefs.getBool(key) ?? defaultValue) as T;
      default:
        throw new ArgumentError(UNSUPPORTED);
    }
  }

  /** Whether nothing at all is stored under the key (damaged data is something). */
  async isUnset(key: string): Promise<boolean> {
    return (await this._prefs).isUnset(key);
  }

  /**
   * Hands the value to the store's writer of its type and completes without waiting for the
   * store to finish; a refused write changes nothing and is not reported.
   */
  async setVal<T>(key: string, value: T): Promise<void> {
    const kind = kindOf(value);
    if (kind === null) throw new ArgumentError(UNSUPPORTED);
    const prefs = await this._prefs;
    const written = write(prefs, kind, key, value);
    const channel = this._streamHolderMap?.get(key);
    // Listeners hear of values the store took, never of a refused write.
    if (channel) void written.then((stored) => stored && channel.add(value));
  }

  update<T extends PrefValue>(entity: PrefEntity<T>, value: T): Promise<void> {
    return this.setVal(entity.key, value);
  }
}

/** One named, typed preference with its default. */
export class PrefEntity<T extends PrefValue> {
  readonly key: string;
  readonly defaultValue: T;

  constructor(key: string, defaultValue: T) {
    this.key = key;
    this.defaultValue = defaultValue;
  }

  /** Whether nothing at all is stored (as before the first write, or after a lost one). */
  get unset(): Promise<boolean> {
    return Preference.instance.isUnset(this.key);
  }

  /** The stored value, or the default; every read asks the store. */
  get val(): Promise<T> {
    return Preference.instance.getVal(this.key, this.defaultValue);
  }

  /** Starts the write and does not wait for it. */
  set val(value: T) {
    Preference.instance.update(this, value).catch((error: unknown) => {
      consoleLine.warn(`preference ${this.key} not written:`, error);
    });
  }
}
