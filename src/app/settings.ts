/**
 * Settings that belong to the maker rather than to the code: where the policy pages live, which
 * mailbox receives feedback and where "Family" points in the app stores. Each has a default and
 * may be replaced at build time through a VELMORA_* environment variable; a replacement that is
 * not of the expected form is ignored (and logged), so a typo in a build can never turn a policy
 * link or the feedback mail into something else.
 */
import { consoleLine } from "../toolkit/logger";

/** Build-time overrides, as Vite exposes them on `import.meta.env`. */
export interface SettingsEnv {
  readonly VELMORA_POLICY_SITE?: string;
  readonly VELMORA_SUPPORT_EMAIL?: string;
  readonly VELMORA_STORE_LINK_IOS?: string;
  readonly VELMORA_STORE_LINK_ANDROID?: string;
}

export interface Settings {
  /** Origin of the policy pages, https only, without a trailing slash. */
  readonly policySite: string;
  /** Mailbox that receives the feedback of the contact screen. */
  readonly supportEmail: string;
  /** App Store link of "Family" (iOS). */
  readonly storeLinkIOS: string;
  /** Google Play details page of "Family" (every other platform). */
  readonly storeLinkAndroid: string;
}

export const DEFAULT_SETTINGS: Settings = {
  policySite: "https://velmora.app",
  supportEmail: "support@velmora.app",
  storeLinkIOS: "itms-apps://apps.apple.com/app/id6447201583",
  storeLinkAndroid: "https://play.google.com/store/apps/details?id=app.velmora.family",
};

export const TERMS_PATH = "/policies/terms-of-service";
export const PRIVACY_PATH = "/policies/privacy-policy";

/** An https origin with an optional path; no credentials, query or fragment. */
export function validPolicySite(value: string | undefined): string | null {
  const url = parseUrl(value);
  if (url?.protocol !== "https:" || url.username || url.password) return null;
  if (url.search || url.hash) return null;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

// A plain address: one "@", no spaces, no characters that would add a header, a recipient or a
// parameter once placed into a mailto address.
const PLAIN_MAILBOX = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export function validMailbox(value: string | undefined): string | null {
  const v = value?.trim();
  return v && PLAIN_MAILBOX.test(v) ? v : null;
}

/** An App Store link: https on apps.apple.com or the itms-apps scheme. */
export function validStoreLinkIOS(value: string | undefined): string | null {
  const url = parseUrl(value);
  if (!url) return null;
  if (url.protocol === "itms-apps:") return url.href;
  return url.protocol === "https:" && url.hostname === "apps.apple.com" ? url.href : null;
}

/** A Google Play link: https on play.google.com or the market scheme. */
export function validStoreLinkAndroid(value: string | undefined): string | null {
  const url = parseUrl(value);
  if (!url) return null;
  if (url.protocol === "market:") return url.href;
  return url.protocol === "https:" && url.hostname === "play.google.com" ? url.href : null;
}

/** The settings for the given overrides; each unusable override falls back to its default. */
export function resolveSettings(env: SettingsEnv): Settings {
  return {
    policySite: pick(env.VELMORA_POLICY_SITE, validPolicySite, DEFAULT_SETTINGS.policySite),
    supportEmail: pick(env.VELMORA_SUPPORT_EMAIL, validMailbox, DEFAULT_SETTINGS.supportEmail),
    storeLinkIOS: pick(
      env.VELMORA_STORE_LINK_IOS,
      validStoreLinkIOS,
      DEFAULT_SETTINGS.storeLinkIOS,
    ),
    storeLinkAndroid: pick(
      env.VELMORA_STORE_LINK_ANDROID,
      validStoreLinkAndroid,
      DEFAULT_SETTINGS.storeLinkAndroid,
    ),
  };
}

let current: Settings | undefined;

/** The settings of this build (resolved on first use). */
export function settings(): Settings {
  current ??= resolveSettings(import.meta.env as SettingsEnv);
  return current;
}

export function termsUrl(s: Settings = settings()): string {
  return s.policySite + TERMS_PATH;
}

export function privacyUrl(s: Settings = settings()): string {
  return s.policySite + PRIVACY_PATH;
}

/** The store link of "Family" for the platform. */
export function familyStoreLink(isIOS: boolean, s: Settings = settings()): string {
  return isIOS ? s.storeLinkIOS : s.storeLinkAndroid;
}

function pick(
  value: string | undefined,
  validate: (v: string | undefined) => string | null,
  fallback: string,
): string {
  if (value === undefined || value === "") return fallback;
  const valid = validate(value);
  if (valid === null) consoleLine.warn(`ignoring unusable build setting: ${JSON.stringify(value)}`);
  return valid ?? fallback;
}

function parseUrl(value: string | undefined): URL | null {
  if (!value) return null;
  try {
    return new URL(value.trim());
  } catch {
    return null;
  }
}
