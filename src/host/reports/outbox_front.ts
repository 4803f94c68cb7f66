/**
 * The host channels' way to the outbox of usage records. The outbox (storage, sending,
 * retries) is not needed to show the first screens, so it may load after them: calls made
 * before it is there wait, in the order they came, and reach it as soon as it is.
 */

/** What the channels ask of the outbox. */
export interface OutboxLike {
  report(table: string, payload: unknown, force: boolean): Promise<void>;
  setConsent(agreed: boolean, options: { restated?: boolean }): Promise<void>;
  /** The answer kept on disk, for an app whose own copy was lost (false when none). */
  storedConsent(): Promise<boolean>;
}

export class OutboxFront {
  private _outbox: OutboxLike | undefined;
  private _loading: Promise<void> | undefined;
  private _waiting: Array<(outbox: OutboxLike) => void> = [];
  private readonly _load: () => OutboxLike | Promise<OutboxLike>;

  /** `load` answers the outbox itself where it is at hand, and then it is used at once. */
  constructor(load: () => OutboxLike | Promise<OutboxLike>) {
    this._load = load;
  }

  /** Whether the outbox has loaded. */
  get ready(): boolean {
    return this._outbox !== undefined;
  }

  /** Calls waiting for the outbox. */
  get waiting(): number {
    return this._waiting.length;
  }

  /**
   * Loads the outbox (once; again after a failed load) and hands it, in order, the calls
   * that waited for it.
   */
  start(): Promise<void> {
    if (this._outbox) return Promise.resolve();
    if (this._loading) return this._loading;
    const got = this._load();
    if (!(got instanceof Promise)) {
      this._take(got);
      return Promise.resolve();
    }
    this._loading = got.then(
      (outbox) => this._take(outbox),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  private _take(outbox: OutboxLike): void {
    this._outbox = outbox;
    const waiting = this._waiting;
    this._waiting = [];
    for (const deliver of waiting) deliver(outbox);
  }

  report(table: string, payload: unknown, force: boolean): Promise<void> {
    return this._with((outbox) => outbox.report(table, payload, force));
  }

  setConsent(agreed: boolean, options: { restated?: boolean }): Promise<void> {
    return this._with((outbox) => outbox.setConsent(agreed, options));
  }

  storedConsent(): Promise<boolean> {
    return this._with((outbox) => outbox.storedConsent());
  }

  private _with<T>(use: (outbox: OutboxLike) => Promise<T>): Promise<T> {
    const outbox = this._outbox;
    if (outbox) return use(outbox);
    return new Promise((resolve, reject) => {
      this._waiting.push((ready) => {
        use(ready).then(resolve, reject);
      });
    });
  }
}
