/**
 * The navigation's accessors for function components. They live apart from the folder's
 * index, and only screens loaded later import them: the first screens are class components,
 * which need no hooks, and so their code does not carry Preact's hooks.
 */
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { NavigatorContext, RouteContext } from "./context";
import type { NavigatorState } from "./navigator_state";
import type { Route, WillPopCallback } from "./route";

/** The navigator of the enclosing route; throws outside a `Navigator`. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator() used outside a Navigator");
  return nav;
}

/** The enclosing route, or null outside a `Navigator`. */
export function useRoute<T = unknown>(): Route<T> | null {
  return useContext(RouteContext) as Route<T> | null;
}

/** Registers a close-request callback on the enclosing route while the component is shown. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route) return undefined;
    const ask: WillPopCallback = () => latest.current();
    route.addWillPopCallback(ask);
    return () => route.removeWillPopCallback(ask);
  }, [route]);
}

/**
 * State kept in the enclosing route's page storage under `identity`: it survives the
 * component being rebuilt or recreated on the same screen. Outside a route it is plain state.
 */
export function usePageStorage<T>(identity: string, initial: T): [T, (value: T) => void] {
  const route = useContext(RouteContext);
  const [value, setValue] = useState<T>(() =>
    route?.storage.has(identity) ? (route.storage.readState<T>(identity) as T) : initial,
  );
  const set = (next: T) => {
    route?.storage.writeState(identity, next);
    setValue(next);
  };
  return [value, set];
}
