/*
 * Runs the usage records through the real queue, type check and host call, with a fake handler on
 * the host channel that collects what arrives. The clock is fixed, so time stamps can be compared
 * exactly. Small subclasses defined inside the tests bring in slow payloads, an undeclared null
 * field and a malformed schema. Because report() resolves without waiting for the host, tests that
 * look at delivered records go through received().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReportPayload } from "../../../plugins/host_service_plugin/host_service_plugin";
import { Level, Logger } from "../../../toolkit/logger";
import { HOST_SERVICE_CHANNEL, hostMessenger } from "../../../toolkit/method_channel";
import { velmora_active_positive } from "./data/velmora_active_positive";
import { velmora_audio_list } from "./data/velmora_audio_list";
import { velmora_behavior_countact } from "./data/velmora_behavior_countact";
import { velmora_behavior_homepage } from "./data/velmora_behavior_homepage";
import { velmora_behavior_userpage } from "./data/velmora_behavior_userpage";
import { velmora_confirm_gdpr } from "./data/velmora_confirm_gdpr";
import { velmora_player } from "./data/velmora_player";
import { ZephReportItem } from "./zeph_report_item";

interface Sent {
  table: string;
  payload: ReportPayload;
  force: boolean;
}

/**
 * The 900 ms matter: rounding to the nearest second would give a stamp one higher than NOW_S, so
 * the tests tell dropping the fraction from rounding.
 */
const NOW = Date.UTC(2026, 11, 19, 23, 30, 5, 900);
const NOW_S = Math.trunc(NOW / 1000);

let sent: Sent[];

/** Waits until the host has been handed `count` records. */
async function received(count: number): Promise<Sent[]> {
  // Polls, because a settled report() only means that the record was handed over, not that the
  // handler has already run.
  await vi.waitFor(() => expect(sent).toHaveLength(count));
  return sent;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, as the polling in received() and the setTimeout wait
  // further down need them to fire.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  sent = [];
  hostMessenger.setHandler(HOST_SERVICE_CHANNEL, (call) => {
    if (call.method === "report") sent.push(call.arguments as Sent);
    return null;
  });
});

