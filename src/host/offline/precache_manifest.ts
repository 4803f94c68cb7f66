/**
 * The build's list of files for offline use, split into the small files stored when the
 * worker installs and the recordings, which are downloaded later, one at a time.
 */

/** One file of the build, with a revision when its name carries no hash of its content. */
export interface ManifestEntry {
  url: string;
  revision: string | null;
}

/**
 * The 25 recordings and the mixer's layers: everything else (pictures, icons, the silent
 * anchor) is small.
 */
const RECORDING = /^(?:\.\/)?assets\/(?:sounds\/\d+|layers\/[a-z][a-z-]*)\.aac$/;

export function isRecording(url: string): boolean {
  return RECORDING.test(url);
}

/** Splits the entries (each listed once, the first entry of a repeated address kept). */
export function splitManifest(entries: readonly ManifestEntry[]): {
  shell: ManifestEntry[];
  recordings: ManifestEntry[];
} {
  const seen = new Set<string>();
  const shell: ManifestEntry[] = [];
  const recordings: ManifestEntry[] = [];
  for (const entry of entries) {
    if (seen.has(entry.url)) continue;
    seen.add(entry.url);
    (isRecording(entry.url) ? recordings : shell).push(entry);
  }
  return { shell, recordings };
}

/** Where the entry is kept in a cache: its address, marked with its revision if it has one. */
export function cacheKey(entry: ManifestEntry): string {
  if (!entry.revision) return entry.url;
  const mark = `__rev=${encodeURIComponent(entry.revision)}`;
  return entry.url.includes("?") ? `${entry.url}&${mark}` : `${entry.url}?${mark}`;
}

/** A short name for one set of entries, so that each build keeps its files in its own cache. */
export function manifestVersion(entries: readonly ManifestEntry[]): string {
  // FNV-1a over the keys: stable, and different for any change of a file.
  let hash = 0x811c9dc5;
  for (const entry of entries) {
    for (const ch of `${cacheKey(entry)}\n`) {
      hash ^= ch.charCodeAt(0);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return hash.toString(16).padStart(8, "0");
}
