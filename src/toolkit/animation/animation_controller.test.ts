/*
 * Runs the controller on a fake clock and checks its value, its status and the promises of its
 * motions. Time passes only when a test advances it, and the async form of advancing also lets
 * promise callbacks run in between. Expected times come from the share of the full duration that a
 * distance makes up, and checks in mid-run use ranges because the value moves in frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, AnimationStatus } from "./animation_controller";
import { Curves } from "./curves";

/**
 * Listens from now on, so the status that the constructor settled on is not in the list.
 */
function record(c: AnimationController) {
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  c.addStatusListener((s) => statuses.push(s));
  c.addListener(() => values.push(c.value));
  return { statuses, values };
}

describe("AnimationController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts dismissed at the lower bound unless given a value", () => {
    expect(new AnimationController({ duration: 100 }).status).toBe(AnimationStatus.dismissed);
    const c = new AnimationController({ duration: 100, value: 1 });
    expect(c.status).toBe(AnimationStatus.completed);
    // 5 is clamped to the upper bound, 1.
    expect(new AnimationController({ duration: 100, value: 5 }).value).toBe(1);
  });

  it("runs forward over its duration, then completes, rising all the way", async () => {
    const c = new AnimationController({ duration: 300 });
    const { statuses, values } = record(c);
    let finished = false;
    void c.forward().then(() => {
      finished = true;
    });
    // The status changes inside the call to `forward`, before any frame has run.
    expect(statuses).toEqual([AnimationStatus.forward]);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    expect(c.isAnimating).toBe(true);
    // 350 ms in all, so that a frame falls after the end at 300 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.value).toBe(1);
    expect(finished).toBe(true);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    // Strictly greater holds because listeners are called only when a frame changes the value.
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThan(values[i - 1]!);
  });

  it("reverses from a given value and takes only its share of the duration", async () => {
    const c = new AnimationController({ duration: 1000 });
    const { statuses } = record(c);
    void c.reverse(0.5);
    // Jumping to 0.5 settles the status first. Between the bounds it follows the last direction,
    // still the initial forward, and only then does the run set reverse.
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.reverse]);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.value).toBeGreaterThan(0);
    // Half the range takes 500 ms of the 1000, so the run is still going at 400 and over at 550.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.value).toBe(0);
    expect(c.status).toBe(AnimationStatus.dismissed);
  });

  it("stop keeps the value and the running status; value= jumps and settles the status", async () => {
    const c = new AnimationController({ duration: 200 });
    void c.forward();
    await vi.advanceTimersByTimeAsync(100);
    c.stop();
    const held = c.value;
    await vi.advanceTimersByTimeAsync(500);
    expect(c.value).toBe(held);
    expect(c.status).toBe(AnimationStatus.forward);
    expect(c.isAnimating).toBe(false);
    c.value = 0;
    // 0 is the lower bound, so the status no longer depends on the direction.
    expect(c.status).toBe(AnimationStatus.dismissed);
  });

  it("animateTo follows the curve and lands on the target", async () => {
    const c = new AnimationController({ duration: 1000 });
    // The given 400 ms replace the 800 that the distance of 0.8 would take.
    void c.animateTo(0.8, { duration: 400, curve: Curves.easeIn });
    // 96 of 400 ms is 0.24 of the time, where a linear run would stand at 0.192.
    await vi.advanceTimersByTimeAsync(96);
    // Ease-in is slow at the start: well below a linear quarter.
    expect(c.value).toBeLessThan(0.8 * 0.24 * 0.6);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.value).toBe(0.8);
    // 0.8 is not a bound, so the finished run keeps the status of its direction and never becomes
    // completed.
    expect(c.status).toBe(AnimationStatus.forward);
  });

  const { dismissed, forward, reverse, completed } = AnimationStatus;
  // `sequence` opens with the status before the fling. From 0.3 that is already forward, so
  // starting upwards adds no entry; from 0.6 downwards, reverse comes in between.
  it.each([
    { from: 1, velocity: -1, end: 0, sequence: [completed, reverse, dismissed] },
    { from: 0, velocity: 1, end: 1, sequence: [dismissed, forward, completed] },
    { from: 0.3, velocity: 3, end: 1, sequence: [forward, completed] },
    { from: 0.6, velocity: -0.2, end: 0, sequence: [forward, reverse, dismissed] },
  ])(
    "fling from $from at $velocity ends exactly on $end",
    async ({ from, velocity, end, sequence }) => {
      const c = new AnimationController({ duration: 246, value: from });
      const initial = c.status;
      const { statuses, values } = record(c);
      // Started together, since awaiting the fling alone would wait for a clock that nobody
      // advances.
      await Promise.all([c.fling({ velocity }), vi.advanceTimersByTimeAsync(3000)]);
      expect(c.value).toBe(end);
      expect(c.isAnimating).toBe(false);
      expect([initial, ...statuses]).toEqual(sequence);
      // The spring aims 0.01 past the bound, at 1.01 or -0.01, so only the clamp keeps listeners
      // within 0 and 1.
      for (const v of values) expect(v >= 0 && v <= 1).toBe(true);
    },
  );

  it("a fling towards the bound it rests on ends at once with the status unchanged", async () => {
    const c = new AnimationController({ duration: 246, value: 1 });
    const { statuses } = record(c);
    await Promise.all([c.fling({ velocity: 1 }), vi.advanceTimersByTimeAsync(100)]);
    expect(c.value).toBe(1);
    // The status does pass through forward when the fling starts; the first frame finds the value
    // on the bound and sets completed again.
    expect(statuses.at(-1)).toBe(AnimationStatus.completed);
  });

  it("a stopped run's promise settles; after dispose nothing runs or notifies", async () => {
    const c = new AnimationController({ duration: 500 });
    const listener = vi.fn();
    c.addListener(listener);
    const run = c.forward();
    await vi.advanceTimersByTimeAsync(50);
    c.stop();
    // `stop` resolves the promise of the run; if it did not, the test would hang here.
    await run;
    c.dispose();
    // Forgets the calls from the first run, so that only those after `dispose` count.
    listener.mockClear();
    await c.forward();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
  });
});
