/**
 * Composes a mail in the user's mail app through a mailto address. Every field is
 * percent-encoded, so no text (a subject holding "&cc=", a body with line breaks) can add a
 * header or a recipient. A mailto address carries plain text only: with `isHTML` the body
 * still goes as its text.
 */

export interface MailOptions {
  recipients?: readonly string[];
  cc?: readonly string[];
  bcc?: readonly string[];
  subject?: string;
  body?: string;
  isHTML?: boolean;
}

function encodeAddresses(list: readonly string[] | undefined): string {
  // "@" may stay as it is; everything else that has a meaning in the address is encoded,
  // so a comma inside one address cannot split it into two.
  return (list ?? [])
    .map((a) => a.trim())
    .filter((a) => a !== "")
    .map((a) => encodeURIComponent(a).replace(/%40/g, "@"))
    .join(",");
}

/** The mailto address for the mail; fields left empty are left out. */
export function buildMailtoUrl(options: MailOptions): string {
  const fields: string[] = [];
  const cc = encodeAddresses(options.cc);
  const bcc = encodeAddresses(options.bcc);
  if (cc) fields.push(`cc=${cc}`);
  if (bcc) fields.push(`bcc=${bcc}`);
  if (options.subject) fields.push(`subject=${encodeURIComponent(options.subject)}`);
  if (options.body) fields.push(`body=${encodeURIComponent(options.body)}`);
  const to = encodeAddresses(options.recipients);
  return `mailto:${to}${fields.length > 0 ? `?${fields.join("&")}` : ""}`;
}

/**
 * How long a mail app has to come up after the mailto link is activated. Activating the link
 * cannot fail, whether or not anything takes the address; a mail app that does take it puts
 * the page behind it (the page loses the focus or is hidden), which on a phone happens well
 * within this.
 */
export const MAIL_APP_WAIT_MS = 1_000;

/**
 * Resolves once the page loses the focus or is hidden (something took the mail), rejects
 * after `waitMs` without either. Listening starts before the link is activated.
 */
function mailAppComesUp(waitMs: number): { taken: Promise<void>; stop: () => void } {
  let stop = (): void => {};
  const taken = new Promise<void>((resolve, reject) => {
    const away = (): void => {
      if (document.visibilityState === "hidden") done(true);
    };
    const blur = (): void => done(true);
    const timer = setTimeout(() => done(false), waitMs);
    const done = (took: boolean): void => {
      stop();
      if (took) resolve();
      else reject(new Error("No mail app took the mail"));
    };
    stop = () => {
      clearTimeout(timer);
      window.removeEventListener("blur", blur);
      window.removeEventListener("pagehide", blur);
      document.removeEventListener("visibilitychange", away);
    };
    window.addEventListener("blur", blur);
    window.addEventListener("pagehide", blur);
    document.addEventListener("visibilitychange", away);
  });
  return { taken, stop };
}

export const MailComposer = {
  /**
   * Hands the mail to the mail app; fails when it cannot be opened, or when nothing took it
   * (the page kept the focus and stayed in view for `MAIL_APP_WAIT_MS`).
   */
  async send(options: MailOptions): Promise<void> {
    const url = buildMailtoUrl(options);
    if (typeof window === "undefined" || typeof document === "undefined") {
      throw new Error("No mail app can be reached here");
    }
    if (!options.recipients?.some((r) => r.trim() !== "")) {
      throw new Error("A mail needs a recipient");
    }
    // A link activated in place hands the address to the mail app without leaving the app
    // (a browser never unloads a page for a mailto address).
    const link = document.createElement("a");
    link.href = url;
    link.rel = "noopener noreferrer";
    link.style.display = "none";
    document.body.append(link);
    const mailApp = mailAppComesUp(MAIL_APP_WAIT_MS);
    try {
      link.click();
    } catch (error) {
      mailApp.stop();
      throw new Error(
        `Cannot open the mail app: ${error instanceof Error ? error.message : error}`,
      );
    } finally {
      link.remove();
    }
    await mailApp.taken;
  },
};
