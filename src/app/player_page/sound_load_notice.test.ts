/*
 * Checks the load-failure notice with a hand-made subscription, toast and log in place of the real
 * ones. A test triggers a failure itself, then compares what reached the user with what reached
 * the log.
 */
import { describe, expect, it } from "vitest";
import type { LoadErrorListener } from "../../plugins/audio_player/audio_player";
import { kSoundLoadFailedText, watchSoundLoadFailures } from "./sound_load_notice";

function harness() {
  const listeners = new Set<LoadErrorListener>();
  const toasts: string[] = [];
  const lines: string[] = [];
  const stop = watchSoundLoadFailures({
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toast: (text) => toasts.push(text),
    log: (line) => lines.push(line),
  });
  // Reaches whoever is subscribed at that moment, so after stop it calls nobody.
  const fail = (url: string) => {
    for (const listener of listeners) listener(url, "HTTP 404");
  };
  return { stop, fail, toasts, lines, listeners };
}

describe("watchSoundLoadFailures", () => {
  it("tells the user once per screen and logs every failure", () => {
    const { fail, toasts, lines } = harness();
    fail("assets/sounds/02.aac");
    fail("assets/sounds/02.aac");
    // Two failures give one toast but two log lines, because the watcher logs before it checks
    // whether the user was already told.
    expect(toasts).toEqual([kSoundLoadFailedText]);
    expect(lines).toEqual([
      "sound could not be loaded: assets/sounds/02.aac (HTTP 404)",
      "sound could not be loaded: assets/sounds/02.aac (HTTP 404)",
    ]);
  });

  it("stops listening when the screen goes", () => {
    const { stop, fail, toasts, listeners } = harness();
    stop();
    expect(listeners.size).toBe(0);
    fail("assets/sounds/02.aac");
    expect(toasts).toEqual([]);
  });
});
