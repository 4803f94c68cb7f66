/*
 * Registers the same journey for Firefox, whose steps share one page and run in order.
 */
import { describeJourney } from "./journey";

describeJourney("firefox");
