/**
 * Where a drag begins. A module of its own so that a scrollable area can be drawn, and told
 * how its drags begin, before the drag code has arrived.
 */
export enum DragStartBehavior {
  /** The drag starts where the movement is recognised as a drag (after the slop). */
  start = "DragStartBehavior.start",
  /** The drag starts at the first touch: the slop's movement is applied too. */
  down = "DragStartBehavior.down",
}
