/**
 * Where usage records are sent: a build setting, with a run-time override for tests. Needed
 * only by the outbox, which loads after the first screens.
 */
import { hostConsole } from "../host_console";
import { queryParam } from "./settings_resolution";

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
