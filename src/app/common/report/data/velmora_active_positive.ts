/*
 * Builds the record of an application start; the base class adds uptime2 and checks the types
 * against dat.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { ZephReportItem } from "../zeph_report_item";

/** An application start. */
export class velmora_active_positive extends ZephReportItem {
  readonly firstStart: boolean;

  constructor(firstStart: boolean) {
    super();
    this.firstStart = firstStart;
  }

  get dat(): string {
    return "velmora_active_positive:101 uptime2:int isfirststart:byte source:byte";
  }

  getPayloadImp(): ReportPayload {
    // A later start is sent as 2, not 0, which is the value getPayload puts in for a non-integer.
    return { source: 1, isfirststart: this.firstStart ? 1 : 2 };
  }
}
