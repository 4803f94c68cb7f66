/*
 * Declares the journey for the webkit engine on load; its steps live in journey.ts.
 */
import { describeJourney } from "./journey";

describeJourney("webkit");
