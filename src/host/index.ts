import {
  AUDIO_PLAYER_CHANNEL,
  hostMessenger,
  offerChannelsToTests,
} from "../toolkit/method_channel";
import { audioChannelHandler } from "./audio/audio_channel";
import { tellServiceWorkerWhenIdle } from "./offline/offline_host";
import { installServiceHost, type ServiceHostOptions } from "./service_host";

/**
 * Registers every handler of the web host on the channels. Nothing starts before a call but
 * the offline downloads, which wait until the app is idle. The audio engine loads on the
 * first call that needs it, the outbox of usage records after the first screens.
 */
export function installWebHost(options: ServiceHostOptions = {}): void {
  offerChannelsToTests();
  hostMessenger.setHandler(
    AUDIO_PLAYER_CHANNEL,
    audioChannelHandler(() => import("./audio/audio_host").then((m) => m.AudioHost.instance)),
  );
  installServiceHost(options);
  tellServiceWorkerWhenIdle();
}
