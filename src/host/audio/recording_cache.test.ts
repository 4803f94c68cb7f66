/*
 * Tests the eviction choice by itself on plain entries, then the cache around it with loaders that
 * answer with strings. Since get, pin and unpin each act on the order of use or the pins, the
 * order of calls in a test decides which recordings remain, and the number of loads shows which
 * had been dropped.
 */
import { describe, expect, it, vi } from "vitest";
import { chooseEvictions, RecordingCache } from "./recording_cache";

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("chooseEvictions", () => {
  const entry = (key: string, lastUsed: number, pins = 0, decoded = true) => ({
    key,
    lastUsed,
    pins,
    decoded,
  });

  it.each([
    ["no more than the spare ones", [entry("a", 1), entry("b", 2)], []],
    [
      "least recently used first",
      [entry("a", 3), entry("b", 1), entry("c", 2), entry("d", 4)],
      ["b", "c"],
    ],
    [
      "a pinned one is skipped",
      [entry("a", 1, 1), entry("b", 2), entry("c", 3), entry("d", 4)],
      ["b"],
    ],
    [
      "all pinned: nothing goes",
      [entry("a", 1, 1), entry("b", 2, 1), entry("c", 3, 2), entry("d", 4, 1)],
      [],
    ],
    [
      "loading ones do not count",
      [entry("a", 1), entry("b", 2), entry("c", 0, 0, false), entry("d", 0, 0, false)],
      [],
    ],
  ])("%s", (_name, entries, expected) => {
    // Two may stay spare. In the pinned case b, c and d are free, one too many, so b goes although
    // the pinned a is older. In the loading case only a and b count, so there is no excess.
    expect(chooseEvictions(entries, 2)).toEqual(expected);
  });
});

describe("RecordingCache", () => {
  it("loads a URL once for simultaneous requests and shares the result", async () => {
    const load = vi.fn(async (url: string) => `decoded ${url}`);
    const cache = new RecordingCache(load);
    // The second get runs before the load has settled, so it finds the entry already stored and is
    // given the same promise.
    const [a, b] = await Promise.all([cache.get("x"), cache.get("x")]);
    expect(a).toBe("decoded x");
    expect(b).toBe(a);
    expect(await cache.get("x")).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the playing ones and two more, dropping the least recently used", async () => {
    const load = vi.fn(async (url: string) => url);
    const cache = new RecordingCache(load, 2);
    await cache.get("1");
    cache.pin("1");
    await cache.get("2");
    await cache.get("3");
    await cache.get("2");
    await cache.get("4"); // "1" is oldest but playing; "3" is the least recently used free one
    expect(cache.decodedValues().sort()).toEqual(["1", "2", "4"]);
    // "3" was dropped, so this is the fifth load. The free ones are now "2", "4" and "3", and "2"
    // goes as the least recently used.
    await cache.get("3");
    expect(load).toHaveBeenCalledTimes(5);
    expect(cache.decodedValues().sort()).toEqual(["1", "3", "4"]);
    // Removing a pin does not renew the time of use, which still dates from the pin.
    cache.unpin("1"); // no longer playing: it was used longest ago, so it goes
    expect(cache.decodedValues().sort()).toEqual(["3", "4"]);
  });

  it("holds every playing one, and shrinks to two spare when they stop", async () => {
    const cache = new RecordingCache(async (url: string) => url, 2);
    for (const url of ["a", "b", "c", "d"]) {
      await cache.get(url);
      cache.pin(url);
    }
    expect(cache.decodedCount).toBe(4);
    // The third unpin makes three free ones, and b, used before c and d, goes. The still pinned a
    // is older but stays.
    for (const url of ["b", "c", "d"]) cache.unpin(url);
    expect(cache.decodedValues().sort()).toEqual(["a", "c", "d"]);
  });

  it("stays bounded however many sounds are visited", async () => {
    const cache = new RecordingCache(async (url: string) => url, 2);
    let most = 0;
    for (let n = 0; n < 40; n++) {
      const url = `sound ${n}`;
      await cache.get(url);
      cache.pin(url);
      // From the third sound on, the new recording counts as spare when its load ends, so an older
      // one goes before the pin and the count stays at 2.
      most = Math.max(most, cache.decodedCount);
      cache.unpin(url);
    }
    expect(most).toBeLessThanOrEqual(1 + 2);
    expect(cache.decodedCount).toBe(2);
  });

  it("forgets a failed load so that the next request tries again", async () => {
    const first = deferred<string>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce("ok");
    const cache = new RecordingCache<string>(load);
    const failing = cache.get("x");
    first.reject(new Error("404"));
    // The entry is deleted when the rejection is handled, so the retry has to come after this
    // wait: a get made earlier would join the failing load.
    await expect(failing).rejects.toThrow("404");
    expect(cache.decodedCount).toBe(0);
    expect(await cache.get("x")).toBe("ok");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
