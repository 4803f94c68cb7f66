/**
 * The screens that are not part of the first screens, each loaded on its own: the splash and
 * the home screen need none of their code (the player and timer screens' are held beside
 * them: player_screen_code.ts, player_page/timer_screen_code.ts).
 * Each is loaded ahead of need (when the screen before it is idle, or when a finger comes down
 * on the control that opens it), so that opening it waits for nothing.
 */
import { LazyModule } from "../toolkit/scheduling/lazy_module";

export const contactScreen = new LazyModule(() => import("./home/contact_us_page"));
export const consentScreen = new LazyModule(() => import("./gdpr/gdpr_page"));
export const sideMenuCode = new LazyModule(() => import("./home/side_menu"));
export const myMixesScreen = new LazyModule(() => import("./mix/my_mixes_page"));
export const mixLinkScreen = new LazyModule(() => import("./mix/open_mix_link"));
