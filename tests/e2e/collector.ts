/**
 * A stand-in analytics endpoint on the page's own origin ("/__collect"), answering as a test
 * tells it: accept, fail (503), hang (never answer, like a dead mobile path) or refuse some
 * batches. It remembers every request, so that a test can count records produced against
 * records received, deduplicated by id.
 */
import type { BrowserContext } from "playwright-core";

export const ENDPOINT_PATH = "/__collect";

export interface Delivery {
  via: string;
  status: number | "hung";
  ids: string[];
  ns: number[];
  tables: string[];
}

export type Answer = "accept" | "fail" | "hang";

export interface Collector {
  answer: Answer;
  /** A status for a batch that holds one of these records (e.g. 400), checked first. */
  refuse?: (ns: number[]) => number | undefined;
  deliveries: Delivery[];
  /** Ids the endpoint took (2xx, by fetch or beacon), each once. */
  receivedIds(): Set<string>;
  /** The `n` of every acknowledged record, each id once, in order of arrival. */
  receivedNs(): number[];
}

export async function installCollector(context: BrowserContext): Promise<Collector> {
  const collector: Collector = {
    answer: "accept",
    deliveries: [],
    receivedIds() {
      return new Set(this.deliveries.filter(acknowledged).flatMap((d) => d.ids));
    },
    receivedNs() {
      const seen = new Set<string>();
      const ns: number[] = [];
      for (const d of this.deliveries.filter(acknowledged)) {
        d.ids.forEach((id, i) => {
          if (seen.has(id)) return;
          seen.add(id);
          ns.push(d.ns[i]!);
        });
      }
      return ns;
    },
  };
  // A predicate, not a glob: "**/__collect" would also match the page's own address.
  await context.route(
    (url) => url.pathname === ENDPOINT_PATH,
    async (route) => {
      const body = JSON.parse(route.request().postData() ?? "{}") as {
        via?: string;
        records?: { id: string; table: string; payload: { n?: number } }[];
      };
      const records = body.records ?? [];
      const delivery: Delivery = {
        via: body.via ?? "?",
        status: 0,
        ids: records.map((r) => r.id),
        ns: records.map((r) => r.payload.n ?? -1),
        tables: records.map((r) => r.table),
      };
      collector.deliveries.push(delivery);
      const refused = collector.refuse?.(delivery.ns);
      if (refused === undefined && collector.answer === "hang") {
        delivery.status = "hung";
        return; // never answered
      }
      delivery.status = refused ?? (collector.answer === "accept" ? 200 : 503);
      await route.fulfill({ status: delivery.status, body: "" }).catch(() => {});
    },
  );
  return collector;
}

function acknowledged(d: Delivery): boolean {
  return typeof d.status === "number" && d.status >= 200 && d.status < 300;
}
