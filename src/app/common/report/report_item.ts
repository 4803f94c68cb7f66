import type { ReportPayload } from "../../../plugins/host_service_plugin/host_service_plugin";

/** Root of every usage record: a schema text and the record's own fields. */
export abstract class ReportItem {
  /**
   * The schema: "table:number" followed by "field:type" tokens, one space apart. Only the
   * type "string" is a text; every other type word is an integer.
   */
  abstract get dat(): string;

  /** A new map of the record's own fields, in table order, without "uptime2". */
  abstract getPayloadImp(): ReportPayload;
}
