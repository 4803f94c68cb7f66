/**
 * The timer screen's code, loaded apart from the first screens (lazy_screens.ts) but held
 * here: the player screen, itself loaded lazily, opens it, and must not import the list that
 * reaches back to it.
 */
import { LazyModule } from "../../toolkit/scheduling/lazy_module";

export const timerScreen = new LazyModule(() => import("./timer_page"));
