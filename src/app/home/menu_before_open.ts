import type { LazyModule } from "../../toolkit/lazy_module";

/**
 * What the drawer waits for before it slides open: the side menu built into its panel, so that
 * the entries are there from the slide's first frame. Null when the menu is built already.
 * When the code has yet to come, the wait covers its fetch and the build (`build` draws the
 * screen again and calls back once drawn); code that cannot come ends the wait, so the drawer
 * still opens and its opening tells the user.
 */
export function menuBeforeOpen(
  code: LazyModule<unknown>,
  built: boolean,
  build: (drawn: () => void) => void,
): Promise<void> | null {
  if (built) return null;
  return code.load().then(
    () => new Promise<void>((drawn) => build(drawn)),
    () => undefined,
  );
}
