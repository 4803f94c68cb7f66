/*
 * Runs an EventLayer against a fake audio context whose clock is read from the mocked Date, so
 * advancing the timers moves audio time and fires the refills together. The setup records the
 * sources made and the nodes still held, and the tests read start times, stops and node counts
 * from those. No source ends by itself: a test calls endPlayed to fire the ended handlers. Draws
 * come from Math.random, so start times are checked against bounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVENT_HORIZON_S, EVENT_REFILL_MS, EventLayer } from "./event_layer";
import type { EventPool } from "./event_layer_pool";

/** A context whose clock follows the fake timers, and nodes that note what is done to them. */
function fakeContext() {
  const startedAt = Date.now();
  const sources: {
    start: ReturnType<typeof vi.fn>;
    stop: ReturnType<typeof vi.fn>;
    onended: (() => void) | null;
  }[] = [];
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  const context = {
    get currentTime() {
      return (Date.now() - startedAt) / 1000;
    },
    createBufferSource: () => {
      const source = { ...node(), buffer: null, start: vi.fn(), stop: vi.fn(), onended: null };
      sources.push(source);
      return source;
    },
    createStereoPanner: () => ({ ...node(), pan: { value: 0 } }),
    createGain: () => ({ ...node(), gain: { value: 1 } }),
  };
  return { context: context as unknown as BaseAudioContext, sources };
}

/**
 * The shots end at 4, 11 and 15 s, inside the 16 s buffer made in the setup, so none is cut short.
 */
const pool: EventPool = {
  shots: [
    { at: 0, length: 4 },
    { at: 5, length: 6 },
    { at: 12, length: 3 },
  ],
  meanGapS: 9,
  minGapS: 3,
  levelDb: [-10, 0],
  pan: 0.8,
};

function setup() {
  const { context, sources } = fakeContext();
  const connected = new Set<unknown>();
  const layer = new EventLayer(context, { duration: 16 } as AudioBuffer, pool, {} as AudioNode, {
    connected: (n) => connected.add(n),
    disconnected: (n) => connected.delete(n),
  });
  /** Start times of the events placed, in order. */
  const starts = () => sources.map((s) => s.start.mock.calls[0]![0] as number);
  /** Ends, as the browser would, every event whose stretch is over by now. */
  const endPlayed = () => {
    for (const s of sources) {
      const [when, , length] = s.start.mock.calls[0] as number[];
      // A released event has its handler set to null, so going over all sources again does not end
      // one twice.
      if (when! + length! <= context.currentTime) s.onended?.();
    }
  };
  return { context, sources, connected, layer, starts, endPlayed };
}

describe("EventLayer", () => {
  // Must come before the setup, which reads the clock's origin from Date.now().
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("places its first event at once and keeps at least a minute placed through an hour of refills", async () => {
    const t = setup();
    t.layer.start();
    expect(t.starts()[0]).toBeLessThanOrEqual(0.3);
    expect(t.layer.horizon!).toBeGreaterThanOrEqual(EVENT_HORIZON_S);
    // Each turn is one refill of 15 s, so 240 turns make the hour.
    for (let minute = 0; minute < 60 * 4; minute++) {
      await vi.advanceTimersByTimeAsync(EVENT_REFILL_MS);
      t.endPlayed();
      expect(t.layer.horizon! - t.context.currentTime).toBeGreaterThanOrEqual(60);
    }
    const starts = t.starts();
    // Sorted, at least the shortest gap apart, and each shot within the recording.
    for (let k = 1; k < starts.length; k++) {
      expect(starts[k]! - starts[k - 1]!).toBeGreaterThanOrEqual(pool.minGapS);
    }
    for (const s of t.sources) {
      const [, at, length] = s.start.mock.calls[0] as number[];
      expect(at! + length!).toBeLessThanOrEqual(16);
    }
    // Events that ended let go of their nodes: only those still ahead hold any.
    expect(t.connected.size).toBe(3 * t.layer.placed);
    // The bound is 120 / 3 + 2 = 42 events; with a mean gap of 9 s about 14 are expected.
    expect(t.layer.placed).toBeLessThan(EVENT_HORIZON_S / pool.minGapS + 2);
  });

  it("draws afresh from now when its timers were held past the horizon", async () => {
    const t = setup();
    t.layer.start();
    const before = t.sources.length;
    // A frozen page: no timer runs for five minutes, then one does.
    vi.setSystemTime(Date.now() + 300_000);
    // The clock is now at 315 s. The old horizon lies below 168 s (under 120 s before its last
    // draw, plus a gap of at most 3 + 45 s), so the refill restarts the draw.
    await vi.advanceTimersByTimeAsync(EVENT_REFILL_MS);
    const fresh = t.starts().slice(before);
    expect(fresh[0]! - t.context.currentTime).toBeLessThanOrEqual(0.3);
    expect(fresh[0]!).toBeGreaterThanOrEqual(300);
  });

  it("stops every event placed, places no more, and lets go of every node", async () => {
    const t = setup();
    t.layer.start();
    await vi.advanceTimersByTimeAsync(1000);
    const placed = t.sources.length;
    t.layer.stop(t.context.currentTime + 0.03);
    for (const s of t.sources) expect(s.stop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(EVENT_REFILL_MS * 4);
    expect(t.sources).toHaveLength(placed);
    // Stopping cleared the ended handlers, so the nodes stay held until this call.
    t.layer.disconnectAll();
    expect(t.connected.size).toBe(0);
  });
});
