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

export const MailComposer = {
  /** Hands the mail to the mail app; fails when it cannot be opened. */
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
    try {
      link.click();
    } catch (error) {
      throw new Error(
        `Cannot open the mail app: ${error instanceof Error ? error.message : error}`,
      );
    } finally {
      link.remove();
    }
  },
};
