/**
 * Decoded recordings, shared by every player of the same URL.
 *
 * Loading a URL that is already loading joins that load, so a recording is fetched and
 * decoded once. Every recording that a player is playing (pinned) is kept, and besides them
 * at most `spare` more; of those the least recently used go first. So memory stays bounded
 * however many sounds are visited. A failed load leaves nothing behind, so a later attempt
 * tries again.
 */

export interface CacheEntryView {
  key: string;
  lastUsed: number;
  pins: number;
  decoded: boolean;
}

/**
 * Keys to drop so that at most `spare` decoded entries remain besides the pinned ones;
 * `keep` (a recording just decoded, about to be used) counts but is never dropped.
 */
export function chooseEvictions(
  entries: readonly CacheEntryView[],
  spare: number,
  keep?: string,
): string[] {
  const free = entries.filter((e) => e.decoded && e.pins === 0);
  const excess = free.length - Math.max(0, spare);
  if (excess <= 0) return [];
  return free
    .filter((e) => e.key !== keep)
    .sort((a, b) => a.lastUsed - b.lastUsed)
    .slice(0, excess)
    .map((e) => e.key);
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
    private readonly _spare = 2,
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
    for (const key of chooseEvictions(views, this._spare, keep)) this._entries.delete(key);
  }
}
