/**
 * When usage records leave the outbox, and what happens when it is full: pure decisions,
 * so that the timing rules can be tested without a browser.
 */

export const OUTBOX_LIMIT = 5000;
export const BATCH_SIZE = 50;
export const BATCH_DELAY_MS = 10_000;
export const RETRY_BASE_MS = 2_000;
export const RETRY_MAX_MS = 5 * 60_000;
/** A beacon carries at most this much; browsers refuse larger ones (about 64 KiB in all). */
export const BEACON_MAX_BYTES = 60_000;

export interface ReportTiming {
  batchDelayMs: number;
  retryBaseMs: number;
  retryMaxMs: number;
}

export const DEFAULT_TIMING: ReportTiming = {
  batchDelayMs: BATCH_DELAY_MS,
  retryBaseMs: RETRY_BASE_MS,
  retryMaxMs: RETRY_MAX_MS,
};

/** How many of the oldest records go so that one more fits. */
export function overflowCount(held: number, limit = OUTBOX_LIMIT): number {
  return Math.max(0, held + 1 - limit);
}

/**
 * Wait before the `failures`-th retry (1 = after the first failed send): doubling from the
 * base up to the cap, spread by ±20% so that many phones coming back online do not all
 * send at the same moment. `random` gives a number in [0, 1).
 */
export function retryDelay(
  failures: number,
  timing: ReportTiming = DEFAULT_TIMING,
  random: () => number = Math.random,
): number {
  const exponent = Math.min(Math.max(failures - 1, 0), 30);
  const plain = Math.min(timing.retryBaseMs * 2 ** exponent, timing.retryMaxMs);
  return Math.round(plain * (0.8 + 0.4 * random()));
}

export interface OutboxView {
  /** Records held and not yet acknowledged. */
  held: number;
  /** When the oldest held record was made (ms since epoch), if any. */
  oldestAt: number | undefined;
  /** Sending is allowed: consent given, an endpoint set. */
  allowed: boolean;
  /** A send is under way. */
  sending: boolean;
  /** Earliest time of the next attempt after a failure, if one failed. */
  retryAt: number | undefined;
  now: number;
}

export type SendDecision = { kind: "idle" } | { kind: "now" } | { kind: "wait"; ms: number };

/**
 * A batch leaves when it holds a full batch or when its first record is the batch delay old;
 * after a failure, not before the retry time.
 */
export function sendDecision(
  view: OutboxView,
  timing: ReportTiming = DEFAULT_TIMING,
): SendDecision {
  if (!view.allowed || view.sending || view.held === 0) return { kind: "idle" };
  let due = view.held >= BATCH_SIZE ? view.now : (view.oldestAt ?? view.now) + timing.batchDelayMs;
  if (view.retryAt !== undefined) due = Math.max(due, view.retryAt);
  const ms = due - view.now;
  return ms <= 0 ? { kind: "now" } : { kind: "wait", ms };
}

/** The leading records whose serialised form fits in one beacon. */
export function beaconSlice<T>(
  records: readonly T[],
  encode: (batch: readonly T[]) => string,
): T[] {
  let count = Math.min(records.length, BATCH_SIZE);
  while (count > 0 && utf8Length(encode(records.slice(0, count))) > BEACON_MAX_BYTES) {
    count = Math.floor(count / 2);
  }
  return records.slice(0, count);
}

const encoder = new TextEncoder();

function utf8Length(text: string): number {
  return encoder.encode(text).length;
}
