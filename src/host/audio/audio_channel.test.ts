import { afterEach, describe, expect, it, vi } from "vitest";
import type { MethodCall } from "../../toolkit/method_channel";
import { type AudioEngine, audioChannelHandler } from "./audio_channel";

const call = (method: string, args: unknown): MethodCall => ({ method, arguments: args });

/** An engine whose load the test finishes, recording the calls it answers. */
function pendingEngine() {
  // Method names in the order they reach the engine; calls answered without it leave no trace
  // here.
  const handled: string[] = [];
  let finish: (ok: boolean) => void = () => {};
  let loads = 0;
  const engine: AudioEngine = {
    handle: async (c) => {
      handled.push(c.method);
      return 1;
    },
  };
  // Each load replaces `finish`, so only the latest load can be settled.
  const load = () => {
    loads++;
    return new Promise<AudioEngine>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(engine) : reject(new Error("offline")));
    });
  };
  // The wrapper looks `finish` up when it is called. Returning the variable itself would hand out
  // the initial function, which does nothing.
  return { load, handled, finish: (ok: boolean) => finish(ok), loads: () => loads };
}

describe("audioChannelHandler", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a boolean mix", { playerId: "once", mix: false }, 1],
    ["a mix that is no boolean", { playerId: "once", mix: "yes" }, 0],
    ["no player id", { mix: true }, 0],
    ["no arguments", null, 0],
  ])("answers setMix with %s without loading the engine", async (_what, args, answer) => {
    const engine = pendingEngine();
    const handle = audioChannelHandler(engine.load);
    await expect(handle(call("setMix", args))).resolves.toBe(answer);
    // The answer alone would not prove this: an engine that had been loaded could have given it
    // too.
    expect(engine.loads()).toBe(0);
  });

  it("loads the engine once at the first other call; calls made meanwhile keep their order", async () => {
    const engine = pendingEngine();
    const handle = audioChannelHandler(engine.load);
    // Deliberately not awaited yet, since nothing settles before the load does. The first call
    // starts the load synchronously, so `finish` is already in place when it is used below.
    const answers = Promise.all([
      handle(call("prefetch", { playerId: "p", url: "assets/sounds/01.aac" })),
      handle(call("setUrl", { playerId: "a", url: "assets/sounds/01.aac" })),
      handle(call("resume", { playerId: "a" })),
    ]);
    engine.finish(true);
    await expect(answers).resolves.toEqual([1, 1, 1]);
    await handle(call("stop", { playerId: "a" }));
    expect(engine.handled).toEqual(["prefetch", "setUrl", "resume", "stop"]);
    expect(engine.loads()).toBe(1);
  });

  it("answers 0 while the engine cannot load, and tries again at the next call", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const engine = pendingEngine();
    const handle = audioChannelHandler(engine.load);
    const failed = handle(call("setUrl", { playerId: "a", url: "assets/sounds/01.aac" }));
    engine.finish(false);
    // Has to be awaited before the next call: the handler forgets the failed load only in its
    // catch, and a call made earlier would share that failure and answer 0.
    await expect(failed).resolves.toBe(0);
    const next = handle(call("setUrl", { playerId: "a", url: "assets/sounds/01.aac" }));
    engine.finish(true);
    await expect(next).resolves.toBe(1);
    expect(engine.loads()).toBe(2);
    // One entry for two calls: the failed one is dropped, not replayed after the later load.
    expect(engine.handled).toEqual(["setUrl"]);
  });
});
