import { GdprUtils } from "../app/gdpr/gdpr_utils";
import { PrefManager } from "../app/utils/preference_data";
import { Level, Logger } from "../toolkit/logger";
import { SharedPreferences } from "../toolkit/services/shared_preferences";

/**
 * The preference store and the consent state, for browser tests on the lab page; the loggers
 * too, so that a developer there can lower the threshold and watch the report dumps.
 */
export const prefsProbe = { SharedPreferences, PrefManager, GdprUtils, Logger, Level };
