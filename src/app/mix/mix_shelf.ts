/**
 * The saved mixes. They live in the preference store as a list of texts, one JSON text per
 * mix, so that one damaged entry costs only itself; each write also goes to a durable copy
 * (see durable_copy.ts), and whichever of the two holds the later revision is the list. A
 * save answers only once both are written, so "saved" is never said of a mix a crash loses.
 */
import { readDurable, writeDurable, type DurableValue } from "../../toolkit/durable_copy";
import { SharedPreferences } from "../../toolkit/shared_preferences";
import { checkMixName, type Mix, readMix } from "./mix_model";

export interface SavedMix {
  readonly id: string;
  readonly name: string;
  readonly mix: Mix;
}

/** Where the list is kept; tests pass an in-memory one. */
export interface ShelfStorage {
  readLocal(): Promise<DurableValue | null>;
  writeLocal(value: DurableValue): Promise<boolean>;
  readDurable(): Promise<DurableValue | null>;
  writeDurable(value: DurableValue): Promise<boolean>;
}

export const kMixesKey = "mixes";
export const kMixesRevKey = "mixes_rev";

/** The preference store and the durable copy of the browser. */
export function browserShelfStorage(): ShelfStorage {
  return {
    async readLocal() {
      const prefs = await SharedPreferences.getInstance();
      const value = prefs.getStringList(kMixesKey);
      if (value === null) return null;
      return { rev: prefs.getInt(kMixesRevKey) ?? 0, value };
    },
    async writeLocal(value) {
      const prefs = await SharedPreferences.getInstance();
      const list = await prefs.setStringList(kMixesKey, [...value.value]);
      const rev = await prefs.setInt(kMixesRevKey, value.rev);
      return list && rev;
    },
    readDurable: () => readDurable(kMixesKey),
    writeDurable: (value) => writeDurable(kMixesKey, value),
  };
}

export interface ShelfContents {
  readonly mixes: readonly SavedMix[];
  /** Entries that could not be read and were left out. */
  readonly damaged: number;
}

/** One saved mix as its stored text. */
export function encodeSavedMix(saved: SavedMix): string {
  return JSON.stringify({ id: saved.id, name: saved.name, ...saved.mix });
}

/** A stored text as a saved mix, or null when any part of it does not hold. */
export function decodeSavedMix(text: string): SavedMix | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== "object" || raw === null) return null;
  const { id, name } = raw as Record<string, unknown>;
  if (typeof id !== "string" || !/^[\w-]{1,64}$/.test(id) || typeof name !== "string") return null;
  const checked = checkMixName(name);
  const reading = readMix(raw);
  if (!checked.ok || !reading.ok) return null;
  return { id, name: checked.name, mix: reading.mix };
}

export type ShelfWrite = { ok: true } | { ok: false; message: string };

const kWriteFailed = "The mix could not be stored on this device. Please try again.";

export class MixShelf {
  private static _instance: MixShelf | undefined;
  private _rev = 0;
  private _mixes: SavedMix[] = [];
  private _loading: Promise<ShelfContents> | undefined;
  /** Writes go one after another, each on the list the last one left. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _storage: ShelfStorage = browserShelfStorage()) {}

  static get instance(): MixShelf {
    MixShelf._instance ??= new MixShelf();
    return MixShelf._instance;
  }

  /** The saved mixes, newest first; read once, then kept. */
  load(): Promise<ShelfContents> {
    this._loading ??= this._read();
    return this._loading;
  }

  get mixes(): readonly SavedMix[] {
    return this._mixes;
  }

  find(id: string): SavedMix | undefined {
    return this._mixes.find((saved) => saved.id === id);
  }

  /** Saves `mix` under `name` at the top of the list. */
  async save(name: string, mix: Mix): Promise<ShelfWrite & { saved?: SavedMix }> {
    const checked = checkMixName(name);
    if (!checked.ok) return { ok: false, message: checked.message };
    const saved: SavedMix = { id: newId(), name: checked.name, mix };
    const written = await this._change((list) => [saved, ...list]);
    return written.ok ? { ok: true, saved } : written;
  }

  async rename(id: string, name: string): Promise<ShelfWrite> {
    const checked = checkMixName(name);
    if (!checked.ok) return { ok: false, message: checked.message };
    return this._change((list) =>
      list.map((saved) => (saved.id === id ? { ...saved, name: checked.name } : saved)),
    );
  }

  /** Removes a mix; `putBack` undoes it at the place it had. */
  async remove(id: string): Promise<ShelfWrite & { putBack?: () => Promise<ShelfWrite> }> {
    await this.load();
    const index = this._mixes.findIndex((saved) => saved.id === id);
    const removed = this._mixes[index];
    if (!removed) return { ok: true };
    const written = await this._change((list) => list.filter((saved) => saved.id !== id));
    if (!written.ok) return written;
    const putBack = () =>
      this._change((list) =>
        list.some((saved) => saved.id === id)
          ? list
          : [...list.slice(0, index), removed, ...list.slice(index)],
      );
    return { ok: true, putBack };
  }

  private async _read(): Promise<ShelfContents> {
    const [local, durable] = await Promise.all([
      this._storage.readLocal().catch(() => null),
      this._storage.readDurable().catch(() => null),
    ]);
    // The durable copy wins only where the preference store lost a later write.
    const chosen = durable && (!local || durable.rev > local.rev) ? durable : local;
    this._rev = Math.max(local?.rev ?? 0, durable?.rev ?? 0);
    const mixes: SavedMix[] = [];
    let damaged = 0;
    for (const text of chosen?.value ?? []) {
      const saved = decodeSavedMix(text);
      if (saved && !mixes.some((m) => m.id === saved.id)) mixes.push(saved);
      else damaged++;
    }
    this._mixes = mixes;
    if (chosen === durable && durable && local?.rev !== durable.rev) {
      void this._storage.writeLocal(durable).catch(() => false);
    }
    return { mixes, damaged };
  }

  private _change(edit: (list: readonly SavedMix[]) => readonly SavedMix[]): Promise<ShelfWrite> {
    const run = async (): Promise<ShelfWrite> => {
      await this.load();
      const next = edit(this._mixes);
      const value: DurableValue = { rev: this._rev + 1, value: next.map(encodeSavedMix) };
      const [durable, local] = await Promise.all([
        this._storage.writeDurable(value).catch(() => false),
        this._storage.writeLocal(value).catch(() => false),
      ]);
      // Either copy alone brings the list back after a restart.
      if (!durable && !local) return { ok: false, message: kWriteFailed };
      this._rev = value.rev;
      this._mixes = [...next];
      return { ok: true };
    };
    const result = this._queue.then(run, run);
    this._queue = result.catch(() => undefined);
    return result;
  }
}

function newId(): string {
  return typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
