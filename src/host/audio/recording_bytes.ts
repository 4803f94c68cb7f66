/**
 * The fetched, still compressed bytes of the last few recordings, kept beside the decoded
 * ones: a recording dropped from the decoded cache decodes again without being fetched again.
 * One is about 1.3 MB, against about 30 MiB decoded.
 */

/** How many recordings' bytes are kept. */
export const KEPT_RECORDING_BYTES = 4;

export class RecordingBytes {
  // In the order of use, the least recently used first.
  private readonly _bytes = new Map<string, ArrayBuffer>();

  constructor(
    private readonly _fetch: (url: string) => Promise<ArrayBuffer>,
    private readonly _limit = KEPT_RECORDING_BYTES,
  ) {}

  /** The bytes of `url`, fetched unless kept: a copy, since decoding takes its buffer away. */
  async get(url: string): Promise<ArrayBuffer> {
    let bytes = this._bytes.get(url);
    if (bytes) this._bytes.delete(url);
    else bytes = await this._fetch(url);
    this._bytes.set(url, bytes);
    for (const key of this._bytes.keys()) {
      if (this._bytes.size <= Math.max(0, this._limit)) break;
      this._bytes.delete(key);
    }
    return bytes.slice(0);
  }

  /** Drops the bytes of `url` (they could not be decoded): the next `get` fetches them anew. */
  forget(url: string): void {
    this._bytes.delete(url);
  }

  /** The recordings whose bytes are kept, the least recently used first. */
  get keptUrls(): string[] {
    return [...this._bytes.keys()];
  }
}
