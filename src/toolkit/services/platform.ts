/**
 * Which platform the app runs on, told by the browser's user agent. Read at every access, so
 * tests (and a page whose user agent changes in developer tools) get the current answer.
 */

function userAgent(): string {
  try {
    const agent = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
    return typeof agent === "string" ? agent : "";
  } catch {
    return "";
  }
}

function maxTouchPoints(): number {
  try {
    const points = (globalThis as { navigator?: { maxTouchPoints?: unknown } }).navigator
      ?.maxTouchPoints;
    return typeof points === "number" ? points : 0;
  } catch {
    return 0;
  }
}

export const Platform = {
  /** True on Android phones and tablets; false where there is no navigator. */
  get isAndroid(): boolean {
    return /android/i.test(userAgent());
  },

  /**
   * True on iPhone, iPod and iPad. iPadOS presents itself as a desktop Mac; a Mac with a
   * touch screen is taken as an iPad.
   */
  get isIOS(): boolean {
    const agent = userAgent();
    if (/iphone|ipad|ipod/i.test(agent)) return true;
    return /macintosh/i.test(agent) && maxTouchPoints() > 1;
  },
};
