/*
 * Carries a sound's title, an action code and two durations to the payload, where getPayload
 * checks them against the schema.
 */
import type { ReportPayload } from "../../../../plugins/host_service_plugin/host_service_plugin";
import { ZephReportItem } from "../zeph_report_item";

/** A player-screen event: seconds played and the sleep timer's length in seconds. */
export class velmora_player extends ZephReportItem {
  readonly audioTitle: string | null;
  readonly action: number;
  /**
   * Has to be a whole number: getPayload replaces a fraction such as 59.9 with 0 instead of
   * rounding it.
   */
  readonly playtime: number;
  readonly timer: number;

  constructor(audioTitle: string | null, action: number, playtime: number, timer: number) {
    super();
    this.audioTitle = audioTitle;
    this.action = action;
    this.playtime = playtime;
    this.timer = timer;
  }

  get dat(): string {
    return "velmora_player:108 uptime2:int audio_name:string action:byte playtime:int64 timer:int";
  }

  getPayloadImp(): ReportPayload {
    return {
      audio_name: this.audioTitle,
      action: this.action,
      playtime: this.playtime,
      timer: this.timer,
    };
  }
}
