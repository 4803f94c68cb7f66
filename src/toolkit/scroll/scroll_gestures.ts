/**
 * The code a scrollable area needs from its first touch on: the drag recogniser, the frame
 * its points are measured in, the page's gesture binding, and the glides (friction, and a
 * bounce at an end) that a lift starts, and the rehearsal of a swipe that compiles them ahead of
 * the first real one. It loads apart from the area drawn at rest (see
 * `scrollGestureCode`).
 */
export { DragGestureRecognizer } from "../gestures/drag";
export { GestureBinding } from "../gestures/gesture_binding";
export { localFrameMapper } from "../gestures/local_frame";
export { BouncingScrollSimulation, ClampingScrollSimulation } from "./scroll_simulation";
export { rehearseDrag } from "./drag_rehearsal";