afterEach(() => {
  hostMessenger.setHandler(HOST_SERVICE_CHANNEL, null);
  // The dump test raises the root level to ALL; without this reset, later tests would write dumps
  // as well.
  Logger.root.level = Level.INFO;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("report records", () => {
  it.each([
    [
      "velmora_active_positive",
      new velmora_active_positive(true),
      { source: 1, isfirststart: 1, uptime2: NOW_S },
    ],
    [
      "velmora_confirm_gdpr",
      new velmora_confirm_gdpr(2, 1),
      { action: 2, usertype: 1, uptime2: NOW_S },
    ],
    [
      "velmora_behavior_homepage",
      new velmora_behavior_homepage(3),
      { action: 3, clicked_time: NOW_S, uptime2: NOW_S },
    ],
    [
      "velmora_player",
      new velmora_player("Autumn Rhyme", 1, 0, 1800),
      { audio_name: "Autumn Rhyme", action: 1, playtime: 0, timer: 1800, uptime2: NOW_S },
    ],
    [
      "velmora_behavior_countact",
      new velmora_behavior_countact(3, "me@example.org", "Lovely"),
      { action: 3, mail: "me@example.org", message: "Lovely", uptime2: NOW_S },
    ],
    ["velmora_behavior_userpage", new velmora_behavior_userpage(0), { action: 0, uptime2: NOW_S }],
    [
      "velmora_audio_list",
      new velmora_audio_list("Autumn Rhyme", 2),
      { audio_name: "Autumn Rhyme", action: 2, uptime2: NOW_S },
    ],
  ])("%s: tableName, its fields in order with uptime2 last", async (table, record, payload) => {
    expect(record.tableName).toBe(table);
    expect(record).toBeInstanceOf(ZephReportItem);
    await record.report();
    const [message] = await received(1);
    expect(message?.table).toBe(table);
    expect(message?.force).toBe(true);
    // toEqual ignores the order of keys, so the order is compared separately as a list. uptime2
    // comes last because getPayload adds it to the finished map, and correcting a value in place
    // doesn't move its key.
    expect(Object.keys(message?.payload ?? {})).toEqual(Object.keys(payload));
    expect(message?.payload).toEqual(payload);
  });

  // The casts pass values that the constructors' types forbid, as only the runtime check in
  // getPayload is of interest here. A wrong value is replaced, not converted: the text "2" becomes
  // 0, not 2, and 59.9 becomes 0, not 59.
  it.each([
    [
      "a null mail and a message of 7 become empty texts",
      new velmora_behavior_countact(1, null, 7 as unknown as string),
      { action: 1, mail: "", message: "", uptime2: NOW_S },
    ],
    [
      "a playtime with a fraction becomes 0",
      new velmora_player("Rain", 1, 59.9, 0),
      { audio_name: "Rain", action: 1, playtime: 0, timer: 0, uptime2: NOW_S },
    ],
    [
      "a missing title and a text as action become empty and 0",
      new velmora_audio_list(null, "2" as unknown as number),
      { audio_name: "", action: 0, uptime2: NOW_S },
    ],
    [
      "a boolean as action becomes 0",
      new velmora_behavior_userpage(true as unknown as number),
      { action: 0, uptime2: NOW_S },
    ],
    [
      "a first start that is not one reports 2",
      new velmora_active_positive(false),
      { source: 1, isfirststart: 2, uptime2: NOW_S },
    ],
  ])("brings each field to its declared type: %s", async (_name, record, payload) => {
    expect(await record.getPayload()).toEqual(payload);
  });

  it("stamps the whole second, dropping 0.9 s past it", async () => {
    vi.setSystemTime(Date.UTC(2027, 0, 1, 0, 0, 0, 900));
    const payload = await new velmora_behavior_userpage(1).getPayload();
    expect(payload.uptime2).toBe(Date.UTC(2027, 0, 1) / 1000);
  });

  it("reads the click time when the payload is built", async () => {
    const record = new velmora_behavior_homepage(2);
    // The clock moves 61 s after construction, so a time captured in the constructor would show up
    // as NOW_S instead of NOW_S + 61.
    vi.setSystemTime(NOW + 61_000);
    expect((await record.getPayload()).clicked_time).toBe(NOW_S + 61);
  });

  it("sends texts without &", async () => {
    await new velmora_behavior_countact(3, "a&b@x.org", "rain & thunder").report();
    const [message] = await received(1);
    // getPayload leaves the & alone, so it is removed on the way from there to the handler. The
    // spaces on both sides of it stay, hence two in a row.
    expect(message?.payload).toMatchObject({ mail: "ab@x.org", message: "rain  thunder" });
  });

  it("delivers reports in the order started, even when an earlier payload takes longer", async () => {
    class slow_record extends velmora_behavior_userpage {
      override async getPayload(): Promise<ReportPayload> {
        const payload = await super.getPayload();
        // Five extra microtask turns would let the two later records overtake this one if each
        // report didn't wait for the previous step in the queue.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        return payload;
      }
    }
    void new slow_record(1).report();
    void new velmora_player("Rain", 1, 0, 0).report();
    void new velmora_behavior_homepage(3).report();
    const messages = await received(3);
    expect(messages.map((m) => [m.table, m.payload.action])).toEqual([
      ["velmora_behavior_userpage", 1],
      ["velmora_player", 1],
      ["velmora_behavior_homepage", 3],
    ]);
  });

  it("drops a record whose extra field is null, leaving earlier values cleaned", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let built: ReportPayload | undefined;
    class with_note extends velmora_behavior_countact {
      override getPayloadImp(): ReportPayload {
        // The schema doesn't name note, so getPayload's loop never visits it and the null
        // survives. getPayload changes and returns this same object, which lets the test see
        // through built what was done to it later.
        built = { ...super.getPayloadImp(), note: null };
        return built;
      }
    }
    await new with_note(4, "a&b", "hi").report();
    await new velmora_behavior_userpage(5).report();
    // The second report shows that the first was dropped and not merely late: one record arrives,
    // and it is the later one.
    const messages = await received(1);
    expect(messages[0]?.table).toBe("velmora_behavior_userpage");
    expect(log.mock.calls).toEqual([["Error note of velmora_behavior_countact is null"]]);
    expect(built).toMatchObject({ action: 4, mail: "ab", message: "hi", note: null });
  });

  it("fails silently on a broken schema and lets later reports through", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    class broken extends velmora_behavior_userpage {
      override get dat(): string {
        // The double space makes an empty token when the schema is split. It has no name and type,
        // so getPayload throws before anything reaches the host.
        return "broken:1 uptime2:int  action:byte";
      }
    }
    // report() catches the error, logs one warning and resolves; the queue therefore holds a
    // settled promise and the next record can run.
    await expect(new broken(1).report()).resolves.toBeUndefined();
    await new velmora_behavior_userpage(2).report();
    const messages = await received(1);
    expect(messages[0]?.payload.action).toBe(2);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("survives a host that fails the report", async () => {
    hostMessenger.setHandler(HOST_SERVICE_CHANNEL, () => {
      throw new Error("offline");
    });
    await expect(new velmora_behavior_userpage(1).report()).resolves.toBeUndefined();
    // The host call isn't awaited by report(), so its failure may come later. One real timer turn
    // gives an unhandled rejection the time to surface within this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it("writes its dump to the ZephReportItem logger at ALL, seen only when a developer asks", async () => {
    const lines: string[] = [];
    const levels = new Set<Level>();
    Logger.get("ZephReportItem").addListener((record) => {
      levels.add(record.level);
      lines.push(record.message);
    });
    await new velmora_audio_list("Rain", 1).report();
    // The dump is written before report() resolves, so no polling is needed; the empty list shows
    // that the default level holds it back.
    expect(lines).toEqual([]);

    Logger.root.level = Level.ALL;
    await new velmora_audio_list("Rain", 1).report();
    expect(lines).toEqual([
      "==================",
      "Table name : velmora_audio_list",
      "audio_name : Rain",
      "action : 1",
      `uptime2 : ${NOW_S}`,
      "==================",
    ]);
    expect([...levels]).toEqual([Level.ALL]);
  });
});
