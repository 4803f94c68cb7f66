/*
 * Drives the sleep fade with two clocks that move separately: Vitest's fake timers carry
 * wall-clock time and the intervals, while the audio clock changes only when a test assigns it.
 * Fake gains log each automation call as text and are collected in order of creation, so the tests
 * can tell which bus was scheduled, cancelled or replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioContextHost } from "./audio_context_host";
import { contextTimeOf, SLEEP_FADE_S, SleepFade } from "./sleep_fade";

/** A context whose clock the test sets, and gains that write down their automation. */
function fakeAudio() {
  const clock = { currentTime: 100 };
  const context = {
    // A getter, so that code holding the context sees later changes of the clock; a copied value
    // would stay at 100.
    get currentTime() {
      return clock.currentTime;
    },
    createGain: () => createGain(),
  };
  const buses: { events: string[]; connected: boolean }[] = [];
  const createGain = () => {
    const record = { events: [] as string[], connected: false };
    buses.push(record);
    const at = (name: string) => (v: number, t?: number) =>
      record.events.push(t === undefined ? `${name} ${v}` : `${name} ${v} @${t}`);
    // The gain carries the very context object the host exposes: `bus()` compares the two by
    // identity and would make a new bus on every call if they differed.
    return {
      context,
      gain: {
        cancelScheduledValues: (t: number) => record.events.push(`cancel @${t}`),
        setValueAtTime: at("set"),
        linearRampToValueAtTime: at("ramp"),
      },
      connect: () => {
        record.connected = true;
      },
      disconnect: () => {
        record.connected = false;
      },
    };
  };
  // The master takes the output's ceiling stage in front of it.
  const master = { context: { createWaveShaper: () => ({ connect: () => {} }) } };
  const audio = { context, master };
  return { audio: audio as unknown as AudioContextHost, clock, buses };
}

describe("contextTimeOf", () => {
  it("maps a wall-clock moment onto the audio clock from one reading of both", () => {
    expect(contextTimeOf(1_000_060_000, 1_000_000_000, 12.5)).toBe(72.5);
    expect(contextTimeOf(1_000_000_000, 1_000_002_000, 12.5)).toBe(10.5);
  });
});

describe("SleepFade", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("fades the bus out at the deadline on the audio clock", () => {
    const { audio, buses } = fakeAudio();
    const fade = new SleepFade(audio);
    // Making the bus before the deadline keeps the log to one schedule. Without it, `setDeadline`
    // makes the bus, which schedules itself, and then schedules again, so this exact list would
    // appear twice.
    fade.bus();
    fade.setDeadline(1_000_060_000);
    expect(buses[0]!.events).toEqual([
      "cancel @100",
      "set 1 @100",
      "set 1 @160",
      `ramp 0 @${160 + SLEEP_FADE_S}`,
    ]);
  });

  it("a cancel before the deadline keeps the bus at full level", () => {
    const { audio, buses, clock } = fakeAudio();
    const fade = new SleepFade(audio);
    fade.setDeadline(1_000_060_000);
    clock.currentTime = 130;
    fade.setDeadline(null);
    expect(buses).toHaveLength(1);
    expect(buses[0]!.events.slice(-2)).toEqual(["cancel @130", "set 1 @130"]);
    expect(fade.bus()).toBeDefined();
    expect(buses).toHaveLength(1);
  });

  it("once the fade has begun its players stay asleep; later ones get a fresh bus", () => {
    const { audio, buses, clock } = fakeAudio();
    const fade = new SleepFade(audio);
    const first = fade.bus();
    fade.setDeadline(1_000_060_000);
    // The fade began at 100 + 60 = 160, so 161 counts as begun. Only the audio clock decides this;
    // the wall clock has not moved.
    clock.currentTime = 161;
    fade.setDeadline(null);
    const next = fade.bus();
    expect(next).not.toBe(first);
    expect(buses[1]!.events).toEqual([]);
    // The old bus is let go once its fade is surely over.
    expect(buses[0]!.connected).toBe(true);
    vi.advanceTimersByTime(SLEEP_FADE_S * 1000 + 1000);
    expect(buses[0]!.connected).toBe(false);
  });

  it("maps the deadline again now and then, as the two clocks drift apart", () => {
    const { audio, buses, clock } = fakeAudio();
    const fade = new SleepFade(audio);
    fade.setDeadline(1_000_600_000);
    // The audio clock ran 0.5 s slow over five minutes of wall-clock time.
    clock.currentTime = 100 + 299.5;
    // Ten remaps run, all reading 399.5 on the audio clock. At the last, 300 s of wall time
    // remain, so the fade moves from 700 to 399.5 + 300 = 699.5.
    vi.advanceTimersByTime(300_000);
    expect(buses[0]!.events.slice(-2)).toEqual(["set 1 @699.5", `ramp 0 @${699.5 + SLEEP_FADE_S}`]);
  });
});
