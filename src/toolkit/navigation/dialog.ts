import type { ComponentChildren } from "preact";
import type { RouteNavigator } from "./route";
import { DialogRoute } from "./routes";

export interface ShowDialogOptions {
  navigator: RouteNavigator;
  /** Builds the dialog; inside it `useNavigator().pop(result)` closes it. */
  builder: () => ComponentChildren;
  /** Whether a tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  /** Id of the dialog's title, which names it for screen readers. */
  labelledBy?: string;
  name?: string;
}

/** Shows a modal dialog on `navigator`; resolves with its result when it closes. */
export function showDialog<T = unknown>(options: ShowDialogOptions): Promise<T | undefined> {
  const route = new DialogRoute<T>({
    builder: options.builder,
    name: options.name ?? "dialog",
    barrierDismissible: options.barrierDismissible ?? true,
    ...(options.barrierColor ? { barrierColor: options.barrierColor } : {}),
    ...(options.barrierLabel ? { barrierLabel: options.barrierLabel } : {}),
    ...(options.labelledBy ? { labelledBy: options.labelledBy } : {}),
  });
  return options.navigator.push(route);
}
