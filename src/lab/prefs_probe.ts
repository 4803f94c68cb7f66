import { GdprUtils } from "../app/gdpr/gdpr_utils";
import { PrefManager } from "../app/utils/preference_data";
import { SharedPreferences } from "../toolkit/shared_preferences";

/** The preference store and the consent state, for browser tests on the lab page. */
export const prefsProbe = { SharedPreferences, PrefManager, GdprUtils };
