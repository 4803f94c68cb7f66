/**
 * Build settings of the service host, with the few run-time overrides that tests need (the
 * country code here, the analytics endpoint in analytics_endpoint.ts). Both read outside input
 * (the page address), so both accept only narrow forms.
 */

/** A parameter of the page's address, or null. */
export function queryParam(pageUrl: string, name: string): string | null {
  try {
    return new URL(pageUrl).searchParams.get(name);
  } catch {
    return null;
  }
}

const MCC = /^\d{3}$/;

/**
 * The mobile country code to answer: a browser has no SIM card, so none (null) unless one is
 * configured, by the page's `mcc` parameter (for testing) or the build setting. Only three
 * digits are accepted.
 */
export function resolveMcc(buildSetting: string | undefined, pageUrl: string): string | null {
  const override = queryParam(pageUrl, "mcc");
  if (override !== null && MCC.test(override)) return override;
  const configured = buildSetting?.trim();
  return configured && MCC.test(configured) ? configured : null;
}
