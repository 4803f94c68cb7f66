/**
 * Scrolling: a scroll position moved by drags, ballistic simulations and animations; physics
 * with a parent chain (`applyTo`), bouncing and clamping; scroll notifications that travel
 * outwards through listeners with their depth; a scrollable area component and the lazy range
 * of a viewport with a cache extent.
 */
export { NotificationContext, NotificationListener } from "./notification_listener";
export { ScrollController } from "./scroll_controller";
export {
  AxisDirection,
  Axis,
  atEdge,
  axisDirectionIsReversed,
  axisDirectionToAxis,
  extentAfter,
  extentBefore,
  FixedScrollMetrics,
  flipAxisDirection,
  outOfRange,
  type ScrollMetrics,
} from "./scroll_metrics";
export {
  type NotificationHandler,
  NotificationNode,
  OverscrollNotification,
  ScrollDirection,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
} from "./scroll_notification";
export {
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  ScrollPhysics,
} from "./scroll_physics";
export {
  type ScrollContext,
  ScrollDrag,
  ScrollPosition,
  type ScrollStorage,
} from "./scroll_position";
export { BouncingScrollSimulation, ClampingScrollSimulation } from "./scroll_simulation";
export { Scrollable, type ScrollableProps } from "./scrollable";
export { type LazyRange, lazyRange } from "./viewport";
