/**
 * The consent dialog's wording and button, chosen by region. The wording is five pieces joined
 * with nothing in between; the second and fourth are links to the policy pages.
 */

export type WordingLink = "terms" | "privacy";

export interface WordingPiece {
  text: string;
  link?: WordingLink;
}

const EU_DETAILS =
  " and encourage you to read them to understand how we process your personal data." +
  "Our Privacy Policy includes the following key points:" +
  "Purpose of Collection: We've made it easy for you to understand the data we collect and how we use it." +
  "Sharing: We describe the personal data we receive and share with third parties in more details." +
  "Privacy Rights: For EEA users, we describe how we honor your privacy right under the GDPR." +
  "By clicking on \u201CAgree\u201D you acknowledge that you have read and understood the Privacy Policy and Terms of Service.";

export const DIALOG_TITLE = "Velmora Terms Update";

export function composeWording(isEUCty: boolean, isChina: boolean): WordingPiece[] {
  const and = isChina ? "\u3001" : " and ";
  if (isEUCty) {
    return [
      { text: "We have prepared you our" },
      { text: " Terms of Use", link: "terms" },
      { text: and },
      { text: "Privacy Policy", link: "privacy" },
      { text: EU_DETAILS },
    ];
  }
  return [
    { text: "By clicking \u201CStart\u201D, you agree to our" },
    { text: "<Terms of Service>", link: "terms" },
    { text: and },
    { text: "<Privacy Policy>", link: "privacy" },
    { text: "." },
  ];
}

export function agreeLabel(isEUCty: boolean): string {
  return isEUCty ? "AGREE" : "START";
}

/** User type of the consent records: 1 for a new user, 2 for a returning one. */
export function userType(newUser: boolean): number {
  return newUser ? 1 : 2;
}

/** Delay between the consent picture and its dialog. */
export const DIALOG_DELAY_MS = 1000;

/** Toast when a policy page cannot be opened. */
export const TEXT_TRY_LATER = "Please try later";
