import type { hostMessenger } from "../../../toolkit/method_channel";

export interface AudioCall {
  method: string;
  playerId: string;
  args: Record<string, unknown>;
}

/**
 * A stand-in for the host's audio player on its channel: answers 1 to every call, records
 * them, and can send events to the app. Volumes outside [0, 1] are collected as faults.
 */
export function installStandInAudioHost(channelModule: { hostMessenger: typeof hostMessenger }) {
  const calls: AudioCall[] = [];
  const badVolumes: number[] = [];
  channelModule.hostMessenger.setHandler("velmora/audio_player", (call) => {
    const args = { ...(call.arguments as Record<string, unknown>) };
    const playerId = String(args.playerId);
    if (call.method === "setVolume") {
      const v = args.volume as number;
      if (!(v >= 0 && v <= 1)) badVolumes.push(v);
    }
    calls.push({ method: call.method, playerId, args });
    return 1;
  });
  const send = (method: string, playerId: string, value?: number) =>
    channelModule.hostMessenger.invoke("velmora/audio_player", method, { playerId, value });
  return {
    calls,
    badVolumes,
    /** Player ids in the order of their first call. */
    playerIds(): string[] {
      return [...new Set(calls.filter((c) => c.method !== "setMix").map((c) => c.playerId))];
    },
    callsOf(playerId: string): AudioCall[] {
      return calls.filter((c) => c.playerId === playerId);
    },
    volumesOf(playerId: string): number[] {
      return calls
        .filter((c) => c.playerId === playerId && c.method === "setVolume")
        .map((c) => c.args.volume as number);
    },
    duration: (playerId: string, ms: number) => send("audio.onDuration", playerId, ms),
    position: (playerId: string, ms: number) => send("audio.onCurrentPosition", playerId, ms),
    send,
  };
}

export type StandInAudioHost = ReturnType<typeof installStandInAudioHost>;
