/*
 * Tests the order in which RecordingQueue downloads recordings, and how the background gives way
 * to a page's request. FakeStore leaves each call to `store` pending until the test settles it or
 * the queue aborts it, so a test decides when a download ends. Between steps the tests await
 * `settle`, which lets the queue move on to its next download before the expectations look. `urls`
 * lists every download begun, `open` those still under way.
 */
import { describe, expect, it } from "vitest";
import { RecordingQueue, type RecordingStore } from "./recording_queue";

/** A store whose downloads finish when the test says so. */
class FakeStore implements RecordingStore {
  readonly stored = new Set<string>();
  /**
   * Kept by signal, not by address, because one address can be downloaded twice: in the last test
   * 02.aac fails for the page and is later open again in the background.
   */
  private readonly failed = new Set<AbortSignal>();
  /** Every download begun, in order, with its settling handles. */
  readonly downloads: {
    url: string;
    signal: AbortSignal;
    finish: () => void;
    fail: () => void;
  }[] = [];

  async isStored(url: string): Promise<boolean> {
    return this.stored.has(url);
  }

  store(url: string, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      // The queue tells an abort from a network failure by the signal, not by this error. Once a
      // download has settled, a late abort changes nothing.
      signal.addEventListener("abort", () => reject(new Error("aborted")));
      this.downloads.push({
        url,
        signal,
        finish: () => {
          this.stored.add(url);
          resolve();
        },
        fail: () => {
          this.failed.add(signal);
          reject(new Error("network"));
        },
      });
    });
  }

  get urls(): string[] {
    return this.downloads.map((d) => d.url);
  }

  /** The downloads that neither finished, failed nor were stopped. */
  get open(): string[] {
    return this.downloads
      .filter((d) => !d.signal.aborted && !this.failed.has(d.signal) && !this.stored.has(d.url))
      .map((d) => d.url);
  }

  last() {
    return this.downloads[this.downloads.length - 1]!;
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the queue's chain of
 * awaits has come to rest by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const urls = ["01.aac", "02.aac", "03.aac", "04.aac"];

describe("RecordingQueue", () => {
  it("downloads nothing before it starts, then one recording at a time, skipping stored ones", async () => {
    const store = new FakeStore();
    store.stored.add("02.aac");
    const queue = new RecordingQueue(urls, store);
    await settle();
    expect(store.urls).toEqual([]);
    queue.start();
    await settle();
    expect(store.open).toEqual(["01.aac"]);
    store.last().finish();
    await settle();
    expect(store.open).toEqual(["03.aac"]);
    store.last().finish();
    await settle();
    store.last().finish();
    await settle();
    expect(store.urls).toEqual(["01.aac", "03.aac", "04.aac"]);
    expect(queue.remaining).toEqual([]);
    await queue.settled();
  });

  it("stops the background download for a page's request and goes on after it, the stopped one first", async () => {
    const store = new FakeStore();
    const queue = new RecordingQueue(urls, store);
    queue.start();
    await settle();
    const asked = queue.demand("04.aac");
    await settle();
    expect(store.downloads[0]!.signal.aborted).toBe(true);
    expect(store.open).toEqual(["04.aac"]);
    store.last().finish();
    await asked;
    await settle();
    expect(store.open).toEqual(["01.aac"]);
    // The abort leaves 01.aac in line, while 04.aac left it when the page's download ended.
    expect(queue.remaining).toEqual(["01.aac", "02.aac", "03.aac"]);
  });

  it("shares the background download of the very recording a page asks for", async () => {
    const store = new FakeStore();
    const queue = new RecordingQueue(urls, store);
    queue.start();
    await settle();
    const asked = queue.demand("01.aac");
    await settle();
    expect(store.urls).toEqual(["01.aac"]);
    // One finish serves both. The background loop ends because the demand still counts as waiting,
    // and the demand's own kick comes before `running` is cleared, so 02.aac begins only from the
    // kick made after that.
    store.last().finish();
    await asked;
    await settle();
    expect(store.urls).toEqual(["01.aac", "02.aac"]);
  });

  it("is settled while a page's request holds the background, and not before", async () => {
    const store = new FakeStore();
    const queue = new RecordingQueue(urls, store);
    let settled = false;
    queue.start();
    void queue.settled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    const asked = queue.demand("03.aac");
    await settle();
    // 01.aac is still to be downloaded: settled means that no background loop runs, not that the
    // line is empty.
    expect(settled).toBe(true);
    store.last().finish();
    await asked;
    await settle();
    expect(store.open).toEqual(["01.aac"]);
  });

  it("holds the background while any page still waits", async () => {
    const store = new FakeStore();
    const queue = new RecordingQueue(urls, store);
    queue.start();
    await settle();
    const first = queue.demand("03.aac");
    const second = queue.demand("04.aac");
    await settle();
    // Requests of pages run side by side; the one-at-a-time rule binds only the background.
    expect(store.open).toEqual(["03.aac", "04.aac"]);
    store.downloads.find((d) => d.url === "03.aac")!.finish();
    await first;
    await settle();
    expect(store.open).toEqual(["04.aac"]);
    store.downloads.find((d) => d.url === "04.aac")!.finish();
    await second;
    await settle();
    expect(store.open).toEqual(["01.aac"]);
  });

  it("answers a page's request before the start without starting the background", async () => {
    const store = new FakeStore();
    const queue = new RecordingQueue(urls, store);
    const asked = queue.demand("02.aac");
    await settle();
    store.last().finish();
    await asked;
    await settle();
    expect(store.urls).toEqual(["02.aac"]);
    queue.start();
    await settle();
    expect(store.open).toEqual(["01.aac"]);
    expect(queue.remaining).toEqual(["01.aac", "03.aac", "04.aac"]);
  });

  it("passes a failed request on to the page, and leaves a failed background download for later", async () => {
    const store = new FakeStore();
    const queue = new RecordingQueue(urls, store);
    const asked = queue.demand("02.aac");
    await settle();
    store.last().fail();
    // Attached in the same turn as the failure, so that the rejection has a handler before it can
    // be reported as unhandled.
    await expect(asked).rejects.toThrow("network");
    queue.start();
    await settle();
    store.last().fail();
    await settle();
    expect(store.open).toEqual(["02.aac"]);
    // The page's failed try left 02.aac in line, but 01.aac failed in the background without an
    // abort, so it is dropped.
    expect(queue.remaining).toEqual(["02.aac", "03.aac", "04.aac"]);
  });
});
