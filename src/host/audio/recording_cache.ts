/**
 * Decoded recordings, shared by every player of the same URL.
 *
 * Loading a URL that is already loading joins that load, so a recording is fetched and
 * decoded once. At most `capacity` decoded recordings are kept; the least recently used go
 * first, but one that a player is playing (pinned) is never dropped. A failed load leaves
 * nothing behind, so a later attempt tries again.
 */

export interface CacheEntryView {
  key: string;
  lastUsed: number;
  pins: number;
  decoded: boolean;
}

/** Keys to drop so that at most `capacity` decoded entries remain; pinned ones stay. */
export function chooseEvictions(entries: readonly CacheEntryView[], capacity: number): string[] {
  const decoded = entries.filter((e) => e.decoded);
  let excess = decoded.length - capacity;
  if (excess <= 0) return [];
  const victims: string[] = [];
  for (const entry of [...decoded].sort((a, b) => a.lastUsed - b.lastUsed)) {
    if (excess <= 0) break;
    if (entry.pins > 0) continue;
    victims.push(entry.key);
    excess--;
  }
  return victims;
}

interface Entry<T> {
  promise: Promise<T>;
  value: T | undefined;
  lastUsed: number;
  pins: number;
}

export class RecordingCache<T> {
  private readonly _entries = new Map<string, Entry<T>>();
  private _clock = 0;

  constructor(
    private readonly _load: (url: string) => Promise<T>,
    private readonly _capacity = 3,
  ) {}

  /** The decoded recording of `url`, loading it unless it is cached or already loading. */
  get(url: string): Promise<T> {
    const known = this._entries.get(url);
    if (known) {
      known.lastUsed = ++this._clock;
      return known.promise;
    }
    // The callbacks run after `entry` exists; they act only if it is still the entry of `url`.
    const entry: Entry<T> = {
      value: undefined,
      lastUsed: ++this._clock,
      pins: 0,
      promise: this._load(url).then(
        (value) => {
          if (this._entries.get(url) === entry) {
            entry.value = value;
            // The recording just decoded is about to be used: it never pushes itself out.
            this._evict(url);
          }
          return value;
        },
        (error: unknown) => {
          if (this._entries.get(url) === entry) this._entries.delete(url);
          throw error;
        },
      ),
    };
    this._entries.set(url, entry);
    return entry.promise;
  }

  /** Marks `url` as playing: it is not dropped until every pin is removed. */
  pin(url: string): void {
    const entry = this._entries.get(url);
    if (entry) {
      entry.pins++;
      entry.lastUsed = ++this._clock;
    }
  }

  unpin(url: string): void {
    const entry = this._entries.get(url);
    if (entry && entry.pins > 0) {
      entry.pins--;
      this._evict();
    }
  }

  /** Number of decoded recordings held. */
  get decodedCount(): number {
    let n = 0;
    for (const entry of this._entries.values()) if (entry.value !== undefined) n++;
    return n;
  }

  /** The decoded recordings held, for size figures. */
  decodedValues(): T[] {
    const values: T[] = [];
    for (const entry of this._entries.values())
      if (entry.value !== undefined) values.push(entry.value);
    return values;
  }

  private _evict(keep?: string): void {
    const views: CacheEntryView[] = [...this._entries].map(([key, e]) => ({
      key,
      lastUsed: e.lastUsed,
      pins: e.pins,
      decoded: e.value !== undefined,
    }));
    const kept = views.find((v) => v.key === keep);
    if (kept) kept.pins++;
    for (const key of chooseEvictions(views, this._capacity)) this._entries.delete(key);
  }
}
