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
  private readonly pending: string[];
  private started = false;
  private running: Promise<void> | null = null;
  private waiting = 0;
  private background: Download | null = null;
  private readonly asked = new Map<string, Promise<void>>();

  constructor(
    urls: readonly string[],
    private readonly storage: RecordingStore,
  ) {
    this.pending = [...urls];
  }

  /** Recordings still to download in the background, in order. */
  get remaining(): readonly string[] {
    return this.pending;
  }

  /** Starts the background downloads (once; later calls do nothing). */
  start(): void {
    this.started = true;
    this.kick();
  }

  /** Resolves once no background download runs (all stored, or held for a page's request). */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /**
   * A page asks for `url` now: it is stored before anything else is downloaded. Resolves once
   * it is stored; rejects when it cannot be downloaded.
   */
  async demand(url: string): Promise<void> {
    this.waiting += 1;
    try {
      const running = this.background;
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
      if (await this.stored(url)) return;
      let download = this.asked.get(url);
      if (!download) {
        download = this.storage.store(url, new AbortController().signal);
        this.asked.set(url, download);
        const forget = () => this.asked.delete(url);
        download.then(forget, forget);
      }
      await download;
      this.drop(url);
    } finally {
      this.waiting -= 1;
      this.kick();
    }
  }

  private async stored(url: string): Promise<boolean> {
    try {
      return await this.storage.isStored(url);
    } catch {
      return false;
    }
  }

  private drop(url: string): void {
    const i = this.pending.indexOf(url);
    if (i >= 0) this.pending.splice(i, 1);
  }

  private get mayRun(): boolean {
    return this.started && this.waiting === 0 && this.pending.length > 0;
  }

  private kick(): void {
    if (this.running || !this.mayRun) return;
    this.running = this.pump().finally(() => {
      this.running = null;
      // A page's request may have finished while the last download was being settled.
      this.kick();
    });
  }

  private async pump(): Promise<void> {
    while (this.mayRun) {
      const url = this.pending[0]!;
      if (await this.stored(url)) {
        this.drop(url);
        continue;
      }
      if (!this.mayRun) break;
      const abort = new AbortController();
      const done = this.storage.store(url, abort.signal);
      this.background = { url, abort, done };
      try {
        await done;
        this.drop(url);
      } catch {
        // Stopped for a page's request: it stays first in line. Failed: left for the next
        // visit, so one bad file does not hold up the others.
        if (!abort.signal.aborted) this.drop(url);
      } finally {
        this.background = null;
      }
    }
  }
}
