/**
 * Preferred screen orientations. Browsers lock the orientation only where they allow it
 * (usually an installed app or full screen); elsewhere the request is refused, which is
 * fine: the web manifest asks for portrait too. The answer never fails.
 */
import { consoleLine } from "../logger";

export enum DeviceOrientation {
  portraitUp = "DeviceOrientation.portraitUp",
  portraitDown = "DeviceOrientation.portraitDown",
  landscapeLeft = "DeviceOrientation.landscapeLeft",
  landscapeRight = "DeviceOrientation.landscapeRight",
}

type LockType =
  | "any"
  | "natural"
  | "portrait"
  | "landscape"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

/** The one lock that covers the list; undefined for an empty list (no preference). */
export function orientationLockFor(list: readonly DeviceOrientation[]): LockType | undefined {
  const set = new Set(list);
  if (set.size === 0) return undefined;
  const portrait = set.has(DeviceOrientation.portraitUp) || set.has(DeviceOrientation.portraitDown);
  const landscape =
    set.has(DeviceOrientation.landscapeLeft) || set.has(DeviceOrientation.landscapeRight);
  if (portrait && landscape) return "any";
  if (portrait) {
    if (set.size === 2) return "portrait";
    return set.has(DeviceOrientation.portraitUp) ? "portrait-primary" : "portrait-secondary";
  }
  if (set.size === 2) return "landscape";
  return set.has(DeviceOrientation.landscapeLeft) ? "landscape-primary" : "landscape-secondary";
}

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/** Asks for the orientations; resolves once applied or refused. */
export async function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen
    ?.orientation;
  if (!orientation) return;
  const lock = orientationLockFor(list);
  try {
    if (lock === undefined) orientation.unlock?.();
    else await orientation.lock?.(lock);
  } catch (error) {
    consoleLine.detail("orientation lock refused:", error instanceof Error ? error.message : error);
  }
}
