/** The page's word to its service worker that the app is idle: recordings may download now. */
export const OFFLINE_IDLE_MESSAGE = "velmora:idle";
