/** Hands a link on: the system's share sheet where there is one, else the clipboard. */

export type ShareOutcome = "shared" | "copied" | "shown" | "cancelled";

interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * "shared" or "copied" when the link went on; "cancelled" when the user closed the share
 * sheet; "shown" when neither way exists or both refused, so the caller shows the link itself.
 */
export async function shareLink(
  url: string,
  title: string,
  nav: SharingNavigator = navigator as SharingNavigator,
): Promise<ShareOutcome> {
  const data = { title, url };
  if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // Refused (no gesture, not allowed): the clipboard may still take it.
    }
  }
  if (typeof nav.clipboard?.writeText === "function") {
    try {
      await nav.clipboard.writeText(url);
      return "copied";
    } catch {
      // Refused permission: the link is shown instead.
    }
  }
  return "shown";
}
