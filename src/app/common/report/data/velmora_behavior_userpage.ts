/*
 * Holds one action code, the whole of the record's own payload; the base class adds uptime2 and
 * sends it.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { ZephReportItem } from "../zeph_report_item";

/** A side-menu event. */
export class velmora_behavior_userpage extends ZephReportItem {
  readonly action: number;

  constructor(action: number) {
    super();
    this.action = action;
  }

  get dat(): string {
    // A field named here but absent from the payload would be sent as 0.
    return "velmora_behavior_userpage:110 uptime2:int action:byte";
  }

  getPayloadImp(): ReportPayload {
    return { action: this.action };
  }
}
