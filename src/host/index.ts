import { AUDIO_PLAYER_CHANNEL, hostMessenger } from "../toolkit/method_channel";
import { AudioHost } from "./audio/audio_host";
import { tellServiceWorkerWhenIdle } from "./offline/offline_host";
import { installServiceHost } from "./service_host";

/**
 * Registers every handler of the web host on the channels. Nothing starts before a call but
 * the offline downloads, which wait until the app is idle.
 */
export function installWebHost(): void {
  hostMessenger.setHandler(AUDIO_PLAYER_CHANNEL, (call) => AudioHost.instance.handle(call));
  installServiceHost();
  tellServiceWorkerWhenIdle();
}
