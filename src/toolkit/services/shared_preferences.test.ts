/*
 * Exercises the preference store from both ends: typed setters and getters over an in-memory
 * storage, then the default path over a stubbed localStorage. The store keeps one shared instance
 * per module, so tests choose the storage first and then ask for the instance, and a hook drops
 * both afterwards. Some tests go around the setters and put raw text into the storage to see how
 * damaged entries are read. The last group covers a page reload, a full storage and a missing or
 * blocked one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MemoryStorage,
  PREFERENCE_KEY_PREFIX,
  type PreferenceStorage,
  SharedPreferences,
} from "./shared_preferences";

/** A stand-in for the browser's localStorage, with the parts our store does not use too. */
class FakeLocalStorage extends MemoryStorage {
  /**
   * While true, writes throw as a browser's do when the quota is used up; reads and removals go on
   * working.
   */
  full = false;
  override setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value in place.
    if (this.full) throw new DOMException("quota exceeded", "QuotaExceededError");
    super.setItem(key, value);
  }
}

async function storeOver(storage: PreferenceStorage): Promise<SharedPreferences> {
  // Must come before getInstance: it clears the cached instance, which would otherwise still sit
  // over the previous storage.
  SharedPreferences.useStorage(storage);
  return SharedPreferences.getInstance();
}

afterEach(() => {
  // Static state outlives a test; without this reset the next one could get a store over this
  // test's storage.
  SharedPreferences.useStorage(null);
  vi.unstubAllGlobals();
});

