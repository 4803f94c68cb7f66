/*
 * Checks that pointer events arriving ahead of the gesture code are kept in order and handed over
 * exactly once. Each test gets a fresh event target whose listener methods replace the global
 * ones, so the keeper registers there without a browser. Downs go straight to `keep`, while later
 * events are dispatched through `send` and reach the keeper only if it is listening and knows the
 * pointer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EarlyPointers } from "./early_pointers";

/** A stand-in window: the keeper listens on it in the capture phase. */
let window: EventTarget;

function pointer(type: string, pointerId: number, x: number, timeStamp: number): PointerEvent {
  return {
    type,
    pointerId,
    pointerType: "touch",
    clientX: x,
    clientY: 0,
    timeStamp,
  } as PointerEvent;
}

/** Sends a later event of a pointer to the stand-in window, as the browser would. */
function send(type: string, pointerId: number, x: number, timeStamp: number): void {
  const event = new Event(type);
  Object.assign(event, { pointerId, pointerType: "touch", clientX: x, clientY: 0 });
  // `timeStamp` is a getter without a setter on the event prototype, so `Object.assign` would
  // throw on it; an own property shadows it instead.
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  window.dispatchEvent(event);
}

const seen = (
  events: { phase: string; pointerId: number; position: { x: number }; timeStamp: number }[],
) => events.map((e) => `${e.phase} ${e.pointerId} x${e.position.x} t${e.timeStamp}`);

describe("EarlyPointers", () => {
  beforeEach(() => {
    window = new EventTarget();
    // The keeper calls these as bare functions, so without `bind` they would lose the event target
    // they belong to.
    vi.stubGlobal("addEventListener", window.addEventListener.bind(window));
    vi.stubGlobal("removeEventListener", window.removeEventListener.bind(window));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("keeps each kept pointer's events in the order they came, with their own times, up to its lift", () => {
    const early = new EarlyPointers();
    expect(early.isEmpty).toBe(true);
    early.keep(pointer("pointerdown", 1, 300, 10));
    send("pointermove", 1, 280, 26);
    send("pointermove", 9, 0, 27); // a pointer that came down elsewhere
    early.keep(pointer("pointerdown", 2, 100, 30));
    early.keep(pointer("pointerdown", 2, 100, 31)); // the same down twice is kept once
    send("pointermove", 2, 120, 40);
    send("pointerup", 1, 260, 42);
    send("pointermove", 1, 250, 50); // after its lift: not its gesture any more
    send("pointercancel", 2, 120, 60);
    // Both pointers have ended by now, yet their events still wait: `isEmpty` looks at kept
    // events, not at fingers down.
    expect(early.isEmpty).toBe(false);
    expect(seen(early.take())).toEqual([
      "down 1 x300 t10",
      "move 1 x280 t26",
      "down 2 x100 t30",
      "move 2 x120 t40",
      "up 1 x260 t42",
      "cancel 2 x120 t60",
    ]);
    expect(early.isEmpty).toBe(true);
  });

  it("plays each down to the recogniser before dispatching it, then listens no more", () => {
    const early = new EarlyPointers();
    early.keep(pointer("pointerdown", 1, 300, 10));
    send("pointermove", 1, 280, 26);
    const played: string[] = [];
    early.replay(
      (down) => played.push(`offer ${down.phase}`),
      (event) => played.push(`dispatch ${event.phase}`),
    );
    expect(played).toEqual(["offer down", "dispatch down", "dispatch move"]);
    // Replaying goes through `take`, which removes the listeners and forgets pointer 1, so this
    // lift leaves nothing behind.
    send("pointerup", 1, 260, 42);
    expect(early.take()).toEqual([]);
  });
});
