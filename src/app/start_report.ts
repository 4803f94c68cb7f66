import { velmora_active_positive } from "./common/report/data/velmora_active_positive";
import { nowSeconds } from "./common/report/zeph_report_item";
import { PrefManager } from "./utils/preference_data";
import { consoleLine } from "../toolkit/logger";

/**
 * First-start detection and the start report, sent at every start of the application root.
 * The first start stores its time; a store that cannot be read sends nothing and writes nothing.
 */
export async function reportPositiveUsage(): Promise<void> {
  let installTime: number;
  try {
    installTime = await PrefManager.instance.installTime.val;
  } catch (error) {
    consoleLine.warn("install time unreadable:", error);
    return;
  }
  const firstStart = installTime === 0;
  if (firstStart) PrefManager.instance.installTime.val = nowSeconds();
  void new velmora_active_positive(firstStart).report();
}
