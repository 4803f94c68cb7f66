/**
 * While a player screen is open, a recording that cannot be loaded is told to the user once
 * (a toast) instead of playing silence without a word, and logged at debug level.
 */
import { onLoadError } from "../../plugins/audio_player/audio_player";
import { Logger } from "../../toolkit/logger";
import { VelmoraToast } from "../widgets/toast";

export const kSoundLoadFailedText = "This sound could not be loaded";

export interface SoundLoadNoticeDeps {
  subscribe: typeof onLoadError;
  toast: (text: string) => void;
  log: (line: string) => void;
}

const defaultDeps: SoundLoadNoticeDeps = {
  subscribe: onLoadError,
  // Shown over the sound's picture, which may be light anywhere.
  toast: (text) => VelmoraToast.showToast(text),
  log: (line) => Logger.get("PlayerPage").fine(line),
};

/** Starts watching; answers the way to stop (when the screen goes). */
export function watchSoundLoadFailures(deps: SoundLoadNoticeDeps = defaultDeps): () => void {
  let told = false;
  return deps.subscribe((url, message) => {
    deps.log(`sound could not be loaded: ${url} (${message})`);
    // A loop retries with fresh players: one word per screen is enough.
    if (told) return;
    told = true;
    deps.toast(kSoundLoadFailedText);
  });
}
