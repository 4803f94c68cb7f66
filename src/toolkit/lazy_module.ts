/**
 * Code that loads apart from the first screens: started ahead of need, at hand at once when it
 * is needed after that, and tried again after a failed load (a fetch that failed offline
 * before the code was stored).
 */
export class LazyModule<T> {
  private _value: T | undefined;
  private _loading: Promise<T> | undefined;
  private readonly _load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this._load = load;
  }

  /** The loaded code, or undefined before it has loaded. */
  get loaded(): T | undefined {
    return this._value;
  }

  /** Loads the code once; after a failure the next call loads it again. */
  load(): Promise<T> {
    if (this._value !== undefined) return Promise.resolve(this._value);
    this._loading ??= this._load().then(
      (value) => {
        this._value = value;
        return value;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Starts the load and does not wait for it; a failure shows when the code is needed. */
  preload(): void {
    this.load().catch(() => {
      // Told when the code is needed, by whoever needs it then.
    });
  }
}

export interface IdleOptions {
  /** Waits this long first (a screen's entrance, which the main thread should be free for). */
  afterMs?: number;
  /** The longest wait for an idle moment once that time is over. */
  timeoutMs?: number;
}

/**
 * Runs `work` in the first moment the main thread has nothing to do, after `afterMs`;
 * answers the way to call it off.
 */
export function whenIdle(work: () => void, { afterMs = 0, timeoutMs = 2_000 }: IdleOptions = {}) {
  let cancel = (): void => {};
  const idle = (): void => {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, 0);
      cancel = () => clearTimeout(handle);
    }
  };
  if (afterMs > 0) {
    const wait = setTimeout(idle, afterMs);
    cancel = () => clearTimeout(wait);
  } else {
    idle();
  }
  return (): void => cancel();
}
