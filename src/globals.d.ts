/** Name and version of the package, fixed at build time. */
declare const __VELMORA_PACKAGE__: { name: string; version: string };

interface ImportMetaEnv {
  /** Endpoint that receives usage records; none means records are only logged. */
  readonly VELMORA_ANALYTICS_URL?: string;
  /** Mobile country code to answer instead of "no SIM" (a browser has none). */
  readonly VELMORA_MCC?: string;
  readonly VELMORA_POLICY_SITE?: string;
  readonly VELMORA_SUPPORT_EMAIL?: string;
  readonly VELMORA_STORE_LINK_IOS?: string;
  readonly VELMORA_STORE_LINK_ANDROID?: string;
}
