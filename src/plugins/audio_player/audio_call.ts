/**
 * One call on the audio channel, and the calls for the whole process that the home screen
 * makes (the mix setting, a recording fetched ahead), without the players' own code.
 */
import { AUDIO_PLAYER_CHANNEL, MethodChannel } from "../../toolkit/method_channel";

/** How the host plays a player's source; the app only ever uses the media player. */
export enum PlayerMode {
  MEDIA_PLAYER = "PlayerMode.MEDIA_PLAYER",
}

const channel = new MethodChannel(AUDIO_PLAYER_CHANNEL);

/** Calls the host for a player; a failed call never surfaces as a rejection and answers 0. */
export function invokeAudio(
  playerId: string,
  method: string,
  args: Record<string, unknown> = {},
): Promise<number> {
  return channel
    .invokeMethod<number>(method, { playerId, mode: PlayerMode.MEDIA_PLAYER, ...args })
    .then(
      (answer) => (typeof answer === "number" ? answer : 0),
      () => 0,
    );
}

/**
 * A call for the whole process. The host expects a player id with every call, so the call
 * gets one of its own, which no event will ever name.
 */
export function processWide(method: string, args: Record<string, unknown>): Promise<number> {
  return invokeAudio(crypto.randomUUID(), method, args);
}

/** Lets the app's sound mix with other apps' sound (true) or not; process-wide. */
export const setAudioMix = (mix: boolean): Promise<number> => processWide("setMix", { mix });

/** Lets the host fetch and decode a recording before it is played. */
export const prefetchRecording = (url: string): Promise<number> => processWide("prefetch", { url });
