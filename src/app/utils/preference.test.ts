/*
 * Tests the typed preferences from the entries of `PrefManager` through `Preference` down to the
 * strings in a fake localStorage. `local` is the storage and `page` the modules loaded over it;
 * both are new for each test, and loading `page` again over the same `local` acts as a reload.
 * Damaged data is put straight into `local`, and refused writes are provoked with its `full`
 * switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../toolkit/services/shared_preferences";

/** The browser's localStorage as far as the store uses it, with a switch to refuse writes. */
class FakeLocalStorage extends MemoryStorage {
  full = false;
  override setItem(key: string, value: string): void {
    // Throwing before the call to `super` leaves the key's old value in place.
    if (this.full) throw new DOMException("quota exceeded", "QuotaExceededError");
    super.setItem(key, value);
  }
}

/** A fresh page load: new singletons over whatever localStorage holds now. */
async function loadPage() {
  vi.resetModules();
  const preference = await import("./preference");
  const data = await import("./preference_data");
  // Both modules come from one load, so `page.ArgumentError` is the very class that
  // `page.Preference` throws; one kept from an earlier load would not match.
  return { ...preference, ...data };
}

let local: FakeLocalStorage;
let page: Awaited<ReturnType<typeof loadPage>>;

beforeEach(async () => {
  local = new FakeLocalStorage();
  // Stubbed before the page loads, so that the modules find this storage whenever they first look
  // for one.
  vi.stubGlobal("localStorage", local);
  page = await loadPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("PrefManager", () => {
  it("holds the four entries with their keys and defaults, one manager per page", () => {
    const manager = page.PrefManager.instance;
    expect(page.PrefManager.instance).toBe(manager);
    expect(
      [manager.installTime, manager.gdprAgreed, manager.pulsoTest, manager.gdprTest].map((e) => [
        e.key,
        e.defaultValue,
      ]),
    ).toEqual([
      ["install_time", 0],
      ["gdpr_agreed", false],
      ["pulso_test", false],
      ["gdpr_test", false],
    ]);
    expect(page.PrefManager.instance.gdprAgreed).toBe(manager.gdprAgreed);
  });

  it("reads 0 and false on a fresh installation", async () => {
    const manager = page.PrefManager.instance;
    expect(await manager.installTime.val).toBe(0);
    expect(await manager.gdprAgreed.val).toBe(false);
    expect(await manager.pulsoTest.val).toBe(false);
  });

  it("gives back values written before a reload", async () => {
    page.PrefManager.instance.gdprAgreed.val = true;
    page.PrefManager.instance.installTime.val = 1_766_185_200;
    // Let the started writes reach the store before the page goes away.
    await page.Preference.instance.getVal("install_time", 0);

    page = await loadPage();
    expect(await page.PrefManager.instance.gdprAgreed.val).toBe(true);
    expect(await page.PrefManager.instance.installTime.val).toBe(1_766_185_200);
  });

  it("lets a read started right after a write see the written value", async () => {
    const entry = page.PrefManager.instance.gdprAgreed;
    entry.val = true;
    // The setter returns nothing to wait for. Write and read wait on the same store promise and
    // resume in the order they were started, so the write goes first.
    expect(await entry.val).toBe(true);
    entry.val = false;
    expect(await entry.val).toBe(false);
  });
});

describe("Preference", () => {
  it.each([
    ["a real", 1.5],
    ["an integer", 7],
    ["a text", "quiet"],
    ["a list of texts", ["a", "b"]],
    ["a boolean", true],
  ])("answers the default, %s, on an absent key", async (_name, fallback) => {
    expect(await page.Preference.instance.getVal("absent", fallback)).toEqual(fallback);
  });

  // The value chooses the writer, the default chooses the reader. An empty list counts as a list
  // of texts, and a stored `false` must not give way to the default `true`.
  it.each([
    ["a real", 0.25, 1.5],
    ["an integer", 42, 0],
    ["a negative integer", -3, 0],
    ["a text", "storm", ""],
    ["an empty list", [], ["x"]],
    ["a list of texts", ["02.aac", "05.aac"], []],
    ["false", false, true],
  ])("writes %s and reads it back", async (_name, value, fallback) => {
    await page.Preference.instance.setVal("k", value);
    expect(await page.Preference.instance.getVal("k", fallback)).toEqual(value);
  });

  it("reads numbers as numbers: a whole real with a real default, a real with an integer default", async () => {
    const prefs = page.Preference.instance;
    // 2 is whole and so is written as an integer, while the default 1.5 selects the real reader
    // first; the value is found through the fallback to `getInt`. The 0.5 below takes the opposite
    // way, from `getInt` to `getDouble`.
    await prefs.setVal("volume", 2);
    expect(await prefs.getVal("volume", 1.5)).toBe(2);
    await prefs.setVal("count", 0.5);
    expect(await prefs.getVal("count", 0)).toBe(0.5);
  });

  it("reads a key holding another type as the default, unconverted", async () => {
    const prefs = page.Preference.instance;
    // The text "true" must not pass for an agreement.
    await prefs.setVal("gdpr_agreed", "true");
    expect(await prefs.getVal("gdpr_agreed", false)).toBe(false);
    await prefs.setVal("install_time", true);
    expect(await prefs.getVal("install_time", 0)).toBe(0);
  });

  it.each([
    ["none (null)", null],
    ["none (undefined)", undefined],
    ["an object", { a: 1 }],
    ["a list holding numbers", [1, 2]],
    ["a function", () => 1],
  ])('fails with "Not support typoe" for a default of %s', async (_name, fallback) => {
    // `getVal` is async, so the error arrives as a rejection, and the one promise can be checked
    // for both class and message.
    const read = page.Preference.instance.getVal("k", fallback);
    await expect(read).rejects.toThrow(page.ArgumentError);
    await expect(read).rejects.toThrow("Not support typoe");
  });

  it.each([
    ["none", null],
    ["an object", { a: 1 }],
    ["a list holding numbers", [1]],
  ])(
    'fails with "Not support typoe" when writing %s and keeps the stored value',
    async (_name, value) => {
      const prefs = page.Preference.instance;
      await prefs.setVal("k", "kept");
      // The kind is checked before the store is touched, which is why "kept" survives.
      await expect(prefs.setVal("k", value)).rejects.toThrow("Not support typoe");
      expect(await prefs.getVal("k", "")).toBe("kept");
    },
  );

  it.each([
    ["not JSON", "%%%"],
    ["a wrong tag", JSON.stringify({ t: "bool", v: "yes" })],
    ["a bare value", "true"],
  ])("reads damaged stored data (%s) as the default", async (_name, raw) => {
    local.setItem("velmora.gdpr_agreed", raw);
    local.setItem("velmora.install_time", raw);
    expect(await page.PrefManager.instance.gdprAgreed.val).toBe(false);
    expect(await page.PrefManager.instance.installTime.val).toBe(0);
  });

  it("goes on when the browser refuses a write: the old value stays and nothing is thrown", async () => {
    const unhandled = vi.fn();
    // A refused write that rejected with nobody waiting for it would show up here rather than at
    // the call.
    process.on("unhandledRejection", unhandled);
    try {
      const manager = page.PrefManager.instance;
      manager.installTime.val = 100;
      expect(await manager.installTime.val).toBe(100);
      local.full = true;
      manager.installTime.val = 200;
      manager.gdprAgreed.val = true;
      await expect(page.Preference.instance.setVal("bgaudio", false)).resolves.toBeUndefined();
      // Still 100, not 200: a refused value must not linger in memory and be read back as if it
      // had been stored.
      expect(await manager.installTime.val).toBe(100);
      expect(await manager.gdprAgreed.val).toBe(false);
      local.full = false;
      manager.gdprAgreed.val = true;
      expect(await manager.gdprAgreed.val).toBe(true);
      // Unhandled rejections are announced only after the pending promise callbacks have run, so
      // one timer turn passes before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, not on the page, and would outlive this test.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("keeps an entry's failed write from becoming an unhandled rejection", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const entry = new page.PrefEntity<boolean>("odd", false);
    // The cast gets an object past the type checker; no kind fits it, so `setVal` rejects and the
    // setter's own `catch` has to log it.
    entry.val = { not: "a boolean" } as unknown as boolean;
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(String(warn.mock.calls[0]?.[1])).toContain("Not support typoe");
    expect(await entry.val).toBe(false);
  });

  it("posts every stored write of a key to the channel registered for it", async () => {
    const prefs = page.Preference.instance;
    const posted: unknown[] = [];
    // Writes look the channel up by key, so `install_time`, which has none registered, posts
    // nothing.
    prefs.streamHolderMap.set("gdpr_agreed", { add: (value) => posted.push(value) });
    await prefs.update(page.PrefManager.instance.gdprAgreed, true);
    await prefs.setVal("install_time", 5);
    local.full = true;
    // Refused, hence not posted. Of the two writes of `false` only the second is heard, which
    // leaves `[true, false]`.
    await prefs.setVal("gdpr_agreed", false);
    local.full = false;
    await prefs.setVal("gdpr_agreed", false);
    // Posting follows the store's answer, which `setVal` does not wait for, so the last value may
    // arrive after its promise has resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([true, false]);
  });
});
