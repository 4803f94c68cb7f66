/*
 * Exercises both ends of the channels against the real module, with no mocks. Handlers sit in maps
 * that outlive a test, so the tests use separate channel names and some clear their handler at the
 * end. Calls go out through one end, and the checks look at what the other end received or how the
 * promise settled.
 */
import { describe, expect, it } from "vitest";
import { hostMessenger, MethodChannel } from "./method_channel";

describe("MethodChannel", () => {
  it("fails a call with no handler, naming the method and the channel", async () => {
    await expect(new MethodChannel("t/none").invokeMethod("ping")).rejects.toThrow(
      /"ping".*"t\/none"/,
    );
    await expect(hostMessenger.invoke("t/none", "event")).rejects.toThrow(/"event".*"t\/none"/);
  });

  it("passes clones both ways, so neither side holds the other's objects", async () => {
    const kept: unknown[] = [];
    const reply = { list: [1] };
    hostMessenger.setHandler("t/clone", (call) => {
      kept.push(call.arguments);
      return reply;
    });
    const args = { list: [1, 2] };
    const got = await new MethodChannel("t/clone").invokeMethod<{ list: number[] }>("m", args);
    // Both pushes come after the reply, so a shared array would show up as [1, 2, 3] in `kept` or
    // [1, 9] in `reply`.
    args.list.push(3);
    got.list.push(9);
    expect(kept[0]).toEqual({ list: [1, 2] });
    expect(reply).toEqual({ list: [1] });
    hostMessenger.setHandler("t/clone", null);
  });

  it("delivers the calls of one channel in the order they were made, async handlers included", async () => {
    const seen: number[] = [];
    hostMessenger.setHandler("t/order", async (call) => {
      seen.push(call.arguments as number);
      // Later calls wait less (4, 3, 2, 1 ms) and so finish first; `seen` is filled before the
      // wait, so it records the order in which handlers start.
      await new Promise((r) => setTimeout(r, 5 - (call.arguments as number)));
    });
    const channel = new MethodChannel("t/order");
    await Promise.all([1, 2, 3, 4].map((n) => channel.invokeMethod("m", n)));
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it("routes host calls to the app handler of that channel and back", async () => {
    const channel = new MethodChannel("t/events");
    channel.setMethodCallHandler((call) => `${call.method}:${JSON.stringify(call.arguments)}`);
    await expect(hostMessenger.invoke("t/events", "tick", { v: 1 })).resolves.toBe('tick:{"v":1}');
    channel.setMethodCallHandler(null);
    await expect(hostMessenger.invoke("t/events", "tick")).rejects.toThrow();
  });

  it("rejects arguments that cannot cross the boundary instead of throwing at the caller", async () => {
    hostMessenger.setHandler("t/bad", () => 1);
    // A function can't be structured-cloned, so the call rejects before the handler is looked up.
    const call = new MethodChannel("t/bad").invokeMethod("m", { f: () => 1 });
    await expect(call).rejects.toThrow();
  });
});
