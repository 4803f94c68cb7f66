import {
  HostServicePlugin,
  type ReportPayload,
} from "../../../plugins/host_service_plugin/host_service_plugin";
import { Level, Logger } from "../../../toolkit/logger";
import { ReportItem } from "./report_item";

const RULE = "==================";

/** Whole seconds since 1970-01-01 UTC, the fraction dropped. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

function isInteger(value: unknown): boolean {
  return (typeof value === "number" && Number.isInteger(value)) || typeof value === "bigint";
}

/**
 * Base of the app's usage records: stamps the report time, brings every field to its declared
 * type, writes a dump to the "ZephReportItem" logger and hands the record to the host.
 */
export abstract class ZephReportItem extends ReportItem {
  // Reports pass through one queue, so they reach the host in the order they were started
  // whatever a payload step awaits.
  private static _queue: Promise<void> | undefined;

  protected readonly _logger: Logger;

  constructor() {
    super();
    this._logger = Logger.get("ZephReportItem");
  }

  /** The schema's first token up to its colon. */
  get tableName(): string {
    const head = this.dat.split(" ")[0] ?? "";
    const colon = head.indexOf(":");
    return colon < 0 ? head : head.slice(0, colon);
  }

  /** The own fields plus "uptime2", each brought to the type the schema declares. */
  async getPayload(): Promise<ReportPayload> {
    const payload = this.getPayloadImp();
    payload.uptime2 = nowSeconds();
    for (const token of this.dat.split(" ").slice(1)) {
      const parts = token.split(":");
      const [name, type] = parts;
      if (parts.length !== 2 || !name || !type) {
        throw new Error(`bad field "${token}" in schema of ${this.tableName}`);
      }
      const value = payload[name];
      if (type === "string") {
        if (typeof value !== "string") payload[name] = "";
      } else if (!isInteger(value)) {
        payload[name] = 0;
      }
    }
    return payload;
  }

  /**
   * Builds the payload, dumps it and hands it to the host without waiting for the host.
   * Never fails: nobody waits for a report, and its failures are not the user's concern.
   */
  report(): Promise<void> {
    const previous = ZephReportItem._queue ?? Promise.resolve();
    const step = previous.then(async () => {
      const payload = await this.getPayload();
      this._dump(payload);
      HostServicePlugin.report(this.tableName, payload, true).catch(() => {
        // The host's answer to a report is not used, nor its failure.
      });
    });
    const settled = step.catch((error: unknown) => {
      this._logger.warning(`report of ${this.tableName} failed`, error);
    });
    ZephReportItem._queue = settled;
    return settled;
  }

  private _dump(payload: ReportPayload): void {
    const log = (line: string) => this._logger.log(Level.ALL, line);
    if (!this._logger.isLoggable(Level.ALL)) return;
    log(RULE);
    log(`Table name : ${this.tableName}`);
    for (const [key, value] of Object.entries(payload)) log(`${key} : ${String(value)}`);
    log(RULE);
  }
}
