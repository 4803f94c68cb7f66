/*
 * Checks what the service client puts on its channel and what it hands back to its caller. A
 * handler in the host's place keeps each call and replies through `answer`, which a test can swap
 * for another reply or a failure. The client's channel is made once and shared by all the tests,
 * so the handler is set and removed around each one instead of loading the modules again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOST_SERVICE_CHANNEL, hostMessenger, type MethodCall } from "../../toolkit/method_channel";
import { HostServicePlugin } from "./host_service_plugin";

let calls: MethodCall[];
/**
 * A function and not a plain value, so that a test can also make the host throw.
 */
let answer: (call: MethodCall) => unknown;

beforeEach(() => {
  calls = [];
  answer = () => 1;
  hostMessenger.setHandler(HOST_SERVICE_CHANNEL, (call) => {
    calls.push(call);
    return answer(call);
  });
});

afterEach(() => {
  hostMessenger.setHandler(HOST_SERVICE_CHANNEL, null);
  vi.restoreAllMocks();
});

describe("HostServicePlugin.report", () => {
  it.each([
    ["removes every & from texts", { mail: "a&b&&c", action: 1 }, { mail: "abc", action: 1 }],
    ["leaves a text of only & empty", { message: "&&&" }, { message: "" }],
    ["sends an empty payload as an empty map", {}, {}],
    [
      "leaves integers beyond 32 bits and booleans as they are",
      { big: 2 ** 40, huge: 2n ** 70n, flag: false, neg: -5 },
      { big: 2 ** 40, huge: 2n ** 70n, flag: false, neg: -5 },
    ],
  ])("%s", async (_name, payload: Record<string, unknown>, sent) => {
    await HostServicePlugin.report("t", payload);
    expect(calls).toEqual([
      { method: "report", arguments: { table: "t", payload: sent, force: true } },
    ]);
    // The caller's own object was changed, not a copy: `mail` went in as "a&b&&c" and now reads
    // "abc".
    expect(payload).toEqual(sent);
  });

  it("keeps the order of the payload's keys and passes force on", async () => {
    await HostServicePlugin.report(
      "velmora_player",
      { audio_name: "x", action: 1, uptime2: 5 },
      false,
    );
    const message = calls[0]?.arguments as { table: string; payload: object; force: boolean };
    // `toEqual` ignores the order of keys, so the order is compared as lists.
    expect(Object.keys(message)).toEqual(["table", "payload", "force"]);
    expect(Object.keys(message.payload)).toEqual(["audio_name", "action", "uptime2"]);
    expect(message.force).toBe(false);
  });

  it("drops a record with a null value: one console line, earlier values cleaned, later unread", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const third = vi.fn(() => "c&d");
    const payload: Record<string, unknown> = { first: "a&b", mail: null };
    // Enumerable, so that `Object.keys` lists it; a loop that went on past the null would then
    // call the getter.
    Object.defineProperty(payload, "third", { enumerable: true, get: third });

    // A dropped record still resolves, so the caller cannot tell it from a sent one by the
    // promise.
    await HostServicePlugin.report("t", payload);
    // Give a wrongly sent call the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(log.mock.calls).toEqual([["Error mail of t is null"]]);
    expect(payload.first).toBe("ab");
    expect(third).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("treats a missing (undefined) value like null", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await HostServicePlugin.report("t", { mail: undefined });
    // The line says "null" for undefined too, since one check covers both.
    expect(log).toHaveBeenCalledWith("Error mail of t is null");
    expect(calls).toEqual([]);
  });

  it("delivers reports in the order they were made", async () => {
    // All three are started before any is awaited, so the order cannot come from the waiting.
    const pending = [1, 2, 3].map((n) => HostServicePlugin.report(`t${n}`, { n }));
    await Promise.all(pending);
    expect(calls.map((call) => (call.arguments as { table: string }).table)).toEqual([
      "t1",
      "t2",
      "t3",
    ]);
  });

  it("passes a failing host call on to the caller", async () => {
    answer = () => {
      throw new Error("host down");
    };
    // `report` only maps a successful answer to undefined and catches nothing, unlike the audio
    // calls, which turn a failure into 0.
    await expect(HostServicePlugin.report("t", { a: 1 })).rejects.toThrow("host down");
  });
});

describe("HostServicePlugin.mcc", () => {
  // The number 460 shows that the answer is not turned into text, and the empty text that it is
  // not turned into null.
  it.each([["262"], [null], [""], [460]])(
    'sends "" and passes the answer %j through',
    async (reply) => {
      answer = () => reply;
      // `mcc` is a getter that calls the host on every read, so it is read just once here.
      expect(await HostServicePlugin.mcc).toBe(reply);
      expect(calls).toEqual([{ method: "mcc", arguments: "" }]);
    },
  );

  it("passes a failure of the host on", async () => {
    // With no handler on the channel the call itself fails, and the error names the method.
    hostMessenger.setHandler(HOST_SERVICE_CHANNEL, null);
    await expect(HostServicePlugin.mcc).rejects.toThrow(/mcc/);
  });
});
