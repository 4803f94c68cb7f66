/*
 * Plays scripted pointer sequences through a real dispatcher, with no window, and checks who wins
 * the arena and what the drag callbacks report. A session supplies the host and a made-up clock; a
 * down is offered to the recognisers in the order given and then dispatched, which closes the
 * arena, and later events reach them through the router. Callbacks are written to a log in the
 * order they fire, so the expectations cover sequence as well as values. Tests about claiming use
 * two recognisers, because a lone one wins by default as soon as the arena closes.
 */
import { describe, expect, it, vi } from "vitest";
import type { ArenaMember } from "./arena";
import { DragStartBehavior, HorizontalDragGestureRecognizer } from "./drag";
import { GestureDispatcher } from "./gesture_binding";
import type { PointerData, PointerKind } from "./pointer";
import { OneSequenceGestureRecognizer } from "./recognizer";

/** A recogniser that claims every pointer at once, like the dial on its ring. */
class ClaimAtDown extends OneSequenceGestureRecognizer {
  events: string[] = [];
  protected handleDown(e: PointerData) {
    this.startTrackingPointer(e.pointerId);
    this.resolve(true);
  }
  protected handleEvent(e: PointerData) {
    this.events.push(e.phase);
    if (e.phase === "up" || e.phase === "cancel") this.stopTrackingPointer(e.pointerId);
  }
  acceptGesture() {
    this.events.push("accepted");
  }
  rejectGesture(id: number) {
    this.events.push("rejected");
    this.stopTrackingPointer(id);
  }
}

function session(kind: PointerKind = "touch") {
  const dispatcher = new GestureDispatcher();
  // There is no `scheduleClose` here, which the host type allows: dispatching the down closes the
  // arena.
  const host = { dispatcher, suppressNextClick: vi.fn() };
  let time = 0;
  const at = (phase: PointerData["phase"], x: number, y = 0, pointerId = 1): PointerData => {
    // Every event comes 8 ms after the one before, so the distance between moves sets the speed:
    // 10 px a move is 10 / 0.008 = 1250 px/s.
    time += 8;
    return { pointerId, phase, kind, position: { x, y }, timeStamp: time };
  };
  return {
    host,
    /** The pointer-down reaches `recognizers` innermost first, then the arena closes. */
    down(x: number, ...recognizers: { addPointer(e: PointerData): void }[]) {
      const e = at("down", x);
      for (const r of recognizers) r.addPointer(e);
      dispatcher.dispatch(e);
    },
    move(x: number, y = 0) {
      dispatcher.dispatch(at("move", x, y));
    },
    up(x: number) {
      dispatcher.dispatch(at("up", x));
    },
    /** Lets time pass with the finger held still. */
    hold(ms: number) {
      time += ms;
    },
    cancel() {
      dispatcher.dispatch(at("cancel", 0));
    },
  };
}

/**
 * Updates are logged as bare numbers and the other callbacks as strings, so `"start@130", 12`
 * reads as a start at x 130 followed by a movement of 12.
 */
function dragLog(r: HorizontalDragGestureRecognizer) {
  const log: (string | number)[] = [];
  r.onDown = () => log.push("down");
  r.onStart = (d) => log.push(`start@${d.globalPosition.x}`);
  r.onUpdate = (d) => log.push(d.primaryDelta ?? 0);
  r.onEnd = (d) => log.push(`end:${Math.round(d.primaryVelocity ?? 0)}`);
  r.onCancel = () => log.push("cancel");
  return log;
}

