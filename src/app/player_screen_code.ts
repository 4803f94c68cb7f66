/**
 * The player screen's code, loaded apart from the first screens like the other screens
 * (lazy_screens.ts), but held here: the player screen itself opens the timer screen through
 * lazy_screens.ts, which must therefore not reach back to it.
 */
import { LazyModule } from "../toolkit/scheduling/lazy_module";

export const playerScreen = new LazyModule(() => import("./player_page/player_page"));
