/**
 * Opening a screen whose code loads apart from the first screens (lazy_screens.ts,
 * player_screen_code.ts), for every screen that opens one: held apart from the screens' list,
 * which reaches each screen and must not be reached back.
 */
import { consoleLine } from "../toolkit/logger";
import type { LazyModule } from "../toolkit/scheduling/lazy_module";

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
