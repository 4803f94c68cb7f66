/** One pointer event as the gesture system sees it, detached from the DOM. */
export type PointerPhase = "down" | "move" | "up" | "cancel";
export type PointerKind = "touch" | "mouse" | "pen";

export interface Offset {
  x: number;
  y: number;
}

export interface PointerData {
  pointerId: number;
  phase: PointerPhase;
  kind: PointerKind;
  /** Position in viewport (client) coordinates, logical pixels. */
  position: Offset;
  /** Event time in milliseconds; only differences matter. */
  timeStamp: number;
}

const kPhaseOfType: Readonly<Record<string, PointerPhase>> = {
  pointerdown: "down",
  pointermove: "move",
  pointerup: "up",
  pointercancel: "cancel",
};

/** Converts a DOM pointer event; `phase` defaults from the event's type. */
export function pointerDataFromEvent(event: PointerEvent, phase?: PointerPhase): PointerData {
  const kind: PointerKind =
    event.pointerType === "mouse" ? "mouse" : event.pointerType === "pen" ? "pen" : "touch";
  return {
    pointerId: event.pointerId,
    phase: phase ?? kPhaseOfType[event.type] ?? "move",
    kind,
    position: { x: event.clientX, y: event.clientY },
    timeStamp: event.timeStamp,
  };
}

/** Movement a touch must make before it counts as a drag rather than a tap. */
export const kTouchSlop = 18;
/** The same for a mouse, whose hand is steadier. */
export const kMouseSlop = 4;
/** Fling speeds, logical pixels per second: slower releases count as no fling. */
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

export function slopFor(kind: PointerKind): number {
  return kind === "mouse" ? kMouseSlop : kTouchSlop;
}
