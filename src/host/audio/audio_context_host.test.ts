/*
 * Checks that the host suspends its context after a quiet spell, and only then. Fake timers move
 * the clock, a fake context changes state at once, and a variable in each test plays the part of
 * the players by saying whether anything is meant to sound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Just what the host uses of a context: its state, and suspending and resuming it. */
class FakeContext {
  state: AudioContextState = "suspended";
  readonly destination = {};
  private readonly _listeners: (() => void)[] = [];
  createGain() {
    return { connect: () => {}, gain: {} };
  }
  addEventListener(_type: string, listener: () => void) {
    this._listeners.push(listener);
  }
  removeEventListener() {}
  /**
   * The state changes before the promise is returned, so a test can read it right after the call
   * without awaiting.
   */
  resume() {
    this._set("running");
    return Promise.resolve();
  }
  suspend() {
    this._set("suspended");
    return Promise.resolve();
  }
  private _set(state: AudioContextState) {
    this.state = state;
    for (const listener of this._listeners) listener();
  }
}

/**
 * The host is a static singleton, so the modules are reset and imported anew; otherwise a context
 * and timer from an earlier test would carry over.
 */
async function freshHost(wantsSound: () => boolean) {
  vi.resetModules();
  const module = await import("./audio_context_host");
  const host = module.AudioContextHost.instance;
  host.hooks = { wantsSound, beforeResume: () => {}, needsGesture: () => {} };
  return { host, quietMs: module.QUIET_SUSPEND_MS };
}

describe("the context through a quiet spell", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Early enough, because the host makes its context on first use, not on import.
    vi.stubGlobal("AudioContext", FakeContext);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("is suspended once nothing has been meant to sound for the quiet time, and the next tap resumes it", async () => {
    let sounding = true;
    const { host, quietMs } = await freshHost(() => sounding);
    host.resumeInGesture();
    expect(host.context.state).toBe("running");

    // Must come before soundChanged, which asks the hook at once and sets no timer while sound is
    // wanted.
    sounding = false;
    host.soundChanged();
    // With a quiet time of 15,000 ms, the context still runs at 14,999 and is suspended by the
    // last millisecond.
    vi.advanceTimersByTime(quietMs - 1);
    expect(host.context.state).toBe("running");
    vi.advanceTimersByTime(1);
    expect(host.context.state).toBe("suspended");

    sounding = true;
    host.resumeInGesture();
    expect(host.context.state).toBe("running");
  });

  // Two separate guards: being told again at 7,500 ms clears the timer, while without that the
  // timer fires at 15,000 ms, asks the hook once more and leaves the context running.
  it.each([
    ["a sound that starts within the quiet time", true],
    ["a sound meant but not yet playing when the time is up", false],
  ])("keeps running for %s", async (_case, toldAgain) => {
    let sounding = true;
    const { host, quietMs } = await freshHost(() => sounding);
    host.resumeInGesture();
    sounding = false;
    host.soundChanged();
    vi.advanceTimersByTime(quietMs / 2);
    sounding = true;
    if (toldAgain) host.soundChanged();
    vi.advanceTimersByTime(quietMs * 2);
    expect(host.context.state).toBe("running");
  });
});
