import { velmora_active_positive } from "./common/report/data/velmora_active_positive";
import { nowSeconds } from "./common/report/zeph_report_item";
import { PrefManager } from "./utils/preference_data";
import { consoleLine } from "../toolkit/logger";

/**
 * The install time as stored, or 0 (none yet) where what is stored is no time at all: not a
 * number, infinite or before 1970 (a damaged store, or a write of another build).
 */
export function knownInstallTime(stored: number): number {
  return Number.isFinite(stored) && stored >= 0 ? stored : 0;
}

/** The stored install time, with what is no time read as none. */
export async function readInstallTime(): Promise<number> {
  return knownInstallTime(await PrefManager.instance.installTime.val);
}

/**
 * First-start detection and the start report, sent at every start of the application root.
 * The first start stores its time; a store that cannot be read sends nothing and writes nothing.
 */
export async function reportPositiveUsage(): Promise<void> {
  let installTime: number;
  try {
    installTime = await readInstallTime();
  } catch (error) {
    consoleLine.warn("install time unreadable:", error);
    return;
  }
  const firstStart = installTime === 0;
  if (firstStart) PrefManager.instance.installTime.val = nowSeconds();
  void new velmora_active_positive(firstStart).report();
}
