/**
 * The host's answer on the audio channel. The engine behind it (players, decoding, the
 * lock-screen controls, the sleep fade) loads on the first call that needs it: the first
 * screens only store the mix setting, which needs none of it.
 */
import type { MethodCall } from "../../toolkit/method_channel";
import { hostConsole } from "../host_console";
import { storeMix } from "./mix_setting";

/** What the channel needs of the audio engine. */
export interface AudioEngine {
  handle(call: MethodCall): Promise<number>;
}

/**
 * Answers the app's audio calls, loading the engine once. Calls made while it loads wait for
 * it in the order they came; a failed load answers 0 (as a failed call does) and the next
 * call tries again.
 */
export function audioChannelHandler(
  load: () => Promise<AudioEngine>,
): (call: MethodCall) => Promise<number> {
  let engine: Promise<AudioEngine> | undefined;
  return async (call) => {
    if (call.method === "setMix") return answerSetMix(call.arguments);
    engine ??= load();
    const loading = engine;
    let host: AudioEngine;
    try {
      host = await loading;
    } catch (error) {
      if (engine === loading) engine = undefined;
      hostConsole.warn(`audio: ${call.method} failed, the audio engine did not load`, error);
      return 0;
    }
    return host.handle(call);
  };
}

/** The mix setting, with the checks of every call: a player id and a boolean. */
function answerSetMix(args: unknown): number {
  if (typeof args !== "object" || args === null) return 0;
  const { playerId, mix } = args as Record<string, unknown>;
  if (typeof playerId !== "string" || playerId === "" || typeof mix !== "boolean") return 0;
  return storeMix(mix);
}
