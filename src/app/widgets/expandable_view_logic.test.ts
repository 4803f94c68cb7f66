/*
 * Drives ExpansionTileModel without a DOM, with faked time and a spy in place of the component's
 * rebuild, and checks textOf on plain objects shaped like components. Each test makes its models
 * through a helper that ties them to one page storage bucket, taps them, moves the clock past some
 * or all of the 200 ms animation and reads the resulting frame. The bucket is renewed before each
 * test, so an open state is shared between tiles of one test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStorageBucket } from "../../toolkit/navigation/page_storage";
import { ExpansionTileModel, kTileDark, textOf } from "./expandable_view_logic";

describe("ExpansionTileModel", () => {
  let storage: PageStorageBucket;
  const models: ExpansionTileModel[] = [];

  // The model reads its stored state in its constructor, so a test that needs one must write it to
  // the bucket before calling this. Tiles made with the same identity share one stored state.
  function tile(initiallyExpanded: boolean, onTap?: () => void, identity = "Settings") {
    const rebuild = vi.fn();
    const model = new ExpansionTileModel({
      storage,
      identity,
      initiallyExpanded,
      rebuild,
      ...(onTap ? { onTap } : {}),
    });
    models.push(model);
    return { model, rebuild };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    storage = new PageStorageBucket();
  });
  afterEach(() => {
    // Taking the models out with splice also empties the list, so none is carried into the next
    // test. It runs before the real timers return, while the controllers still belong to the faked
    // clock.
    for (const m of models.splice(0)) m.dispose();
    vi.useRealTimers();
  });

  it("a tap calls onTap first, then opens over 200 ms to a quarter turn", async () => {
    const order: string[] = [];
    // The callback records the open state it sees. The model calls onTap before flipping
    // isExpanded, so the first tap must log false.
    const { model } = tile(false, () => order.push(`onTap open=${model.isExpanded}`));
    expect(model.frame()).toMatchObject({ heightFactor: 0, turns: 0, childrenBuilt: false });
    model.handleTap();
    expect(order).toEqual(["onTap open=false"]);
    // No time has passed yet, but the header colour follows isExpanded and the children are built
    // as soon as the tile is not fully closed.
    expect(model.frame()).toMatchObject({ headerColor: kTileDark, childrenBuilt: true });
    await vi.advanceTimersByTimeAsync(100);
    const half = model.frame();
    // Halfway through, the turn is a quarter scaled by an eased value, so the test gives bounds
    // and not an exact number.
    expect(half.turns).toBeGreaterThan(0);
    expect(half.turns).toBeLessThan(0.25);
    // 250 ms in total, past the 200 ms duration. At a controller value of exactly 1 the frame
    // skips the easing curve, so 1 and 0.25 can be compared exactly.
    await vi.advanceTimersByTimeAsync(150);
    expect(model.frame()).toMatchObject({ heightFactor: 1, turns: 0.25 });
    expect(storage.readState("Settings")).toBe(true);
  });

  it("two quick taps end closed, the arrow back at its start, onTap called twice", async () => {
    const onTap = vi.fn();
    const { model, rebuild } = tile(false, onTap);
    model.handleTap();
    await vi.advanceTimersByTimeAsync(60);
    model.handleTap();
    // The header turns transparent at once on the closing tap.
    expect(model.frame().headerColor).toBe("transparent");
    // The tile is already marked closed, but its children must stay until the controller is back
    // at 0, or they would vanish in mid-animation.
    expect(model.frame().childrenBuilt).toBe(true);
    // The tap itself asks for a rebuild. Clearing the spy here means the later check can be met
    // only by the closing animation or its end.
    rebuild.mockClear();
    await vi.advanceTimersByTimeAsync(300);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(model.frame()).toMatchObject({ turns: 0, heightFactor: 0, childrenBuilt: false });
    expect(rebuild).toHaveBeenCalled();
    expect(storage.readState("Settings")).toBe(false);
  });

  // A stored boolean wins over initiallyExpanded, even when it is false; the initial setting
  // counts only when nothing is stored.
  it.each([
    { stored: true, initiallyExpanded: false, open: true },
    { stored: false, initiallyExpanded: true, open: false },
    { stored: undefined, initiallyExpanded: true, open: true },
    { stored: undefined, initiallyExpanded: false, open: false },
  ])(
    "stored $stored with initiallyExpanded $initiallyExpanded shows open=$open at once",
    ({ stored, initiallyExpanded, open }) => {
      if (stored !== undefined) storage.writeState("Settings", stored);
      const { model } = tile(initiallyExpanded);
      expect(model.isExpanded).toBe(open);
      // A tile that starts open has its controller set straight to 1 instead of run forward, so it
      // appears open without animating.
      expect(model.controller.value).toBe(open ? 1 : 0);
      expect(model.controller.isAnimating).toBe(false);
    },
  );

  it("a recreated tile on the same screen comes back in the state it was left in", async () => {
    // Both tiles use the default identity and the same bucket: the tap stores true, and the second
    // model reads it when it is built.
    const first = tile(false).model;
    first.handleTap();
    await vi.advanceTimersByTimeAsync(250);
    first.dispose();
    expect(tile(false).model.frame()).toMatchObject({ heightFactor: 1, turns: 0.25 });
    // A tile with another identity is not affected.
    expect(tile(false, undefined, "About").model.isExpanded).toBe(false);
  });

  it("without a backgroundColor the open tile has no fill of its own", async () => {
    const { model } = tile(false);
    model.handleTap();
    await vi.advanceTimersByTimeAsync(250);
    // With both ends of the background tween null, even the fully open frame is transparent.
    // Setting colours afterwards replaces only the tween's end, which shows at once because the
    // controller rests at 1.
    expect(model.frame().backgroundColor).toBe("transparent");
    model.setColors("rgba(0, 0, 0, 0.12)", "#112233");
    expect(model.frame().backgroundColor).not.toBe("transparent");
  });

  it("works without page storage", () => {
    const model = new ExpansionTileModel({
      storage: null,
      identity: "x",
      initiallyExpanded: false,
      rebuild: () => undefined,
    });
    models.push(model);
    // With null storage the read and the write are both skipped and the state lives in the model
    // alone. The flag flips within the call, so no time needs to pass.
    model.handleTap();
    expect(model.isExpanded).toBe(true);
  });
});

describe("textOf", () => {
  it("reads the text of a title component", () => {
    // Array items are joined without a separator and nested children are followed, so "Sett" and
    // "ings" give "Settings".
    expect(textOf({ props: { children: ["Sett", { props: { children: "ings" } }] } })).toBe(
      "Settings",
    );
    expect(textOf(null)).toBe("");
  });
});
