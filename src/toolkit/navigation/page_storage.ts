/**
 * Page storage: values that belong to one route and survive a rebuild (or a remount) of the
 * component that wrote them, keyed by that component's storage identity.
 */
export class PageStorageBucket {
  private _values = new Map<string, unknown>();

  /** The stored value for `identity`, or undefined when nothing was stored. */
  readState<T = unknown>(identity: string): T | undefined {
    return this._values.get(identity) as T | undefined;
  }

  writeState(identity: string, value: unknown): void {
    this._values.set(identity, value);
  }

  has(identity: string): boolean {
    return this._values.has(identity);
  }

  clear(): void {
    this._values.clear();
  }
}
