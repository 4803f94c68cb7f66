import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from "../gestures/drag";
import type { ScrollMetrics } from "./scroll_metrics";

/** Which way the user is moving the content, seen from the offsets. */
export enum ScrollDirection {
  idle = "ScrollDirection.idle",
  forward = "ScrollDirection.forward",
  reverse = "ScrollDirection.reverse",
}

/**
 * A report from a scrollable list, travelling outwards through the listeners around it.
 * `depth` counts the scrollable lists it has passed: 0 for the list's own listeners, 1 for the
 * listeners around an enclosing list, and so on.
 */
export abstract class ScrollNotification {
  depth = 0;
  constructor(readonly metrics: ScrollMetrics) {}
  abstract get kind(): "start" | "update" | "overscroll" | "end" | "user";
}

export class ScrollStartNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly dragDetails: DragStartDetails | null = null,
  ) {
    super(metrics);
  }
  get kind() {
    return "start" as const;
  }
}

export class ScrollUpdateNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    /** Change of the offset in logical pixels since the last update. */
    readonly scrollDelta: number,
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics);
  }
  get kind() {
    return "update" as const;
  }
}

export class OverscrollNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    /** The movement that the physics refused, in logical pixels. */
    readonly overscroll: number,
    readonly velocity = 0,
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics);
  }
  get kind() {
    return "overscroll" as const;
  }
}

export class ScrollEndNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly dragDetails: DragEndDetails | null = null,
  ) {
    super(metrics);
  }
  get kind() {
    return "end" as const;
  }
}

export class UserScrollNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    readonly direction: ScrollDirection,
  ) {
    super(metrics);
  }
  get kind() {
    return "user" as const;
  }
}

/** Answers true to stop the notification; false lets it travel on. */
export type NotificationHandler = (notification: ScrollNotification) => boolean;

/**
 * One link of the chain a notification travels: a listener, or the boundary of a scrollable
 * list (passing it adds one to the depth). Components build the chain through context.
 */
export class NotificationNode {
  constructor(
    readonly parent: NotificationNode | null,
    readonly handler: NotificationHandler | null,
    readonly isScrollBoundary = false,
  ) {}

  /** Sends `notification` from this node outwards until a handler answers true. */
  dispatch(notification: ScrollNotification): void {
    let node: NotificationNode | null = this;
    while (node !== null) {
      if (node.isScrollBoundary) notification.depth += 1;
      else if (node.handler?.(notification) === true) return;
      node = node.parent;
    }
  }
}
