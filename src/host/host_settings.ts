/**
 * The host's own small settings (consent seen, mix wish), apart from the app's preferences.
 * Kept in localStorage under a prefix of their own; where storage is refused they live in
 * memory for the session.
 */
const PREFIX = "velmora.host.";
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const hostSettings = {
  get(name: string): string | null {
    try {
      const stored = storage()?.getItem(PREFIX + name);
      if (stored !== undefined && stored !== null) return stored;
    } catch {
      // Storage refused: fall back to memory.
    }
    return memory.get(name) ?? null;
  },
  set(name: string, value: string): void {
    memory.set(name, value);
    try {
      storage()?.setItem(PREFIX + name, value);
    } catch {
      // Storage full or refused: the value lives in memory for this session.
    }
  },
};
