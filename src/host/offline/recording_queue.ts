/**
 * Downloads the recordings for offline use behind the pages' own requests: one at a time, only
 * once started (when the home screen is idle), and never ahead of a recording a page asks for.
 * A page's request stops the background download at once (unless it is the same recording,
 * which it then shares) and the queue goes on only when no page waits any more.
 */

export interface RecordingStore {
  /** Whether the recording is stored already. */
  isStored(url: string): Promise<boolean>;
  /** Downloads the recording and stores it; rejects when aborted or when it fails. */
  store(url: string, signal: AbortSignal): Promise<void>;
}

interface Download {
  url: string;
  abort: AbortController;
  done: Promise<void>;
}

export class RecordingQueue {
  private readonly _pending: string[];
  private _started = false;
  private _running: Promise<void> | null = null;
  private _waiting = 0;
  private _background: Download | null = null;
  private readonly _asked = new Map<string, Promise<void>>();

  constructor(
    urls: readonly string[],
    private readonly _storage: RecordingStore,
  ) {
    this._pending = [...urls];
  }

  /** Recordings still to download in the background, in order. */
  get remaining(): readonly string[] {
    return this._pending;
  }

  /** Starts the background downloads (once; later calls do nothing). */
  start(): void {
    this._started = true;
    this._kick();
  }

  /** Resolves once no background download runs (all stored, or held for a page's request). */
  async settled(): Promise<void> {
    while (this._running) await this._running;
  }

  /**
   * A page asks for `url` now: it is stored before anything else is downloaded. Resolves once
   * it is stored; rejects when it cannot be downloaded.
   */
  async demand(url: string): Promise<void> {
    this._waiting += 1;
    try {
      const running = this._background;
      if (running?.url === url) {
        try {
          await running.done;
          return;
        } catch {
          // The background try failed: the page's own try follows.
        }
      } else {
        running?.abort.abort();
      }
      if (await this._stored(url)) return;
      let download = this._asked.get(url);
      if (!download) {
        download = this._storage.store(url, new AbortController().signal);
        this._asked.set(url, download);
        const forget = () => this._asked.delete(url);
        download.then(forget, forget);
      }
      await download;
      this._drop(url);
    } finally {
      this._waiting -= 1;
      this._kick();
    }
  }

  private async _stored(url: string): Promise<boolean> {
    try {
      return await this._storage.isStored(url);
    } catch {
      return false;
    }
  }

  private _drop(url: string): void {
    const i = this._pending.indexOf(url);
    if (i >= 0) this._pending.splice(i, 1);
  }

  private get _mayRun(): boolean {
    return this._started && this._waiting === 0 && this._pending.length > 0;
  }

  private _kick(): void {
    if (this._running || !this._mayRun) return;
    this._running = this._pump().finally(() => {
      this._running = null;
      // A page's request may have finished while the last download was being settled.
      this._kick();
    });
  }

  private async _pump(): Promise<void> {
    while (this._mayRun) {
      const url = this._pending[0]!;
      if (await this._stored(url)) {
        this._drop(url);
        continue;
      }
      if (!this._mayRun) break;
      const abort = new AbortController();
      const done = this._storage.store(url, abort.signal);
      this._background = { url, abort, done };
      try {
        await done;
        this._drop(url);
      } catch {
        // Stopped for a page's request: it stays first in line. Failed: left for the next
        // visit, so one bad file does not hold up the others.
        if (!abort.signal.aborted) this._drop(url);
      } finally {
        this._background = null;
      }
    }
  }
}
