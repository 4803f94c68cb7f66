/**
 * The host sides of "velmora/host_service" (usage records, country code) and "velmora/gdpr"
 * (consent answers).
 */
import {
  GDPR_CHANNEL,
  HOST_SERVICE_CHANNEL,
  hostMessenger,
  type MethodCall,
} from "../toolkit/method_channel";
import { reportOutbox } from "./reports/report_host";
import { resolveMcc } from "./reports/settings_resolution";
import { hostConsole } from "./host_console";

function asMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

async function handleService(call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case "report": {
      const args = asMap(call.arguments);
      const payload = asMap(args?.payload);
      if (!args || typeof args.table !== "string" || args.table === "" || !payload) {
        hostConsole.warn("report: ignoring a record without table or payload");
        return null;
      }
      const force = typeof args.force === "boolean" ? args.force : true;
      // The app never waits for a report; storing it is enough to answer.
      reportOutbox()
        .report(args.table, payload, force)
        .catch((error: unknown) => hostConsole.warn("report: cannot keep a record", error));
      return null;
    }
    case "mcc":
      return resolveMcc(import.meta.env.VELMORA_MCC, location.href);
    default:
      throw new Error(`Method "${call.method}" is not implemented on "${HOST_SERVICE_CHANNEL}"`);
  }
}

async function handleConsent(call: MethodCall): Promise<unknown> {
  if (call.method !== "gdprResult") {
    throw new Error(`Method "${call.method}" is not implemented on "${GDPR_CHANNEL}"`);
  }
  const args = asMap(call.arguments);
  const agreed = args?.userAgreed;
  // Only a plain yes or no counts: anything else leaves the consent as it was.
  if (typeof agreed !== "boolean") return null;
  // "restated": the app repeating its stored answer at start, which is never a withdrawal.
  await reportOutbox().setConsent(agreed, { restated: args?.restated === true });
  return null;
}

export function installServiceHost(): void {
  hostMessenger.setHandler(HOST_SERVICE_CHANNEL, handleService);
  hostMessenger.setHandler(GDPR_CHANNEL, handleConsent);
  // Records an earlier session could not deliver go out without waiting for a new one.
  reportOutbox();
}
