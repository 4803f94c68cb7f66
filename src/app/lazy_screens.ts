/**
 * The screens that are not part of the first screens, each loaded on its own: the splash and
 * the home screen need none of their code. Each is loaded ahead of need (when the screen
 * before it is idle, or when a finger comes down on the control that opens it), so that
 * opening it waits for nothing.
 */
import { LazyModule } from "../toolkit/lazy_module";
import { consoleLine } from "../toolkit/logger";

export const playerScreen = new LazyModule(() => import("./player_page/player_page"));
export const timerScreen = new LazyModule(() => import("./player_page/timer_page"));
export const contactScreen = new LazyModule(() => import("./home/contact_us_page"));
export const consentScreen = new LazyModule(() => import("./gdpr/gdpr_page"));
export const sideMenuCode = new LazyModule(() => import("./home/side_menu"));
export const myMixesScreen = new LazyModule(() => import("./mix/my_mixes_page"));
export const mixLinkScreen = new LazyModule(() => import("./mix/open_mix_link"));

const opening = new WeakSet<LazyModule<unknown>>();

/**
 * Opens a screen with its code: at once when it has loaded, else as soon as it has. While it
 * loads a second tap opens nothing more; a screen that cannot load (offline before its code
 * was stored) says so, as a link that cannot open does, and the next tap tries again.
 */
export function openWhenLoaded<T>(
  screen: LazyModule<T>,
  open: (code: T) => void,
  tellFailure: () => void = tellTryLater,
): void {
  const code = screen.loaded;
  if (code !== undefined) {
    open(code);
    return;
  }
  if (opening.has(screen)) return;
  opening.add(screen);
  screen
    .load()
    .then(open, (error: unknown) => {
      consoleLine.warn("screen could not be loaded:", error);
      tellFailure();
    })
    .finally(() => opening.delete(screen));
}

/** The toast of a link that cannot open, itself loaded only when it is needed. */
function tellTryLater(): void {
  import("./screen_load_notice").then(
    (notice) => notice.showTryLater(),
    (error: unknown) => consoleLine.warn("no word could be shown either:", error),
  );
}
