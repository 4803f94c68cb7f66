import { GestureDispatcher } from "../gestures/gesture_binding";
import { DragGestureRecognizer } from "../gestures/drag";
import type { PointerData, PointerPhase } from "../gestures/pointer";
import { AxisDirection } from "./scroll_metrics";
import type { ScrollPhysics } from "./scroll_physics";
import type { ScrollContext, ScrollDrag, ScrollPosition } from "./scroll_position";

/** A pointer id no browser gives out: the rehearsal's pointer meets no real one. */
const kRehearsalPointer = -1;

/**
 * Runs one swipe through the drag machinery, on a recogniser, an arena and a position of its
 * own that nothing draws and nobody hears: a finger down, a drag past the slop, a fling, and
 * the fling's first steps. JavaScript compiles each function when it is first called; after a
 * rehearsal in an idle moment, the first real swipe finds that code compiled instead of
 * compiling it in its first frames.
 */
export function rehearseDrag(
  physics: ScrollPhysics,
  createPosition: (physics: ScrollPhysics, context: ScrollContext) => ScrollPosition,
): void {
  const dispatcher = new GestureDispatcher();
  const recognizer = new DragGestureRecognizer("horizontal", { host: { dispatcher } });
  const position = createPosition(physics, {
    axisDirection: AxisDirection.right,
    notify: () => {},
  });
  try {
    position.applyContentDimensions(0, 4_000);
    position.applyViewportDimension(400);
    position.applyContentDimensions(0, 4_000);
    let drag: ScrollDrag | null = null;
    recognizer.onDown = () => position.hold();
    recognizer.onStart = (d) => {
      drag = position.drag(d);
    };
    recognizer.onUpdate = (d) => drag?.update(d.primaryDelta ?? 0, d);
    recognizer.onEnd = (d) => drag?.end(d.primaryVelocity ?? 0, d);
    const pointer = (phase: PointerPhase, x: number, timeStamp: number): PointerData => ({
      pointerId: kRehearsalPointer,
      phase,
      kind: "touch",
      position: { x, y: 0 },
      timeStamp,
    });
    recognizer.addPointer(pointer("down", 300, 0));
    dispatcher.dispatch(pointer("down", 300, 0));
    for (let i = 1; i <= 6; i++) dispatcher.dispatch(pointer("move", 300 - 25 * i, 16 * i));
    dispatcher.dispatch(pointer("up", 150, 100));
    const fling = physics.createBallisticSimulation(position, 800);
    for (let t = 0.016; fling !== null && t < 0.1; t += 0.016) {
      position.setPixels(fling.x(t));
      fling.dx(t);
      fling.isDone(t);
    }
  } finally {
    recognizer.dispose();
    position.goIdle();
    position.dispose();
  }
}
