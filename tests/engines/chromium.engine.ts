/*
 * Registers the whole shared journey for Chromium; when the engine's needs are missing here, its
 * steps are skipped with a warning.
 */
import { describeJourney } from "./journey";

describeJourney("chromium");
