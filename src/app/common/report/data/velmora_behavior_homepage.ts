/*
 * Stores only an action code; the click time is read when the payload is built.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { nowSeconds, ZephReportItem } from "../zeph_report_item";

/** A home-screen event, with the time it was reported. */
export class velmora_behavior_homepage extends ZephReportItem {
  readonly action: number;

  constructor(action: number) {
    super();
    this.action = action;
  }

  get dat(): string {
    return "velmora_behavior_homepage:107 uptime2:int action:byte clicked_time:int";
  }

  getPayloadImp(): ReportPayload {
    // For a record that waited in the report queue, this is the time of building, not of
    // construction.
    return { action: this.action, clicked_time: nowSeconds() };
  }
}
