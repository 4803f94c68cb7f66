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