describe("SharedPreferences", () => {
  let storage: MemoryStorage;
  let prefs: SharedPreferences;
  beforeEach(async () => {
    // A new storage for each test, kept in a variable so that tests can look at or plant raw
    // entries behind the store's back.
    storage = new MemoryStorage();
    prefs = await storeOver(storage);
  });

  it("is one instance per page until the storage changes", async () => {
    expect(await SharedPreferences.getInstance()).toBe(prefs);
    // Even another empty storage forces a new instance, because choosing a storage discards the
    // cached one without comparing.
    SharedPreferences.useStorage(new MemoryStorage());
    expect(await SharedPreferences.getInstance()).not.toBe(prefs);
  });

  // Each row pairs a setter with the getter of the same type. The false, "" and [] rows guard
  // against a getter that mistakes an empty-looking value for a missing one.
  it.each([
    [
      "bool",
      (p: SharedPreferences) => p.setBool("k", true),
      (p: SharedPreferences) => p.getBool("k"),
      true,
    ],
    [
      "bool false",
      (p: SharedPreferences) => p.setBool("k", false),
      (p: SharedPreferences) => p.getBool("k"),
      false,
    ],
    [
      "int",
      (p: SharedPreferences) => p.setInt("k", 1_766_000_000),
      (p: SharedPreferences) => p.getInt("k"),
      1_766_000_000,
    ],
    [
      "negative int",
      (p: SharedPreferences) => p.setInt("k", -3),
      (p: SharedPreferences) => p.getInt("k"),
      -3,
    ],
    [
      "double",
      (p: SharedPreferences) => p.setDouble("k", 1.5),
      (p: SharedPreferences) => p.getDouble("k"),
      1.5,
    ],
    [
      "whole double",
      (p: SharedPreferences) => p.setDouble("k", 2),
      (p: SharedPreferences) => p.getDouble("k"),
      2,
    ],
    [
      "NaN",
      (p: SharedPreferences) => p.setDouble("k", Number.NaN),
      (p: SharedPreferences) => p.getDouble("k"),
      Number.NaN,
    ],
    [
      "-Infinity",
      (p: SharedPreferences) => p.setDouble("k", -Infinity),
      (p: SharedPreferences) => p.getDouble("k"),
      -Infinity,
    ],
    [
      "string",
      (p: SharedPreferences) => p.setString("k", 'rain & "thunder"'),
      (p: SharedPreferences) => p.getString("k"),
      'rain & "thunder"',
    ],
    [
      "empty string",
      (p: SharedPreferences) => p.setString("k", ""),
      (p: SharedPreferences) => p.getString("k"),
      "",
    ],
    [
      "string list",
      (p: SharedPreferences) => p.setStringList("k", ["a", "", "b"]),
      (p: SharedPreferences) => p.getStringList("k"),
      ["a", "", "b"],
    ],
    [
      "empty list",
      (p: SharedPreferences) => p.setStringList("k", []),
      (p: SharedPreferences) => p.getStringList("k"),
      [],
    ],
  ] as const)("reads back a %s as written", async (_name, write, read, expected) => {
    expect(await write(prefs)).toBe(true);
    // toEqual treats NaN as equal to NaN, so that row works too. JSON would turn NaN into null, so
    // the store writes it as the text "NaN" and maps it back on reading.
    expect(read(prefs)).toEqual(expected);
    expect(prefs.containsKey("k")).toBe(true);
  });

  it("keeps its values under the velmora. prefix and ignores others' keys", async () => {
    await prefs.setBool("gdpr_agreed", true);
    expect(storage.getItem(`${PREFERENCE_KEY_PREFIX}gdpr_agreed`)).not.toBeNull();
    expect(storage.getItem("gdpr_agreed")).toBeNull();
    // The entry is well formed, so only its key keeps it from being read: getBool("other") looks
    // under "velmora.other".
    storage.setItem("other", JSON.stringify({ t: "bool", v: true }));
    expect(prefs.getBool("other")).toBeNull();
  });

  it("answers null for a key never written, and for a key removed", async () => {
    expect(prefs.getBool("none")).toBeNull();
    expect(prefs.containsKey("none")).toBe(false);
    await prefs.setInt("n", 4);
    // Removal also has to add the prefix; the two reads after it show that the prefixed entry is
    // really gone.
    expect(await prefs.remove("n")).toBe(true);
    expect(prefs.getInt("n")).toBeNull();
    expect(prefs.containsKey("n")).toBe(false);
  });

  // The stored tag must equal the tag asked for. The integer 1 is therefore absent for getDouble,
  // though both are plain numbers in JSON, and the text "true" is absent for getBool.
  it("reads a value of another type as absent, without converting it", async () => {
    await prefs.setBool("b", true);
    await prefs.setInt("i", 1);
    await prefs.setDouble("d", 1.5);
    await prefs.setString("s", "true");
    await prefs.setStringList("l", ["1"]);
    expect([prefs.getInt("b"), prefs.getString("b"), prefs.getStringList("b")]).toEqual([
      null,
      null,
      null,
    ]);
    expect([prefs.getBool("i"), prefs.getDouble("i"), prefs.getString("i")]).toEqual([
      null,
      null,
      null,
    ]);
    expect([prefs.getInt("d"), prefs.getBool("s"), prefs.getString("l")]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The rows fail at different stages: the first does not parse, the next two are not objects, one
  // lacks its value, and the others have an unknown tag or a value that does not fit the tag. 2 **
  // 60 is above the largest safe integer, 2 ** 53 - 1.
  it.each([
    ["not JSON", "{oops"],
    ["JSON without a tag", "true"],
    ["null", "null"],
    ["an unknown tag", JSON.stringify({ t: "date", v: 5 })],
    ["a tag without a value", JSON.stringify({ t: "bool" })],
    ["an integer held as text", JSON.stringify({ t: "int", v: "5" })],
    ["an integer with a fraction", JSON.stringify({ t: "int", v: 1.5 })],
    ["an integer beyond the safe range", JSON.stringify({ t: "int", v: 2 ** 60 })],
    ["a boolean held as a number", JSON.stringify({ t: "bool", v: 1 })],
    ["a real held as a bad text", JSON.stringify({ t: "double", v: "lots" })],
    ["a list holding a number", JSON.stringify({ t: "stringList", v: ["a", 1] })],
    ["a list that is not a list", JSON.stringify({ t: "stringList", v: "a" })],
  ])("reads damaged data (%s) as absent", (_name, raw) => {
    // Written straight to the storage under the prefixed key, since the setters would refuse to
    // produce most of these entries.
    storage.setItem(`${PREFERENCE_KEY_PREFIX}k`, raw);
    // All getters are asked, so the damage may not surface as another type either. containsKey is
    // false although raw text exists, because it counts only entries that decode.
    expect([
      prefs.getBool("k"),
      prefs.getInt("k"),
      prefs.getDouble("k"),
      prefs.getString("k"),
      prefs.getStringList("k"),
      prefs.containsKey("k"),
    ]).toEqual([null, null, null, null, null, false]);
  });

  // The casts get wrong types past the compiler, so that the setters' checks at run time are what
  // refuses them.
  it.each([
    ["an integer with a fraction", (p: SharedPreferences) => p.setInt("k", 1.5)],
    ["an unsafe integer", (p: SharedPreferences) => p.setInt("k", 2 ** 60)],
    [
      "a list holding a number",
      (p: SharedPreferences) => p.setStringList("k", ["a", 1 as unknown as string]),
    ],
    [
      "a boolean given a text",
      (p: SharedPreferences) => p.setBool("k", "yes" as unknown as boolean),
    ],
  ])("refuses %s and keeps the stored value", async (_name, write) => {
    // A value of another type is stored first: a refused write must neither replace it nor clear
    // it.
    await prefs.setString("k", "kept");
    expect(await write(prefs)).toBe(false);
    expect(prefs.getString("k")).toBe("kept");
  });

  it("hands out copies of lists, so changing one changes nothing stored", async () => {
    const list = ["a"];
    await prefs.setStringList("l", list);
    // The list was already turned into JSON text by the write, so this push cannot reach the
    // stored value.
    list.push("b");
    // Changes only the array built for this one read; the next read parses the text again and
    // still gives ["a"].
    prefs.getStringList("l")?.push("c");
    expect(prefs.getStringList("l")).toEqual(["a"]);
  });
});

describe("SharedPreferences over the browser's localStorage", () => {
  it("keeps a value across a new page load", async () => {
    const local = new FakeLocalStorage();
    // No storage is chosen here, so the store falls back to localStorage, which it looks up on the
    // global at each operation.
    vi.stubGlobal("localStorage", local);
    const first = await SharedPreferences.getInstance();
    await first.setBool("gdpr_agreed", true);
    await first.setStringList("playing", ["assets/sounds/02.aac"]);

    // Makes the next import evaluate the module anew with empty static fields, as a page load
    // would. The stubbed localStorage stays, so it alone carries the values over.
    vi.resetModules();
    const reloaded = await import("./shared_preferences");
    const second = await reloaded.SharedPreferences.getInstance();
    expect(second).not.toBe(first);
    expect(second.getBool("gdpr_agreed")).toBe(true);
    expect(second.getStringList("playing")).toEqual(["assets/sounds/02.aac"]);
  });

  it("fails only the write that a full storage refuses", async () => {
    const local = new FakeLocalStorage();
    vi.stubGlobal("localStorage", local);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt("install_time", 100);
    local.full = true;
    expect(await prefs.setInt("install_time", 200)).toBe(false);
    expect(await prefs.setBool("gdpr_agreed", true)).toBe(false);
    // The failed write of 200 left the earlier 100 readable.
    expect(prefs.getInt("install_time")).toBe(100);
    // The same instance recovers once there is room, since a failure is not remembered.
    local.full = false;
    expect(await prefs.setBool("gdpr_agreed", true)).toBe(true);
    expect(prefs.getBool("gdpr_agreed")).toBe(true);
  });

  it.each([
    ["there is no localStorage", () => {}],
    [
      "touching localStorage throws",
      () =>
        Object.defineProperty(globalThis, "localStorage", {
          configurable: true,
          // A getter, because a browser that blocks site data throws on the mere access, before
          // any method is called.
          get() {
            throw new DOMException("blocked", "SecurityError");
          },
        }),
    ],
  ])("goes on when %s: reads are empty and writes answer false", async (_name, arrange) => {
    arrange();
    try {
      const prefs = await SharedPreferences.getInstance();
      expect(prefs.getBool("gdpr_agreed")).toBeNull();
      expect(prefs.containsKey("gdpr_agreed")).toBe(false);
      expect(await prefs.setBool("gdpr_agreed", true)).toBe(false);
      // Removal also answers false here: it reports that the storage could not be reached, not
      // that the key was absent.
      expect(await prefs.remove("gdpr_agreed")).toBe(false);
    } finally {
      // The throwing getter was set with defineProperty, which unstubAllGlobals does not undo. It
      // is deletable because it was made configurable, and finally removes it even when a check
      // fails.
      Reflect.deleteProperty(globalThis, "localStorage");
    }
  });
});
