/**
 * Tells the service worker when the app is idle, so that it downloads the recordings for
 * offline use then, and not while the first screens load: some time after the page's load
 * (the splash and the home screen's fade), in a moment the main thread has nothing to do.
 */
import { OFFLINE_IDLE_MESSAGE } from "./offline_messages";
import { hostConsole } from "../host_console";
import {
  FIRST_SCREENS_IDLE_TIMEOUT_MS,
  FIRST_SCREENS_MS,
  nextIdleMoment,
  pageLoaded,
} from "../first_screens";

/** After the load: the splash and the fade into the home screen are over by then. */
export const IDLE_AFTER_LOAD_MS = FIRST_SCREENS_MS;

/** What the schedule needs from the page; a test passes its own. */
export interface IdleEnvironment {
  loaded(): Promise<void>;
  delay(ms: number): Promise<void>;
  idle(timeoutMs: number): Promise<void>;
  post(message: { type: string }): Promise<void>;
}

/** Waits for the load, the time after it and an idle moment, then tells the worker. */
export async function tellWhenIdle(env: IdleEnvironment): Promise<void> {
  await env.loaded();
  await env.delay(IDLE_AFTER_LOAD_MS);
  await env.idle(FIRST_SCREENS_IDLE_TIMEOUT_MS);
  await env.post({ type: OFFLINE_IDLE_MESSAGE });
}

const browserEnvironment: IdleEnvironment = {
  loaded: pageLoaded,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  idle: nextIdleMoment,
  post: async (message) => {
    const registration = await navigator.serviceWorker.ready;
    registration.active?.postMessage(message);
  },
};

export function tellServiceWorkerWhenIdle(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  tellWhenIdle(browserEnvironment).catch((error: unknown) =>
    hostConsole.detail("offline downloads not started:", error),
  );
}
