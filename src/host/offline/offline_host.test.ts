/*
 * Drives the idle schedule with fake timers and a hand-made environment, so each of its waits can
 * be held open and released in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_AFTER_LOAD_MS, type IdleEnvironment, tellWhenIdle } from "./offline_host";
import { OFFLINE_IDLE_MESSAGE } from "./offline_messages";

describe("tellWhenIdle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tells the worker only after the load, the time after it and an idle moment", async () => {
    let load!: () => void;
    let idle!: () => void;
    const posted: unknown[] = [];
    const env: IdleEnvironment = {
      // Keeps the resolver, so that the test decides when the load happens.
      loaded: () => new Promise((r) => (load = r)),
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      idle: () => new Promise((r) => (idle = r)),
      post: async (m) => void posted.push(m),
    };
    const done = tellWhenIdle(env);
    // A minute without a load posts nothing, as the delay starts counting at the load.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posted).toEqual([]);
    load();
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_LOAD_MS - 1);
    // Still unset one millisecond early, which proves the idle wait has not even been requested.
    expect(idle).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([]);
    idle();
    await done;
    expect(posted).toEqual([{ type: OFFLINE_IDLE_MESSAGE }]);
  });
});
