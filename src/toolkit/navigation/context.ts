import { createContext } from "preact";
import type { NavigatorState } from "./navigator_state";
import type { Route } from "./route";

/** The navigator that holds the enclosing route. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

/**
 * The enclosing route. Class components reach it with `static contextType = RouteContext`
 * (then `this.context.navigator`); function components with `useRoute()` (./route_hooks).
 */
export const RouteContext = createContext<Route<unknown> | null>(null);
