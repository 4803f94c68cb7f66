import { GestureDispatcher } from "../gestures/gesture_binding";
import {
  type DragEndDetails,
  DragGestureRecognizer,
  type DragStartDetails,
  type DragUpdateDetails,
} from "../gestures/drag";
import type { PointerData, PointerPhase } from "../gestures/pointer";
import type { Simulation } from "../physics/simulation";
import { AxisDirection, type ScrollMetrics } from "./scroll_metrics";
import type { ScrollNotification } from "./scroll_notification";

/** A pointer id no browser gives out: the rehearsal's pointer meets no real one. */
const kRehearsalPointer = -1;

// What the rehearsal uses of an area's physics and position (scroll_physics.ts,
// scroll_position.ts), said here: the physics loads this code, which must not import it back.

/** The part of an area's physics that the rehearsal uses. */
export interface RehearsalPhysics {
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null;
}

/** The context the rehearsal's position is made with: it tells nobody anything. */
export interface RehearsalContext {
  readonly axisDirection: AxisDirection;
  notify(notification: ScrollNotification): void;
}

/** The part of a scroll position that the rehearsal drives. */
export interface RehearsalPosition extends ScrollMetrics {
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean;
  applyViewportDimension(viewportDimension: number): boolean;
  hold(): void;
  drag(details: DragStartDetails | null): {
    update(primaryDelta: number, details?: DragUpdateDetails | null): void;
    end(primaryVelocity: number, details?: DragEndDetails | null): void;
  };
  setPixels(value: number): number;
  goIdle(): void;
  dispose(): void;
}

/**
 * Runs one swipe through the drag machinery, on a recogniser, an arena and a position of its
 * own that nothing draws and nobody hears: a finger down, a drag past the slop, a fling, and
 * the fling's first steps. JavaScript compiles each function when it is first called; after a
 * rehearsal in an idle moment, the first real swipe finds that code compiled instead of
 * compiling it in its first frames.
 */
export function rehearseDrag<P extends RehearsalPhysics>(
  physics: P,
  createPosition: (physics: P, context: RehearsalContext) => RehearsalPosition,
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
    let drag: ReturnType<RehearsalPosition["drag"]> | null = null;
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
