/*
 * Pins the outbox's timing, size and answer rules as tables of inputs and expected results. The
 * functions under test are pure: the time, the random source and the encoder are passed in as
 * arguments, so no fake clock or browser is needed. Many rows sit on or next to a limit, so a
 * changed constant or comparison shows up here first.
 */
import { describe, expect, it } from "vitest";
import {
  BATCH_DELAY_MS,
  beaconSlice,
  DEFAULT_TIMING,
  overflowCount,
  RETRY_MAX_MS,
  recordProblem,
  retryDelay,
  sendDecision,
  sendOutcome,
} from "./outbox_policy";

describe("sendOutcome", () => {
  // 408 and 429 are the 4xx answers that may be retried; 302 lies in neither range and so falls
  // through to a failure.
  it.each([
    [200, "accepted"],
    [204, "accepted"],
    [400, "refused"],
    [404, "refused"],
    [413, "refused"],
    [408, "failed"],
    [429, "failed"],
    [500, "failed"],
    [503, "failed"],
    [302, "failed"],
  ])("%i is %s", (status, outcome) => {
    expect(sendOutcome(status)).toBe(outcome);
  });
});

describe("recordProblem", () => {
  // The limit counts UTF-8 bytes, not characters: 4,100 two-byte letters plus 11 bytes of JSON
  // around them make 8,211, over 8,192. The bigint row makes `JSON.stringify` throw.
  it.each([
    ["t", { a: 1, b: "x" }, undefined],
    ["", { a: 1 }, "table name empty or too long"],
    ["t".repeat(65), { a: 1 }, "table name empty or too long"],
    ["t", { big: 10n }, "payload cannot be encoded"],
    ["t", { text: "é".repeat(4_100) }, "payload too large"],
  ])("table %s, payload %o: %s", (table, payload, problem) => {
    expect(recordProblem(table, payload)).toBe(problem);
  });
});

describe("overflowCount", () => {
  // Room is made for the record about to be added: with 5003 held, 4 go, leaving 4999 and then
  // exactly 5000.
  it.each([
    [0, 0],
    [4998, 0],
    [4999, 0],
    [5000, 1],
    [5003, 4],
  ])("with %i held, %i go", (held, dropped) => {
    expect(overflowCount(held)).toBe(dropped);
  });
});

describe("retryDelay", () => {
  // 0.5 turns the spread factor into 0.8 + 0.4 * 0.5 = 1, so the delays come out exact.
  const middle = () => 0.5;
  it("doubles from the base and stops at the cap", () => {
    const delays = [1, 2, 3, 4, 10, 50].map((n) => retryDelay(n, DEFAULT_TIMING, middle));
    expect(delays).toEqual([2000, 4000, 8000, 16000, RETRY_MAX_MS, RETRY_MAX_MS]);
  });
  it("spreads by at most a fifth either way", () => {
    expect(retryDelay(1, DEFAULT_TIMING, () => 0)).toBe(1600);
    // 2000 * 1.1999996 is 2399.9992, which rounds up to the full 2400.
    expect(retryDelay(1, DEFAULT_TIMING, () => 0.999999)).toBe(2400);
  });
});

describe("sendDecision", () => {
  const now = 1_000_000;
  const base = { held: 3, oldestAt: now, allowed: true, sending: false, retryAt: undefined, now };
  // Each row overrides only some fields of `base`. A retry time can only postpone: 80 held records
  // are due now, but the later retry time wins. A date in the future is clamped to now, giving a
  // wait of 10,000 ms instead of 86,410,000.
  it.each([
    ["nothing held", { held: 0, oldestAt: undefined }, { kind: "idle" }],
    ["no consent or no endpoint", { allowed: false }, { kind: "idle" }],
    ["a send under way", { sending: true }, { kind: "idle" }],
    ["a fresh record waits the batch delay", {}, { kind: "wait", ms: BATCH_DELAY_MS }],
    ["part of the delay gone", { oldestAt: now - 4000 }, { kind: "wait", ms: 6000 }],
    ["the first record is old enough", { oldestAt: now - BATCH_DELAY_MS }, { kind: "now" }],
    ["a full batch goes at once", { held: 50 }, { kind: "now" }],
    [
      "a full batch still waits for its retry",
      { held: 80, retryAt: now + 3000 },
      { kind: "wait", ms: 3000 },
    ],
    ["a retry that is due", { oldestAt: now - 60_000, retryAt: now - 1 }, { kind: "now" }],
    [
      "a record dated a day ahead waits only the batch delay",
      { oldestAt: now + 86_400_000 },
      { kind: "wait", ms: BATCH_DELAY_MS },
    ],
  ])("%s", (_name, change, expected) => {
    expect(sendDecision({ ...base, ...change })).toEqual(expected);
  });
});

describe("beaconSlice", () => {
  const encode = (batch: readonly string[]) => JSON.stringify(batch);
  it("takes at most one batch of small records", () => {
    const records = Array.from({ length: 70 }, (_, i) => `r${i}`);
    expect(beaconSlice(records, encode)).toEqual(records.slice(0, 50));
  });
  it("takes fewer when the records are large, none when one alone is too large", () => {
    const big = "x".repeat(20_000);
    // Four strings encode to 80,013 bytes, over the 60,000 limit, so the count is halved to 2,
    // which takes 40,007. A single oversized record halves from 1 to 0.
    expect(beaconSlice([big, big, big, big], encode)).toHaveLength(2);
    expect(beaconSlice(["y".repeat(70_000)], encode)).toEqual([]);
  });
});