describe("gesture arena and drags", () => {
  it("a lone drag wins when the arena closes, yet starts only past the slop and trails by it", () => {
    const s = session();
    const drag = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(drag);
    s.down(100, drag);
    s.move(105);
    s.move(110);
    s.up(110);
    // A tap's wobble: nothing started, so nothing ends, and the click goes through.
    expect(log).toEqual(["down", "cancel"]);
    expect(s.host.suppressNextClick).not.toHaveBeenCalled();
    // Emptied in place because the callbacks hold this same array. The recogniser can be reused
    // since its cancel put it back to "ready"; in any other state it would refuse the new down.
    log.length = 0;
    s.down(100, drag);
    s.move(110);
    s.move(130);
    s.move(135);
    s.up(135);
    // The move to 110 leaves 10 px pending, under the slop of 18. At 130 the pending 30 passes it,
    // so the drag starts there and delivers 30 − 18 = 12; the move to 135 then passes on its 5
    // unchanged.
    expect(log.slice(0, 4)).toEqual(["down", "start@130", 12, 5]);
    expect(log.at(-1)).toMatch(/^end:/);
    // The distance is measured from the touch, not from where the drag started: 135 − 100 = 35 is
    // over 18, while the earlier 10 px wobble was not. The count spans both gestures.
    expect(s.host.suppressNextClick).toHaveBeenCalledTimes(1); // a real drag eats its click
  });

  it("with a rival, a drag claims only after the 18 px slop and delivers the excess", () => {
    const s = session();
    const inner = new HorizontalDragGestureRecognizer({ host: s.host });
    const outer = new HorizontalDragGestureRecognizer({ host: s.host });
    const innerLog = dragLog(inner);
    const outerLog = dragLog(outer);
    s.down(100, inner, outer);
    s.move(110);
    // Exactly 18 px from the down. The slop has to be exceeded, not just reached, so neither
    // recogniser claims yet.
    s.move(118);
    expect(innerLog).toEqual(["down"]);
    s.move(125);
    expect(innerLog).toEqual(["down", "start@125", 7]);
    expect(outerLog).toEqual(["down", "cancel"]);
    s.move(130);
    expect(innerLog.at(-1)).toBe(5);
  });

  it("with the down behaviour the first update carries the whole movement", () => {
    const s = session();
    const inner = new HorizontalDragGestureRecognizer({
      host: s.host,
      dragStartBehavior: DragStartBehavior.down,
    });
    const outer = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(inner);
    s.down(100, inner, outer);
    s.move(120);
    // The start is reported at the touch point, 100, and all 20 px follow as one update, where the
    // default behaviour would report `start@120` and 2.
    expect(log).toEqual(["down", "start@100", 20]);
  });

  it("an inner drag that cannot move that way leaves the pointer to the outer one", () => {
    const s = session();
    const pager = new HorizontalDragGestureRecognizer({
      host: s.host,
      shouldAccept: (d) => d.x < 0, // at its first page: can only go on to later pages
    });
    const drawer = new HorizontalDragGestureRecognizer({ host: s.host });
    const pagerLog = dragLog(pager);
    const drawerLog = dragLog(drawer);
    s.down(100, pager, drawer);
    // The pager passes its slop with +30, is refused by `shouldAccept` and gives the pointer up.
    // The drawer is then alone and wins; whether it learns that before or after handling this same
    // move, it has 30 px pending when it starts, so its log comes out the same.
    s.move(130);
    expect(pagerLog).toEqual(["down", "cancel"]);
    // Left as the last one standing, the drawer starts where the movement became a drag and
    // trails the finger by the slop, as the pager would have.
    expect(drawerLog).toEqual(["down", "start@130", 12]);
  });

  it("the same inner drag takes a movement the other way", () => {
    const s = session();
    const pager = new HorizontalDragGestureRecognizer({
      host: s.host,
      shouldAccept: (d) => d.x < 0,
    });
    const drawer = new HorizontalDragGestureRecognizer({ host: s.host });
    const pagerLog = dragLog(pager);
    const drawerLog = dragLog(drawer);
    s.down(100, pager, drawer);
    s.move(70);
    // The excess keeps the sign of the movement: −30 less the slop is −12.
    expect(pagerLog).toEqual(["down", "start@70", -12]);
    expect(drawerLog).toEqual(["down", "cancel"]);
  });

  it("a crosswise movement never becomes a horizontal drag", () => {
    const s = session();
    const a = new HorizontalDragGestureRecognizer({ host: s.host });
    const b = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(a);
    s.down(100, a, b);
    // Only x counts towards a horizontal slop, so 5 px is pending despite the 60 px of y. The
    // second recogniser keeps `a` from winning by default at the close.
    s.move(105, 60);
    s.up(105);
    // One "cancel" only: on the lift the drag gives the pointer up, and cancels by itself only if
    // the rejection has not already reset it.
    expect(log).toEqual(["down", "cancel"]);
  });

  it("a claim at pointer-down keeps the pointer from every ancestor", () => {
    const s = session();
    const dial = new ClaimAtDown(s.host);
    const pager = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(pager);
    s.down(100, dial, pager);
    s.move(200);
    s.up(200);
    // "accepted" comes before the move because the claim made during the down takes effect when
    // the arena closes. The pager still logs "down", as it was offered the pointer before that
    // close.
    expect(dial.events).toEqual(["accepted", "move", "up"]);
    expect(log).toEqual(["down", "cancel"]);
  });

  it("a recogniser joining a decided arena loses", async () => {
    const s = session();
    const dial = new ClaimAtDown(s.host);
    s.down(100, dial);
    const late = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(late);
    // Pointer 1 is the session's default id, so this joins the arena the dial has already won
    // rather than opening a new one.
    late.addPointer({
      pointerId: 1,
      phase: "down",
      kind: "touch",
      position: { x: 0, y: 0 },
      timeStamp: 0,
    });
    // Gives queued microtasks a turn, so a loss delivered that way is in the log before it is
    // read.
    await Promise.resolve();
    expect(log).toEqual(["down", "cancel"]);
  });

  it("a lift before any claim goes to the innermost member (a tap)", () => {
    const s = session();
    const seen: string[] = [];
    const member = (name: string): ArenaMember => ({
      acceptGesture: () => seen.push(`${name} won`),
      rejectGesture: () => seen.push(`${name} lost`),
    });
    const { arena } = s.host.dispatcher;
    arena.add(7, member("inner"));
    arena.add(7, member("outer"));
    // Closing decides nothing while two members remain and neither has claimed. The sweep then
    // picks the first one added.
    arena.close(7);
    expect(seen).toEqual([]);
    arena.sweep(7);
    expect(seen).toEqual(["inner won", "outer lost"]);
  });

  it("a cancelled drag ends with no speed; a fast release reports its speed", () => {
    const s = session();
    const drag = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(drag);
    s.down(0, drag);
    s.move(30);
    s.cancel();
    // The 30 px move had already started the drag, so a cancelled pointer ends it through `onEnd`
    // with zero velocity, without asking the velocity tracker; `onCancel` is for drags that never
    // started.
    expect(log.at(-1)).toBe("end:0");
    const fling: (string | number)[] = [];
    const again = new HorizontalDragGestureRecognizer({ host: s.host });
    again.onEnd = (d) => fling.push(d.primaryVelocity ?? 0);
    s.down(0, again);
    for (let x = 10; x <= 80; x += 10) s.move(x); // 10 px every 8 ms = 1250 px/s
    // This lift repeats the last position only 8 ms later, so it is not fed to the velocity
    // tracker and the release keeps its speed.
    s.up(80);
    expect(fling[0]).toBeCloseTo(1250, 0);
  });

  it("a finger held still before the lift ends the drag with no speed", () => {
    const s = session();
    const drag = new HorizontalDragGestureRecognizer({ host: s.host });
    const speeds: number[] = [];
    drag.onEnd = (d) => speeds.push(d.primaryVelocity ?? 0);
    s.down(0, drag);
    for (let x = 10; x <= 80; x += 10) s.move(x);
    // With the 8 ms step of the lift itself, 128 ms pass since the last move. That counts as held
    // still, so the unmoved position is added as a sample and the fling speed drops to zero.
    s.hold(120);
    s.up(80);
    expect(speeds).toEqual([0]);
  });

  it("a mouse needs only a small slop", () => {
    const s = session("mouse");
    const a = new HorizontalDragGestureRecognizer({ host: s.host });
    const b = new HorizontalDragGestureRecognizer({ host: s.host });
    const log = dragLog(a);
    s.down(100, a, b);
    s.move(106);
    // The slop follows the pointer kind, 4 px for a mouse: 6 px passes it and leaves 2, where a
    // touch would still be waiting.
    expect(log).toEqual(["down", "start@106", 2]);
  });

  it("measures in the frame its owner gives: in a quarter-turned app, down on screen is along x", () => {
    const s = session();
    const drag = new HorizontalDragGestureRecognizer({ host: s.host });
    // A frame turned a quarter clockwise: screen (x, y) is local (y, −x).
    drag.positionTransform = (p) => ({ x: p.y, y: -p.x });
    const log = dragLog(drag);
    s.down(100, drag);
    s.move(100, 30);
    // The down at (100, 0) maps to (0, −100) and the move to (30, −100), so the drag sees 30 px
    // along x and 12 beyond the slop. The reported position is in the mapped frame too, hence
    // `start@30`.
    expect(log).toEqual(["down", "start@30", 12]);
  });
});
