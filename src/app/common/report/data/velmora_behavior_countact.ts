/*
 * Keeps an action code and two texts as they were at construction, so later edits to the fields
 * don't reach a report still waiting in the queue.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { ZephReportItem } from "../zeph_report_item";

/** A contact-screen event with the texts of its two fields at that moment. */
export class velmora_behavior_countact extends ZephReportItem {
  readonly action: number;
  readonly mail: string | null;
  readonly message: string | null;

  constructor(action: number, mail: string | null, message: string | null) {
    super();
    this.action = action;
    this.mail = mail;
    this.message = message;
  }

  get dat(): string {
    return "velmora_behavior_countact:109 uptime2:int mail:string message:string action:byte";
  }

  getPayloadImp(): ReportPayload {
    // Nulls may stay here, since getPayload turns them into empty texts; uptime2 is appended after
    // these keys.
    return { action: this.action, mail: this.mail, message: this.message };
  }
}
