/*
 * Checks the consent rules of GdprUtils against a scripted host and an in-memory store. Tests go
 * through loadPage, which resets the module registry and then wires up the fresh modules, so a
 * finding made by one test cannot reach the next. Passing the memory of one page to a second page
 * plays a restart: stored answers survive, class-level state does not. What the code printed is
 * read back through the console spy, and what it told the host through gdprResults. Tests about
 * waiting run on fake timers, so the three-second limit costs no real time.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { MemoryStorage as MemoryStorageType } from "../../toolkit/shared_preferences";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Mobile";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";

type McAnswer = { reply: unknown } | { fail: string };

/**
 * A fresh page: GdprUtils keeps class-level state for the page's life, so each test loads the
 * modules anew, with a stand-in host that answers "mcc" as told, records "gdprResult" and
 * answers "storedConsent" with the answer it kept on disk (`hostKept`).
 */
async function loadPage(
  userAgent: string,
  mcc: McAnswer,
  storage?: MemoryStorageType,
  hostKept: unknown = false,
) {
  // Stubbed before any module is imported, so code that reads the user agent while loading sees
  // the wanted device as well.
  vi.stubGlobal("navigator", { userAgent });
  // Must come before the imports below: they then share one new registry, and the hostMessenger
  // given handlers here is the same one that GdprUtils reaches through its own imports.
  vi.resetModules();
  const channels = await import("../../toolkit/method_channel");
  const store = await import("../../toolkit/shared_preferences");
  const memory = storage ?? new store.MemoryStorage();
  store.SharedPreferences.useStorage(memory);
  const gdprResults: unknown[] = [];
  channels.hostMessenger.setHandler(channels.HOST_SERVICE_CHANNEL, (call) => {
    if (call.method !== "mcc") return null;
    // A throw in the handler reaches the caller as a failed call, which drives the first catch in
    // isEUCountry.
    if ("fail" in mcc) throw new Error(mcc.fail);
    return mcc.reply;
  });
  channels.hostMessenger.setHandler(channels.GDPR_CHANNEL, (call) => {
    // Returns before the push, so gdprResults never counts the question about a kept answer, only
    // what the app reports.
    if (call.method === "storedConsent") return hostKept;
    gdprResults.push(call);
    return null;
  });
  const { GdprUtils, CONSENT_HOST_WAIT_MS } = await import("./gdpr_utils");
  const { PrefManager } = await import("../utils/preference_data");
  return { GdprUtils, CONSENT_HOST_WAIT_MS, PrefManager, memory, gdprResults };
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The spy both silences the output and records it; lines() reads the record.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function lines(): string[] {
  return log.mock.calls.map((args) => args.join(" "));
}

describe("GdprUtils.isEUCountry", () => {
  // The columns after the code are the returned answer, isEUCty, isChina and the printed lines.
  // 295 is the 31st code in the list, so Android finds it, while other platforms keep the first 30
  // and stop at 293. A null code returns before the value line is printed, hence the empty list in
  // the last row.
  it.each([
    ["262 on Android", ANDROID, { reply: "262" }, true, true, false, ["get mcc value:262"]],
    ["295 on Android", ANDROID, { reply: "295" }, true, true, false, ["get mcc value:295"]],
    ["295 on iPhone", IPHONE, { reply: "295" }, false, false, false, ["get mcc value:295"]],
    ["295 on a desktop", DESKTOP, { reply: "295" }, false, false, false, ["get mcc value:295"]],
    ["293 on iPhone", IPHONE, { reply: "293" }, true, true, false, ["get mcc value:293"]],
    ["418 on Android", ANDROID, { reply: "418" }, true, true, false, ["get mcc value:418"]],
    ["460 (China)", ANDROID, { reply: "460" }, false, false, true, ["get mcc value:460"]],
    ["310 (elsewhere)", ANDROID, { reply: "310" }, false, false, false, ["get mcc value:310"]],
    ["no code (null)", ANDROID, { reply: null }, true, true, false, []],
  ] as const)("%s", async (_name, agent, mcc, answer, isEUCty, isChina, expectedLines) => {
    const { GdprUtils } = await loadPage(agent, mcc);
    expect(await GdprUtils.isEUCountry()).toBe(answer);
    expect([GdprUtils.isEUCty, GdprUtils.isChina]).toEqual([isEUCty, isChina]);
    expect(lines()).toEqual(expectedLines);
  });

  // The value line is printed before the code is parsed, so a code that cannot be parsed leaves
  // two lines. The number 262 shows that the type matters: as a text it is European, as a number
  // parseMcc throws and the answer is false.
  it.each([
    ["an empty code", { reply: "" }, "get mcc value:"],
    ["a code that is not a number", { reply: "abc" }, "get mcc value:abc"],
    ["a code that is not a text", { reply: 262 }, "get mcc value:262"],
  ])("counts %s as not European, with a value line and a fail line", async (_name, mcc, first) => {
    const { GdprUtils } = await loadPage(ANDROID, mcc);
    expect(await GdprUtils.isEUCountry()).toBe(false);
    expect(GdprUtils.isEUCty).toBe(false);
    const seen = lines();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(first);
    // Only the start is matched, because the error text after it differs from row to row.
    expect(seen[1]).toMatch(/^get mcc fail:/);
  });

  it("counts a failing host call like a missing code, and says so", async () => {
    const { GdprUtils } = await loadPage(ANDROID, { fail: "no SIM service" });
    expect(await GdprUtils.isEUCountry()).toBe(true);
    expect(GdprUtils.isEUCty).toBe(true);
    expect(lines()).toEqual(["get mcc fail:Error: no SIM service"]);
  });

  it("fills the code list once, 36 codes on Android and the first 30 elsewhere", async () => {
    const android = await loadPage(ANDROID, { reply: "310" });
    await android.GdprUtils.isEUCountry();
    await android.GdprUtils.isEUCountry();
    expect(android.GdprUtils.EU_COUNTRY_MCC_LIST).toHaveLength(36);
    expect(android.GdprUtils.EU_COUNTRY_MCC_LIST.slice(-6)).toEqual([295, 346, 348, 350, 376, 418]);

    // This load resets the modules again, but the android object still holds its own class, so the
    // two lists can be compared side by side.
    const other = await loadPage(IPHONE, { reply: "310" });
    await other.GdprUtils.isEUCountry();
    expect(other.GdprUtils.EU_COUNTRY_MCC_LIST).toEqual(
      android.GdprUtils.EU_COUNTRY_MCC_LIST.slice(0, 30),
    );
    expect(other.GdprUtils.EU_COUNTRY_MCC_LIST.at(-1)).toBe(293);
  });

  it("never sets a finding back to false", async () => {
    const { GdprUtils } = await loadPage(ANDROID, { reply: "262" });
    await GdprUtils.isEUCountry();
    expect(GdprUtils.isEUCty).toBe(true);
    const after = await loadPage(ANDROID, { reply: "310" });
    // The code is fixed for a page, so an earlier European finding is set by hand. The check for
    // 310 must then return false and still leave the flag alone.
    after.GdprUtils.isEUCty = true;
    expect(await after.GdprUtils.isEUCountry()).toBe(false);
    expect(after.GdprUtils.isEUCty).toBe(true);
  });
});

describe("GdprUtils.shouldShowGdpr", () => {
  // The rows cover each way out of isEUCountry, since its result must not sway the decision. The
  // host keeps no agreement here (the default of loadPage), so nothing can stand in for the absent
  // answer.
  it.each([
    ["in Europe", { reply: "262" }],
    ["outside Europe", { reply: "310" }],
    ["in China", { reply: "460" }],
    ["without a code", { reply: null }],
    ["with a bad code", { reply: "abc" }],
    ["when the host call fails", { fail: "boom" }],
  ])("asks for consent when nothing is stored, %s", async (_name, mcc) => {
    const { GdprUtils } = await loadPage(ANDROID, mcc);
    expect(await GdprUtils.shouldShowGdpr()).toBe(true);
    expect(GdprUtils.gdprAgree).toBe(false);
    // The region check prints first, if at all, so the consent line is looked for at the end.
    expect(lines().at(-1)).toBe("user agree:false");
  });

  it.each([
    ["in Europe", { reply: "262" }],
    ["outside Europe", { reply: "310" }],
    ["when the host call fails", { fail: "boom" }],
  ])("does not ask once an agreement is stored, %s", async (_name, mcc) => {
    const first = await loadPage(ANDROID, mcc);
    first.PrefManager.instance.gdprAgreed.val = true;
    // An assignment gives nothing to wait for, so the promise of the getter is awaited before a
    // second page starts on the same memory.
    await first.PrefManager.instance.gdprAgreed.val;

    const { GdprUtils } = await loadPage(ANDROID, mcc, first.memory);
    expect(await GdprUtils.shouldShowGdpr()).toBe(false);
    expect(GdprUtils.gdprAgree).toBe(true);
    expect(lines().at(-1)).toBe("user agree:true");
  });
});

describe("GdprUtils.shouldShowGdpr after the app's own answer was lost", () => {
  // The key must be the one the app reads. The rows write raw text under it, past PrefManager,
  // because a damaged entry could not be made through the setter.
  const STORED = "velmora.gdpr_agreed";
  // The columns are the raw stored text, the host's reply and whether consent is asked for. The
  // host's copy counts only if the entry is unset and the reply is exactly true: "yes" fails the
  // second condition, a stored refusal and a damaged text fail the first.
  it.each([
    ["nothing stored, the host keeps an agreement", null, true, false],
    ["nothing stored, the host keeps none", null, false, true],
    ["nothing stored, the host answers nonsense", null, "yes", true],
    ["a refusal stored, the host keeps an agreement", '{"t":"bool","v":false}', true, true],
    ["a damaged answer, the host keeps an agreement", "{damaged", true, true],
  ])("%s", async (_name, raw, hostKept, asks) => {
    const store = await import("../../toolkit/shared_preferences");
    const memory = new store.MemoryStorage();
    // For null the key is left out altogether, which is a different case from a stored refusal.
    if (raw !== null) memory.setItem(STORED, raw);
    const page = await loadPage(ANDROID, { reply: "262" }, memory, hostKept);
    expect(await page.GdprUtils.shouldShowGdpr()).toBe(asks);
    // What the host kept is written back as the app's own answer, and restated to it.
    expect(memory.getItem(STORED)).toBe(asks ? raw : '{"t":"bool","v":true}');
    // shouldShowGdpr does not wait for its report to the host, so the report may arrive after the
    // result.
    await vi.waitFor(() => expect(page.gdprResults).toHaveLength(1));
    expect(page.gdprResults).toEqual([
      { method: "gdprResult", arguments: { userAgreed: !asks, restated: true } },
    ]);
  });

  it("asks when the host cannot say in time", async () => {
    vi.useFakeTimers();
    try {
      // The promise never settles, so only the time limit can end the wait.
      const page = await loadPage(ANDROID, { reply: "262" }, undefined, new Promise(() => {}));
      const asks = page.GdprUtils.shouldShowGdpr();
      // The async form lets pending promises run while the clock moves. The timer is set only
      // after several awaits in shouldShowGdpr, so the clock must not jump ahead of it.
      await vi.advanceTimersByTimeAsync(page.CONSENT_HOST_WAIT_MS);
      await expect(asks).resolves.toBe(true);
    } finally {
      // Done in a finally block because afterEach does not bring back the real clock, and a failed
      // test would otherwise leave it frozen for the next ones.
      vi.useRealTimers();
    }
  });
});

describe("GdprUtils.shouldShowGdpr tells the host the stored answer at every start", () => {
  it.each([
    ["nothing stored", undefined, false],
    ["an agreement stored", true, true],
    ["a refusal stored", false, false],
  ])("%s", async (_name, stored, agreed) => {
    const first = await loadPage(ANDROID, { reply: "262" });
    // Compared with undefined and not tested for truth, so that the refusal row really stores its
    // false.
    if (stored !== undefined) {
      first.PrefManager.instance.gdprAgreed.val = stored;
      await first.PrefManager.instance.gdprAgreed.val;
    }
    const next = await loadPage(ANDROID, { reply: "262" }, first.memory);
    await next.GdprUtils.shouldShowGdpr();
    await vi.waitFor(() => expect(next.gdprResults).toHaveLength(1));
    expect(next.gdprResults).toEqual([
      { method: "gdprResult", arguments: { userAgreed: agreed, restated: true } },
    ]);
  });
});

describe("GdprUtils.userAgreeGdpr", () => {
  it("stores a withdrawal, tells the host, and asks again at the next start", async () => {
    const first = await loadPage(ANDROID, { reply: "262" });
    await first.GdprUtils.userAgreeGdpr(true);
    expect(first.GdprUtils.gdprAgree).toBe(true);
    await first.GdprUtils.userAgreeGdpr(false);
    expect(first.GdprUtils.gdprAgree).toBe(false);
    await vi.waitFor(() => expect(first.gdprResults).toHaveLength(2));
    // Neither report carries the restated mark: these are answers the user gives now, and the
    // second is a real withdrawal. Their order matters too, as the host follows the latest.
    expect(first.gdprResults).toEqual([
      { method: "gdprResult", arguments: { userAgreed: true } },
      { method: "gdprResult", arguments: { userAgreed: false } },
    ]);
    expect(await first.PrefManager.instance.gdprAgreed.val).toBe(false);

    const next = await loadPage(ANDROID, { reply: "262" }, first.memory);
    expect(await next.GdprUtils.shouldShowGdpr()).toBe(true);
  });

  it("completes once the host has kept the answer, and not before", async () => {
    vi.useFakeTimers();
    try {
      const page = await loadPage(ANDROID, { reply: "262" });
      const channels = await import("../../toolkit/method_channel");
      // A placeholder until the handler runs and swaps in the function that releases the host's
      // reply.
      let keep = (): void => {};
      channels.hostMessenger.setHandler(
        channels.GDPR_CHANNEL,
        () => new Promise<null>((resolve) => (keep = () => resolve(null))),
      );
      let done = false;
      const agreeing = page.GdprUtils.userAgreeGdpr(true).then(() => {
        done = true;
      });
      // Half the limit, 1500 ms, is time enough for the call to reach the handler but too short
      // for the timeout, so a completion here would mean that the reply was not awaited.
      await vi.advanceTimersByTimeAsync(page.CONSENT_HOST_WAIT_MS / 2);
      expect(done).toBe(false);
      keep();
      // The clock is not moved again, so it is the reply and not the time limit that completes the
      // call.
      await agreeing;
      expect(await page.PrefManager.instance.gdprAgreed.val).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("goes on after a bounded wait for a host that never answers, and hides a host failure", async () => {
    vi.useFakeTimers();
    try {
      const page = await loadPage(ANDROID, { reply: "262" });
      const channels = await import("../../toolkit/method_channel");
      channels.hostMessenger.setHandler(channels.GDPR_CHANNEL, () => new Promise(() => {}));
      const agreeing = page.GdprUtils.userAgreeGdpr(true);
      await vi.advanceTimersByTimeAsync(page.CONSENT_HOST_WAIT_MS);
      await expect(agreeing).resolves.toBeUndefined();
      channels.hostMessenger.setHandler(channels.GDPR_CHANNEL, null);
      // No time is advanced for this second call, so it has to end through the host call itself.
      // The refusal is stored before the host is told, which is why the next line finds it.
      await expect(page.GdprUtils.userAgreeGdpr(false)).resolves.toBeUndefined();
      expect(await page.PrefManager.instance.gdprAgreed.val).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
