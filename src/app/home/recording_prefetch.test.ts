/*
 * Drives the prefetcher with a fake clock and a recording callback, to pin down when a page's
 * sound is fetched and when it is not. The rest of 250 ms is looked at in five steps of 50 ms, so
 * the times below are best read as multiples of 50. The cases cover quick swipes, the wait for a
 * beginning, motion that restarts the count, and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingPrefetch } from "./recording_prefetch";

describe("RecordingPrefetch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fetches only the page the pager rests on for a moment", () => {
    const fetched: string[] = [];
    const prefetch = new RecordingPrefetch((url) => fetched.push(url), 250);
    prefetch.begin();
    prefetch.pageShown("assets/sounds/01.aac");
    vi.advanceTimersByTime(300);
    // Each page gets two steps of rest before the next one clears its timer; only 04 is left
    // standing long enough.
    for (const n of ["02", "03", "04"]) {
      prefetch.pageShown(`assets/sounds/${n}.aac`);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(300);
    // A page without a recording cancels any pending fetch and starts no timer.
    prefetch.pageShown(undefined);
    vi.advanceTimersByTime(300);
    expect(fetched).toEqual(["assets/sounds/01.aac", "assets/sounds/04.aac"]);
  });

  it("fetches nothing before it begins, then the page last shown, once", () => {
    const fetched: string[] = [];
    const prefetch = new RecordingPrefetch((url) => fetched.push(url), 250);
    prefetch.pageShown("assets/sounds/01.aac");
    prefetch.pageShown("assets/sounds/02.aac");
    vi.advanceTimersByTime(1_000);
    expect(fetched).toEqual([]);
    prefetch.begin();
    // The second call returns early, so the rest already under way is not restarted.
    prefetch.begin();
    vi.advanceTimersByTime(300);
    expect(fetched).toEqual(["assets/sounds/02.aac"]);
  });

  it("begins at the first pointer down on the screen, and listens no more after that", () => {
    const fetched: string[] = [];
    // A bare EventTarget is enough, as the prefetcher only adds and removes a listener on it.
    const screen = new EventTarget();
    const prefetch = new RecordingPrefetch((url) => fetched.push(url), 250);
    prefetch.beginOnTouch(screen);
    prefetch.pageShown("assets/sounds/01.aac");
    vi.advanceTimersByTime(1_000);
    expect(fetched).toEqual([]);
    screen.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(300);
    prefetch.dispose();
    // Disposing clears the begun state, so a listener still attached would begin again here and 02
    // would turn up in the list.
    screen.dispatchEvent(new Event("pointerdown"));
    prefetch.pageShown("assets/sounds/02.aac");
    vi.advanceTimersByTime(300);
    expect(fetched).toEqual(["assets/sounds/01.aac"]);
  });

  it("waits while the pager moves, then fetches the page it rests on", () => {
    const fetched: string[] = [];
    let moving = false;
    const prefetch = new RecordingPrefetch((url) => fetched.push(url), 250);
    prefetch.moving = () => moving;
    prefetch.begin();
    prefetch.pageShown("assets/sounds/01.aac");
    moving = true;
    vi.advanceTimersByTime(1_000);
    expect(fetched).toEqual([]);
    moving = false;
    // Exactly five still steps: the count reaches 250, is no longer below the limit, and the fetch
    // runs on that step.
    vi.advanceTimersByTime(250);
    expect(fetched).toEqual(["assets/sounds/01.aac"]);
    moving = true;
    prefetch.pageShown("assets/sounds/02.aac");
    vi.advanceTimersByTime(500);
    // Replaces 02 while the pager still moves, so 02 is dropped for good.
    prefetch.pageShown("assets/sounds/03.aac");
    moving = false;
    vi.advanceTimersByTime(500);
    expect(fetched).toEqual(["assets/sounds/01.aac", "assets/sounds/03.aac"]);
  });

  it("counts the rest from the last motion seen, not from the page's arrival", () => {
    const fetched: string[] = [];
    let moving = true;
    const prefetch = new RecordingPrefetch((url) => fetched.push(url), 250);
    prefetch.moving = () => moving;
    prefetch.begin();
    prefetch.pageShown("assets/sounds/01.aac");
    // The eight moving steps up to 400 ms leave the count at 0, and the two still ones after them
    // bring it to 100.
    vi.advanceTimersByTime(400);
    moving = false;
    vi.advanceTimersByTime(100);
    // A moment's motion in the middle of the rest (a finger coming down) starts it again.
    moving = true;
    // The step at 550 ms sees motion and resets the count. By 750 ms it is back at 200, still
    // short, and the fetch comes at 800 ms.
    vi.advanceTimersByTime(50);
    moving = false;
    vi.advanceTimersByTime(200);
    expect(fetched).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(fetched).toEqual(["assets/sounds/01.aac"]);
  });

  it("fetches nothing once disposed", () => {
    const fetch = vi.fn();
    const prefetch = new RecordingPrefetch(fetch, 250);
    prefetch.begin();
    prefetch.pageShown("assets/sounds/01.aac");
    prefetch.dispose();
    vi.advanceTimersByTime(1_000);
    // After disposal a page is only remembered, since no timer starts until a new beginning.
    prefetch.pageShown("assets/sounds/02.aac");
    vi.advanceTimersByTime(1_000);
    expect(fetch).not.toHaveBeenCalled();
  });
});
