/**
 * Who may import whom among the rooms of `src/`: the application, the channel clients, our
 * platform layer and the web host meet only in the ways the layout allows, and the entries
 * (the app's, the gallery's and the lab's) may reach any room.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

export type Room = "app" | "plugins" | "toolkit" | "host" | "entry";

/** The room a path under `src/` belongs to (slash-separated, relative to `src/`). */
export function roomOf(path: string): Room {
  const top = path.split("/")[0];
  if (top === "app" || top === "plugins" || top === "toolkit" || top === "host") return top;
  return "entry";
}

/** The host meets the app only on channels: of ours it may use the channel module alone. */
const HOST_MAY_USE = /^toolkit\/method_channel(\.ts)?$/;

const ALLOWED: Record<Room, (target: string, room: Room) => boolean> = {
  entry: () => true,
  app: (_, room) => room === "app" || room === "plugins" || room === "toolkit",
  plugins: (_, room) => room === "plugins" || room === "toolkit",
  toolkit: (_, room) => room === "toolkit",
  host: (target, room) => room === "host" || HOST_MAY_USE.test(target),
};

/**
 * Why importing `specifier` from the file at `from` breaks the rules, or null when it may.
 * Both paths are relative to `src/`; packages (bare specifiers) are always allowed.
 */
export function crossing(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const target = normalize(join(dirname(from), specifier)).replace(/\\/g, "/");
  if (target.startsWith("..")) return `${from} reaches outside src/ for ${specifier}`;
  const fromRoom = roomOf(from);
  const toRoom = roomOf(target);
  if (ALLOWED[fromRoom](target, toRoom)) return null;
  return `${from} (${fromRoom}) may not import ${target} (${toRoom})`;
}

/** Every module specifier a source text imports or re-exports, dynamic imports included. */
export function specifiersOf(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^;"']*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*["']([^"']+)["']/g,
    /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const p of patterns) for (const m of source.matchAll(p)) found.push(m[1]!);
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every crossing in the tree under `srcDir`. */
export function crossingsIn(srcDir: string): string[] {
  const out: string[] = [];
  for (const file of sourceFiles(srcDir)) {
    const from = relative(srcDir, file).replace(/\\/g, "/");
    for (const imported of specifiersOf(readFileSync(file, "utf8"))) {
      const why = crossing(from, imported);
      if (why) out.push(why);
    }
  }
  return out;
}
