/*
 * Carries an action code and a user type for the consent dialog, both fixed at construction.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { ZephReportItem } from "../zeph_report_item";

/** The consent dialog: shown (1), agreed (2) or closed (3); usertype 1 new, 2 returning. */
export class velmora_confirm_gdpr extends ZephReportItem {
  readonly action: number;
  /**
   * Worked out by the caller beforehand, so a later change of its new-user flag doesn't reach a
   * record already made.
   */
  readonly usertype: number;

  constructor(action: number, usertype: number) {
    super();
    this.action = action;
    this.usertype = usertype;
  }

  get dat(): string {
    return "velmora_confirm_gdpr:104 uptime2:int action:byte usertype:byte";
  }

  getPayloadImp(): ReportPayload {
    return { action: this.action, usertype: this.usertype };
  }
}
