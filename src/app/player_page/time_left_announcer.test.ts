/*
 * Feeds TimeLeftAnnouncer one tick per faked second and records what it says. The two rules under
 * test are that unchanged words are not repeated and that two announcements lie at least a minute
 * apart, across changed and restarted countdowns too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeLeftAnnouncer } from "./time_left_announcer";

describe("TimeLeftAnnouncer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  /** Ticks once a second from `from` seconds left down to `to`, as the sleep timer does. */
  function countDown(announcer: TimeLeftAnnouncer, from: number, to: number): void {
    // Both ends are included, and the clock moves on after each tick: 1800 down to 1620 is 181
    // ticks, the last one at 180 s.
    for (let left = from; left >= to; left--) {
      announcer.onTick(left);
      vi.advanceTimersByTime(1000);
    }
  }

  it("tells the time left at the start and then once a minute, as the minutes change", () => {
    const said: [number, string][] = [];
    const announcer = new TimeLeftAnnouncer((text) => said.push([Date.now() / 1000, text]));
    countDown(announcer, 1800, 1620);
    expect(said).toEqual([
      [0, "30 minutes left"],
      [60, "29 minutes left"],
      [120, "28 minutes left"],
      [180, "27 minutes left"],
    ]);
  });

  it("never speaks twice within a minute, even when the duration changes at once", () => {
    const said: string[] = [];
    const announcer = new TimeLeftAnnouncer((text) => said.push(text));
    countDown(announcer, 600, 590);
    countDown(announcer, 300, 290); // a new duration chosen 11 s later
    expect(said).toEqual(["10 minutes left"]);
    // The new words were held back, not recorded as said, so each tick tries them again. These
    // ticks start at 22 s, and the one at 60 s, with 251 s left, speaks.
    countDown(announcer, 289, 240);
    expect(said).toEqual(["10 minutes left", "5 minutes left"]);
  });

  it("says nothing while no countdown runs, and tells a new one from its start", () => {
    const said: string[] = [];
    const announcer = new TimeLeftAnnouncer((text) => said.push(text));
    announcer.onTick(0);
    expect(said).toEqual([]);
    countDown(announcer, 120, 119);
    announcer.onTick(0);
    // The two ticks before took 2 s, so the next countdown starts exactly 60 s after the first
    // words, which is just late enough to speak.
    vi.advanceTimersByTime(58_000);
    countDown(announcer, 60, 60);
    expect(said).toEqual(["2 minutes left", "1 minute left"]);
  });

  it("a new countdown within a minute of the last words waits for the minute", () => {
    const said: string[] = [];
    const announcer = new TimeLeftAnnouncer((text) => said.push(text));
    countDown(announcer, 120, 118);
    announcer.onTick(0);
    // Starts at 3 s and its last tick falls at 58 s, so it stays silent. The next call ticks at 59
    // s and then at 60 s, where 543 s left is announced.
    countDown(announcer, 600, 545);
    expect(said).toEqual(["2 minutes left"]);
    countDown(announcer, 544, 540);
    expect(said).toEqual(["2 minutes left", "10 minutes left"]);
  });
});
