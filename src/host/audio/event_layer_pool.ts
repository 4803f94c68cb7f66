/**
 * The pool of an event layer as the app sends it: one recording holding many one-shots, and
 * how they are spread over time, level and stereo position. It crosses the channel, so every
 * field is checked before the scheduler sees it.
 */

/** One one-shot within the recording, in seconds. */
export interface EventShot {
  at: number;
  length: number;
}

export interface EventPool {
  shots: readonly EventShot[];
  /** Mean seconds between event starts. */
  meanGapS: number;
  /** Event starts are never closer than this. */
  minGapS: number;
  /** Each event's level is drawn in this range (dB, at most 0). */
  levelDb: readonly [number, number];
  /** Each event's stereo position is drawn in [-pan, +pan]. */
  pan: number;
}

/** More shots than any pool of ours holds; a longer list is not a pool. */
export const MAX_SHOTS = 512;
/**
 * Closest allowed event starts: with the scheduling horizon this bounds the nodes made ahead
 * (a pool that asked for an event every millisecond would fill the graph).
 */
export const SHORTEST_GAP_S = 0.1;
/** The longest mean gap; a layer that sounds less than once an hour is not a layer. */
export const LONGEST_GAP_S = 3600;
/** The quietest drawn level; below it an event is inaudible under any soundscape. */
export const QUIETEST_DB = -60;
/** The longest one-shot, in seconds. */
export const LONGEST_SHOT_S = 120;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function shotOf(value: unknown): EventShot | null {
  if (typeof value !== "object" || value === null) return null;
  const { at, length } = value as Record<string, unknown>;
  if (!finite(at) || at < 0 || !finite(length) || length <= 0 || length > LONGEST_SHOT_S) {
    return null;
  }
  return { at, length };
}

/**
 * The pool in `value`, or null when anything about it is malformed or out of range (the
 * call then answers 0 and the player stays as it was).
 */
export function eventPoolOf(value: unknown): EventPool | null {
  if (typeof value !== "object" || value === null) return null;
  const { shots, meanGapS, minGapS, levelDb, pan } = value as Record<string, unknown>;
  if (!Array.isArray(shots) || shots.length === 0 || shots.length > MAX_SHOTS) return null;
  const checked: EventShot[] = [];
  for (const s of shots) {
    const shot = shotOf(s);
    if (!shot) return null;
    checked.push(shot);
  }
  if (!finite(minGapS) || minGapS < SHORTEST_GAP_S) return null;
  // Gaps drawn around a mean no longer than the shortest gap would be a fixed beat.
  if (!finite(meanGapS) || meanGapS <= minGapS || meanGapS > LONGEST_GAP_S) return null;
  if (!Array.isArray(levelDb) || levelDb.length !== 2) return null;
  const [lo, hi] = levelDb as unknown[];
  if (!finite(lo) || !finite(hi) || lo < QUIETEST_DB || lo > hi || hi > 0) return null;
  if (!finite(pan) || pan < 0 || pan > 1) return null;
  return { shots: checked, meanGapS, minGapS, levelDb: [lo, hi], pan };
}
