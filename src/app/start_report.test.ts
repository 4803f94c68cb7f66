/*
 * Runs the start report against an in-memory store and a handler that records every host call in
 * `calls`. Each `start` loads the modules anew, runs `reportPositiveUsage` to its end and gives
 * back the install time then stored. Passing one `MemoryStorage` to two starts therefore acts out
 * a restart, since only the storage outlives the module reset. The clock is faked, so stored and
 * reported seconds can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MethodCall } from "../toolkit/method_channel";
import { MemoryStorage } from "../toolkit/shared_preferences";

let calls: MethodCall[];

beforeEach(() => {
  vi.useFakeTimers();
  // The 900 ms tell truncation from rounding: the expected second is 08:00:00, and rounding would
  // give one more.
  vi.setSystemTime(new Date("2026-03-01T08:00:00.900Z"));
  vi.resetModules();
  calls = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fresh module graph, as a reload gives, with a stand-in host over the given storage. */
async function boot(storage: MemoryStorage) {
  vi.resetModules();
  const { hostMessenger } = await import("../toolkit/method_channel");
  hostMessenger.setHandler("velmora/host_service", (call) => {
    calls.push(call);
    return null;
  });
  const prefs = await import("../toolkit/shared_preferences");
  // Must come before anything reads `Preference.instance`, whose constructor asks for the store
  // once and keeps that promise.
  prefs.SharedPreferences.useStorage(storage);
}

async function start(storage: MemoryStorage) {
  await boot(storage);
  const { reportPositiveUsage } = await import("./start_report");
  await reportPositiveUsage();
  // `reportPositiveUsage` does not wait for the report it starts, so pending work is run out
  // before `calls` is examined.
  await vi.runAllTimersAsync();
  const { PrefManager } = await import("./utils/preference_data");
  return PrefManager.instance.installTime.val;
}

describe("reportPositiveUsage", () => {
  it("stores the first start's time and reports 1, later starts report 2 and keep it", async () => {
    const storage = new MemoryStorage();
    const first = Math.trunc(Date.parse("2026-03-01T08:00:00Z") / 1000);
    expect(await start(storage)).toBe(first);
    vi.setSystemTime(new Date("2026-03-02T08:00:00Z"));
    expect(await start(storage)).toBe(first);
    expect(calls.map((c) => c.arguments)).toEqual([
      {
        table: "velmora_active_positive",
        payload: { source: 1, isfirststart: 1, uptime2: first },
        force: true,
      },
      {
        table: "velmora_active_positive",
        payload: { source: 1, isfirststart: 2, uptime2: first + 86400 },
        force: true,
      },
    ]);
  });

  it.each([
    ["not a number", '{"t":"double","v":"NaN"}'],
    ["negative", '{"t":"int","v":-5}'],
    ["a negative real", '{"t":"double","v":-0.5}'],
    ["infinite", '{"t":"double","v":"Infinity"}'],
  ])("takes a stored install time that is %s for none: a first start", async (_name, raw) => {
    const storage = new MemoryStorage();
    // Written raw under the prefixed key, past the typed writers. Read as 0, it makes this a first
    // start, and the current time replaces it.
    storage.setItem("velmora.install_time", raw);
    const now = Math.trunc(Date.parse("2026-03-01T08:00:00Z") / 1000);
    expect(await start(storage)).toBe(now);
    expect(calls.map((c) => (c.arguments as { payload: object }).payload)).toEqual([
      { source: 1, isfirststart: 1, uptime2: now },
    ]);
  });

  it("sends nothing and writes nothing when the install time cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await boot(new MemoryStorage());
    const { PrefManager } = await import("./utils/preference_data");
    vi.spyOn(PrefManager.instance.installTime, "val", "get").mockRejectedValue(new Error("x"));
    const setter = vi.spyOn(PrefManager.instance.installTime, "val", "set");
    const { reportPositiveUsage } = await import("./start_report");
    await reportPositiveUsage();
    // Gives a report sent by mistake the time to arrive; without it the empty `calls` would prove
    // little.
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
    expect(setter).not.toHaveBeenCalled();
  });
});
