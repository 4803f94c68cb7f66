/**
 * Gestures from pointer events, with a claim.
 *
 * The model. Every pointer has an arena. When a pointer goes down, each element's handler
 * offers the DOM event to its recognisers (`recognizer.addPointer(event)`); the DOM's bubbling
 * makes that innermost first, so the arena lists its members from the innermost element out.
 * After bubbling, the window's listener closes the arena. From then on:
 *
 * - A recogniser that claims the pointer (`resolve(true)`) wins it; every other member loses
 *   (`rejectGesture`) and hears nothing more of it. A claim made during the pointer-down itself
 *   is held until the arena closes and then wins over members that joined later, so a claim at
 *   pointer-down keeps the pointer from every ancestor's recogniser. The dial does this: a touch
 *   on its ring never moves the pager around it.
 * - A drag recogniser does not claim at once. It watches the movement and, once the pointer has
 *   moved past the slop along its axis (18 logical pixels for touch, 4 for a mouse), asks its
 *   `shouldAccept` whether it can move that way. The first member to pass the slop and accept
 *   (members see each move innermost first) wins. A member that cannot move that way gives up,
 *   and the next one out gets its chance on the same move. So in drawer > pager > page, a
 *   horizontal swipe goes to the pager while the pager can scroll (with bouncing physics it
 *   always can: it overscrolls), and to the drawer when the pager is at an end and clamps.
 * - The last member standing wins by default, so a lone drag recogniser starts at once.
 * - When the pointer lifts undecided, the first (innermost) remaining member wins: a tap.
 * - A cancelled pointer (the browser took it over) makes every undecided member lose.
 *
 * Elements whose gestures we handle ourselves set `touch-action: pinch-zoom`, so that the
 * browser never scrolls under one finger and never cancels its pointer, yet two fingers still
 * zoom the page (the browser then cancels our pointers, and every drag settles as cancelled).
 *
 * ```tsx
 * const drag = new HorizontalDragGestureRecognizer();
 * drag.onUpdate = (d) => move(d.primaryDelta ?? 0);
 * drag.onEnd = (d) => settle(d.primaryVelocity ?? 0);
 * <div style={{ touchAction: "pinch-zoom" }} onPointerDown={(e) => drag.addPointer(e)} />
 * ```
 */
export { type ArenaEntry, type ArenaMember, GestureArenaManager } from "./arena";
export {
  type DragAxis,
  type DragDownDetails,
  type DragEndDetails,
  DragGestureRecognizer,
  type DragOptions,
  DragStartBehavior,
  type DragStartDetails,
  type DragUpdateDetails,
  HorizontalDragGestureRecognizer,
  PanGestureRecognizer,
  VerticalDragGestureRecognizer,
} from "./drag";
export { GestureBinding, GestureDispatcher, type GestureHost } from "./gesture_binding";
export { accumulatedTransform, localFrameMapper, toLocalFrame } from "./local_frame";
export {
  kMaxFlingVelocity,
  kMinFlingVelocity,
  kMouseSlop,
  kTouchSlop,
  type Offset,
  type PointerData,
  pointerDataFromEvent,
  type PointerKind,
  type PointerPhase,
  slopFor,
} from "./pointer";
export { type PointerRoute, PointerRouter } from "./pointer_router";
export { OneSequenceGestureRecognizer } from "./recognizer";
export { leastSquares, type VelocityEstimate, VelocityTracker } from "./velocity_tracker";
