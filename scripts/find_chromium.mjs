// Finds Chromium: CHROMIUM_PATH, Debian's /usr/bin/chromium, or a chromium on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Tests execute permission instead of mere existence; a failed check throws, which becomes false
 * here.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH decides alone: if it cannot be executed the result is null, and no other
  // place is tried.
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  if (executable("/usr/bin/chromium")) return "/usr/bin/chromium";
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, or join would yield a bare name looked up in the working
      // directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}
