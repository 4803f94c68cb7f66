/*
 * Plays pointer sequences to the dial's recogniser and a horizontal drag recogniser that compete
 * for the same pointer. Both write to one log, so its order and content show who received the
 * touch. The answer of `onPanDown` decides the outcome: true claims the pointer for the dial,
 * false leaves it to the pager.
 */
import { describe, expect, it } from "vitest";
import { HorizontalDragGestureRecognizer } from "../../toolkit/gestures/drag";
import { GestureDispatcher } from "../../toolkit/gestures/gesture_binding";
import type { PointerData } from "../../toolkit/gestures/pointer";
import { CustomPanGestureRecognizer } from "./circular_slider_gesture";

const ev = (phase: PointerData["phase"], x: number, t: number): PointerData => ({
  pointerId: 1,
  phase,
  kind: "touch",
  position: { x, y: 0 },
  timeStamp: t,
});

function setup(acceptDown: boolean) {
  // Both recognisers must share this dispatcher through `host`, or they would not compete for the
  // pointer.
  const dispatcher = new GestureDispatcher();
  const host = { dispatcher };
  const log: string[] = [];
  const dial = new CustomPanGestureRecognizer({
    host,
    onPanDown: (p) => {
      log.push(`down ${p.x}`);
      return acceptDown;
    },
    onPanUpdate: (p) => log.push(`update ${p.x}`),
    onPanEnd: (p) => log.push(`end ${p.x}`),
    onPanCancel: () => log.push("cancel"),
  });
  const pager = new HorizontalDragGestureRecognizer({ host });
  pager.onStart = () => log.push("pager start");
  pager.onUpdate = (d) => log.push(`pager ${d.primaryDelta}`);
  // Both recognisers are given the pointer before the event is dispatched, the dial first as the
  // inner one.
  const down = (x: number) => {
    const e = ev("down", x, 0);
    dial.addPointer(e);
    pager.addPointer(e);
    dispatcher.dispatch(e);
  };
  return { dispatcher, log, down };
}

describe("dial gesture", () => {
  it("a touch on the ring claims the pointer from the pager around it", () => {
    const { dispatcher, log, down } = setup(true);
    down(10);
    dispatcher.dispatch(ev("move", 60, 16));
    dispatcher.dispatch(ev("move", 120, 32));
    dispatcher.dispatch(ev("up", 120, 48));
    // The exact list also proves that the pager never started and that lifting adds no further
    // update.
    expect(log).toEqual(["down 10", "update 60", "update 120", "end 120"]);
  });

  it("a touch off the ring is left alone, and the pager takes the drag", () => {
    const { dispatcher, log, down } = setup(false);
    down(10);
    dispatcher.dispatch(ev("move", 60, 16));
    dispatcher.dispatch(ev("up", 60, 32));
    expect(log[0]).toBe("down 10");
    expect(log).toContain("pager start");
    // A refused touch is never tracked, so neither the move nor the lift reaches the dial's
    // callbacks.
    expect(log.some((l) => l.startsWith("update") || l.startsWith("end"))).toBe(false);
  });

  it("a cancelled touch reports no value but ends the selection", () => {
    const { dispatcher, log, down } = setup(true);
    down(10);
    dispatcher.dispatch(ev("cancel", 10, 16));
    // Tracking stops before the callback runs, and the cancel is logged once, without an end.
    expect(log).toEqual(["down 10", "cancel"]);
  });
});
