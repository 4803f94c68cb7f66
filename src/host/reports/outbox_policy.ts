/**
 * When usage records leave the outbox, and what happens when it is full: pure decisions,
 * so that the timing rules can be tested without a browser.
 */

export const OUTBOX_LIMIT = 5000;
export const BATCH_SIZE = 50;
export const BATCH_DELAY_MS = 10_000;
export const RETRY_BASE_MS = 2_000;
export const RETRY_MAX_MS = 5 * 60_000;
/** A send that has no answer by then is abandoned and counts as a failure (a dead path). */
export const SEND_TIMEOUT_MS = 20_000;
/** One record's encoded size at most; larger ones are refused when they are reported. */
export const RECORD_MAX_BYTES = 8_192;
/** A beacon carries at most this much; browsers refuse larger ones (about 64 KiB in all). */
export const BEACON_MAX_BYTES = 60_000;

export interface ReportTiming {
  batchDelayMs: number;
  retryBaseMs: number;
  retryMaxMs: number;
  sendTimeoutMs: number;
}

export const DEFAULT_TIMING: ReportTiming = {
  batchDelayMs: BATCH_DELAY_MS,
  retryBaseMs: RETRY_BASE_MS,
  retryMaxMs: RETRY_MAX_MS,
  sendTimeoutMs: SEND_TIMEOUT_MS,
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
  // A record stamped in the future (the clock was moved back) waits no longer than the delay.
  const oldest = Math.min(view.oldestAt ?? view.now, view.now);
  let due = view.held >= BATCH_SIZE ? view.now : oldest + timing.batchDelayMs;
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

/** How the endpoint's answer to one batch is taken. */
export type SendOutcome = "accepted" | "refused" | "failed";

/**
 * 2xx is an acknowledgement. Another 4xx says the batch itself is wrong and will never be
 * taken (except 408 and 429, which ask to come back later); everything else may pass later.
 */
export function sendOutcome(status: number): SendOutcome {
  if (status >= 200 && status < 300) return "accepted";
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return "refused";
  return "failed";
}

/**
 * Records that the consent flow itself makes: the only ones kept while the user has not
 * agreed (or has withdrawn), so that the answers can be counted once the user agrees.
 */
export const CONSENT_FLOW_TABLES: ReadonlySet<string> = new Set(["velmora_confirm_gdpr"]);

/** Why a record is refused when it is reported, or undefined when it can be kept. */
export function recordProblem(table: string, payload: unknown): string | undefined {
  if (table.length === 0 || table.length > 64) return "table name empty or too long";
  let encoded: string | undefined;
  try {
    encoded = JSON.stringify(payload);
  } catch {
    return "payload cannot be encoded";
  }
  if (encoded === undefined) return "payload cannot be encoded";
  if (utf8Length(encoded) > RECORD_MAX_BYTES) return "payload too large";
  return undefined;
}
