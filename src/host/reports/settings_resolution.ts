/**
 * Build settings of the service host, with the few run-time overrides that tests need.
 * Both read outside input (the page address), so both accept only narrow forms.
 */
import { hostConsole } from "../host_console";

function queryParam(pageUrl: string, name: string): string | null {
  try {
    return new URL(pageUrl).searchParams.get(name);
  } catch {
    return null;
  }
}

function httpUrl(value: string, base: string): URL | undefined {
  try {
    const url = new URL(value, base);
    return url.protocol === "https:" || url.protocol === "http:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The analytics endpoint: the build setting, or, for tests, the page's `analytics` parameter.
 * The parameter is honoured only for an address of the page's own origin, so a crafted link
 * can never send anyone's usage records to another host.
 */
export function resolveAnalyticsEndpoint(
  buildSetting: string | undefined,
  pageUrl: string,
): string | undefined {
  const override = queryParam(pageUrl, "analytics");
  if (override) {
    const url = httpUrl(override, pageUrl);
    const page = httpUrl(pageUrl, pageUrl);
    if (url && page && url.origin === page.origin) return url.href;
    hostConsole.warn("analytics: ignoring an endpoint of another origin in the page address");
  }
  if (!buildSetting) return undefined;
  return httpUrl(buildSetting, pageUrl)?.href;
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
