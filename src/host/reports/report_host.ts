/**
 * The browser's outbox of usage records: IndexedDB storage (records and the consent answer),
 * fetch and beacon transport, sending woken by `online` and flushed by beacon on `pagehide`.
 */
import {
  IndexedDbOutboxStore,
  MemoryOutboxStore,
  type OutboxRecord,
  type OutboxStats,
  type OutboxStore,
} from "./outbox_store";
import { type ReportTransport, ReportOutbox } from "./report_outbox";
import { resolveAnalyticsEndpoint } from "./analytics_endpoint";
import { hostConsole } from "../host_console";

/** IndexedDB where the browser allows it; memory for the session where it refuses. */
class FallbackOutboxStore implements OutboxStore {
  private _chosen: Promise<OutboxStore> | undefined;
  private _primary = new IndexedDbOutboxStore();

  get lostInRepair(): number {
    return this._primary.lostInRepair;
  }

  private _store(): Promise<OutboxStore> {
    this._chosen ??= (async () => {
      const primary = this._primary;
      try {
        await primary.open();
        return primary;
      } catch (error) {
        hostConsole.warn(
          "report outbox: IndexedDB refused, records kept for this session only",
          error,
        );
        return new MemoryOutboxStore();
      }
    })();
    return this._chosen;
  }

  async add(record: OutboxRecord): Promise<number> {
    return (await this._store()).add(record);
  }
  async peek(limit: number): Promise<OutboxRecord[]> {
    return (await this._store()).peek(limit);
  }
  async remove(seqs: readonly number[]): Promise<void> {
    return (await this._store()).remove(seqs);
  }
  async markBeaconed(seqs: readonly number[]): Promise<void> {
    return (await this._store()).markBeaconed(seqs);
  }
  async clear(): Promise<void> {
    return (await this._store()).clear();
  }
  async stats(): Promise<OutboxStats> {
    return (await this._store()).stats();
  }
  async loadConsent(): Promise<boolean> {
    return (await this._store()).loadConsent();
  }
  async saveConsent(agreed: boolean): Promise<void> {
    return (await this._store()).saveConsent(agreed);
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

const browserTransport: ReportTransport = {
  async send(endpoint, body, signal) {
    const response = await fetch(endpoint, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      signal,
      credentials: "omit",
      keepalive: body.length < 60_000,
    });
    return response.status;
  },
  beacon(endpoint, body) {
    if (typeof navigator.sendBeacon !== "function") return false;
    // A JSON type would need a preflight, which beacons cannot make across origins.
    const data = sameOrigin(endpoint) ? new Blob([body], { type: "application/json" }) : body;
    try {
      return navigator.sendBeacon(endpoint, data);
    } catch {
      return false;
    }
  },
};

/** One sender at a time across the app's tabs, where the browser has Web Locks. */
function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return step();
  return locks.request("velmora-report-outbox", () => step()) as Promise<T>;
}

/** The app's pages tell one another of stored consent answers, where the browser can. */
function consentChannel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === "function"
    ? new BroadcastChannel("velmora-report-consent")
    : undefined;
}

let outbox: ReportOutbox | undefined;

/** The page's outbox, made (and started) on first use. */
export function reportOutbox(): ReportOutbox {
  if (!outbox) {
    const pages = consentChannel();
    outbox = new ReportOutbox({
      store: new FallbackOutboxStore(),
      transport: browserTransport,
      endpoint: resolveAnalyticsEndpoint(import.meta.env.VELMORA_ANALYTICS_URL, location.href),
      online: () => navigator.onLine !== false,
      exclusive,
      announceConsent: (agreed) => pages?.postMessage({ agreed }),
    });
    const current = outbox;
    addEventListener("pagehide", () => current.pageHidden());
    addEventListener("online", () => current.wake());
    pages?.addEventListener("message", (event: MessageEvent<{ agreed?: unknown }>) => {
      if (typeof event.data?.agreed === "boolean") current.followConsent(event.data.agreed);
    });
    current
      .start()
      .catch((error: unknown) => hostConsole.warn("report outbox: cannot start", error));
  }
  return outbox;
}
