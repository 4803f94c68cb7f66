import { LazyModule } from "../scheduling/lazy_module";

/**
 * The code of the areas' drags and of the glides that follow a lift. An area is drawn, and
 * scrolled by wheel, keys and calls, without it; it comes at the first idle moment after the
 * screen's entrance, or at the first touch, whichever is first.
 */
export const scrollGestureCode = new LazyModule(() => import("./scroll_gestures"));
