/**
 * Opens web pages, mail addresses and store pages. Only these schemes are ever opened:
 * anything else (javascript:, data:, file:, or text that is not an address at all) is
 * refused, so that no address from a setting or a page can run code in the app.
 */
import { consoleLine } from "../logger";

const LAUNCHABLE = new Set(["https:", "http:", "mailto:", "itms-apps:", "market:"]);

/** The parsed address when it may be opened, else undefined. */
export function launchableUrl(url: string): URL | undefined {
  if (typeof url !== "string" || url.trim() === "") return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!LAUNCHABLE.has(parsed.protocol)) return undefined;
  if ((parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.hostname === "") {
    return undefined;
  }
  return parsed;
}

/** Whether `launch` would open the address. */
export async function canLaunch(url: string): Promise<boolean> {
  return launchableUrl(url) !== undefined;
}

/**
 * Opens the address in a new browsing context that cannot reach back into the app
 * (noopener, noreferrer). Answers false when the address is refused or opening failed.
 */
export async function launch(url: string): Promise<boolean> {
  const parsed = launchableUrl(url);
  if (!parsed || typeof window === "undefined" || typeof window.open !== "function") return false;
  try {
    // With noopener the browser answers null even when it opened the page.
    window.open(parsed.href, "_blank", "noopener,noreferrer");
    return true;
  } catch (error) {
    consoleLine.warn("open url failed:", error instanceof Error ? error.message : error);
    return false;
  }
}
