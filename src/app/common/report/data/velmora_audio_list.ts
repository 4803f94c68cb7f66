/*
 * Carries a sound's title and an action code from the constructor to the payload, which the base
 * class completes and sends.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { ZephReportItem } from "../zeph_report_item";

/** A sound-list event: a page settled on (1) or its play control tapped (2). */
export class velmora_audio_list extends ZephReportItem {
  readonly audioTitle: string | null;
  readonly action: number;

  constructor(audioTitle: string | null, action: number) {
    super();
    this.audioTitle = audioTitle;
    this.action = action;
  }

  get dat(): string {
    return "velmora_audio_list:111 uptime2:int audio_name:string action:byte";
  }

  getPayloadImp(): ReportPayload {
    // A null title goes out as an empty text, because getPayload replaces whatever is not a string
    // in a string field.
    return { audio_name: this.audioTitle, action: this.action };
  }
}
