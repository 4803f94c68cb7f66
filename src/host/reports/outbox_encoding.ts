/** How records are written for the endpoint and for the console. */
import type { OutboxRecord } from "./outbox_store";

/**
 * The body of one batch, as the endpoint receives it. `via` tells a beacon (which will be
 * followed by an acknowledged send of the same records) from an ordinary send.
 */
export function encodeBatch(
  records: readonly OutboxRecord[],
  via: "fetch" | "beacon" = "fetch",
): string {
  return JSON.stringify({
    via,
    records: records.map((r) => ({
      id: r.id,
      table: r.table,
      payload: r.payload,
      force: r.force,
      at: r.at,
    })),
  });
}

/** Only the field names of a payload: its values may be personal (a feedback address). */
export function fieldNames(payload: unknown): string {
  return payload && typeof payload === "object" ? Object.keys(payload).join(",") : "";
}
