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
import { type OutboxLike, OutboxFront } from "./reports/outbox_front";
import { resolveMcc } from "./reports/settings_resolution";
import { afterFirstScreens, nextIdleMoment } from "./first_screens";
import { hostConsole } from "./host_console";

function asMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

async function handleService(outbox: OutboxFront, call: MethodCall): Promise<unknown> {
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
      outbox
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

async function handleConsent(outbox: OutboxFront, call: MethodCall): Promise<unknown> {
  if (call.method !== "gdprResult") {
    throw new Error(`Method "${call.method}" is not implemented on "${GDPR_CHANNEL}"`);
  }
  const args = asMap(call.arguments);
  const agreed = args?.userAgreed;
  // Only a plain yes or no counts: anything else leaves the consent as it was.
  if (typeof agreed !== "boolean") return null;
  // "restated": the app repeating its stored answer at start, which is never a withdrawal.
  await outbox.setConsent(agreed, { restated: args?.restated === true });
  return null;
}

/** The longest a consent answer of the user waits in memory for the outbox that stores it. */
const ANSWER_WAIT_MS = 1_000;

export interface ServiceHostOptions {
  /**
   * The outbox, where a page has it at hand from the start (the sound lab, whose tests read
   * it at once). Without it the outbox loads after the first screens.
   */
  outbox?: () => OutboxLike;
  /** How the outbox loads where it is not at hand: its module, fetched apart. */
  loadOutbox?: () => Promise<OutboxLike>;
}

export function installServiceHost(options: ServiceHostOptions = {}): void {
  const outbox = new OutboxFront(
    options.outbox ??
      options.loadOutbox ??
      (() => import("./reports/report_host").then((module) => module.reportOutbox())),
  );
  const start = (): void => {
    outbox.start().catch((error: unknown) => {
      hostConsole.warn("report outbox: not loaded, tried again when online", error);
      addEventListener("online", start, { once: true });
    });
  };
  // The user's own consent answer brings the outbox in at the main thread's next idle moment:
  // it decides what may leave. The records of the first screens (and the answer the app
  // restates at start) wait in memory until the first screens are over, or until the page is
  // put away, whichever comes first.
  let asked = false;
  const wanted = (): void => {
    if (asked || outbox.ready) return;
    asked = true;
    nextIdleMoment(ANSWER_WAIT_MS).then(start, start);
  };
  hostMessenger.setHandler(HOST_SERVICE_CHANNEL, (call) => handleService(outbox, call));
  hostMessenger.setHandler(GDPR_CHANNEL, (call) => {
    // The app asks only at a start that finds no answer of its own, and waits for this one.
    if (call.method === "storedConsent") {
      start();
      return outbox.storedConsent();
    }
    if (asMap(call.arguments)?.restated !== true) wanted();
    return handleConsent(outbox, call);
  });
  if (options.outbox) {
    start();
    return;
  }
  // Records an earlier session could not deliver go out once the first screens are over.
  // A page put away before that loads the outbox at once, so that what waits is stored.
  afterFirstScreens().then(start, start);
  addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") start();
  });
  addEventListener("pagehide", start);
}
