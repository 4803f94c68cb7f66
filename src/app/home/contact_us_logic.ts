/**
 * What the contact screen decides, without the screen: whether both fields hold something,
 * whether the address is one, which toast a "Send" tap gives and what the composed mail is.
 */

/** The pattern an e-mail address must match. Without the u flag, \w is ASCII only. */
export const regexEmail = "^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$";

export const TEXT_EMPTY = "不能为空";
export const TEXT_INVALID_EMAIL = "Sorry,Your Email address is invalid!";
export const TEXT_SUCCESS = "success";

/** The toast after a failed composer call; it names the mailbox so the user can still write. */
export function failureText(supportEmail: string): string {
  return `Invalid mailbox settings，please mail to ${supportEmail} to feedback.`;
}

/** Both fields hold something other than U+0020 spaces (a line break counts as something). */
export function changeState(email: string, message: string): boolean {
  return email.replaceAll(" ", "") !== "" && message.replaceAll(" ", "") !== "";
}

/** False for a missing or empty text; otherwise whether the pattern, compiled afresh, matches. */
export function matches(pattern: string, text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === "") return false;
  return new RegExp(pattern).test(text);
}

export function isEmail(text: string | null | undefined): boolean {
  return matches(regexEmail, text);
}

/** What a "Send" tap leads to, after its report. */
export type SendDecision = { kind: "toast"; text: string } | { kind: "send" };

export function decideSend(canSend: boolean, email: string): SendDecision {
  if (!canSend) return { kind: "toast", text: TEXT_EMPTY };
  if (!isEmail(email)) return { kind: "toast", text: TEXT_INVALID_EMAIL };
  return { kind: "send" };
}

export interface FeedbackMail {
  recipients: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  isHTML: boolean;
}

/** The mail for the composer: to the support mailbox alone, address as subject, plain text. */
export function feedbackMail(supportEmail: string, email: string, message: string): FeedbackMail {
  return {
    recipients: [supportEmail],
    cc: [],
    bcc: [],
    subject: email,
    body: message,
    isHTML: false,
  };
}
