/*
 * Checks when `openWhenLoaded` opens a screen: at once, after a pending load, or not at all when
 * the load fails. Each test makes its own screen, ends its load by hand with `finish`, and waits
 * with `settle` before looking at what was called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyModule } from "../toolkit/scheduling/lazy_module";
import { openWhenLoaded } from "./open_when_loaded";

/** A screen's code whose load the test finishes. */
function pendingScreen() {
  // Does nothing until a load has begun; each load then puts its own resolver here.
  let finish: (ok: boolean) => void = () => {};
  let loads = 0;
  const screen = new LazyModule<{ id: string }>(() => {
    loads++;
    return new Promise((resolve, reject) => {
      finish = (ok) => (ok ? resolve({ id: "screen" }) : reject(new Error("offline")));
    });
  });
  // `finish` is wrapped so that it looks up the current resolver at the call; handed out directly,
  // it would stay the empty function from above.
  return { screen, finish: (ok: boolean) => finish(ok), loads: () => loads };
}

/**
 * A timer runs after the pending promise callbacks, so the `then` and `finally` steps are done by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("openWhenLoaded", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens a loaded screen at once, within the tap", async () => {
    const { screen, finish } = pendingScreen();
    screen.preload();
    finish(true);
    await settle();
    const open = vi.fn();
    openWhenLoaded(screen, open);
    expect(open).toHaveBeenCalledWith({ id: "screen" });
  });

  it("opens a screen still loading once, however often it is tapped meanwhile", async () => {
    const { screen, finish, loads } = pendingScreen();
    const open = vi.fn();
    openWhenLoaded(screen, open);
    openWhenLoaded(screen, open);
    expect(open).not.toHaveBeenCalled();
    finish(true);
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(1);
  });

  it("tells of a screen that cannot load, and loads it again at the next tap", async () => {
    const { screen, finish, loads } = pendingScreen();
    const open = vi.fn();
    const told = vi.fn();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    openWhenLoaded(screen, open, told);
    finish(false);
    await settle();
    expect(told).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    openWhenLoaded(screen, open, told);
    finish(true);
    await settle();
    // The failed load is not kept, so the second tap starts another one.
    expect(loads()).toBe(2);
    expect(open).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
