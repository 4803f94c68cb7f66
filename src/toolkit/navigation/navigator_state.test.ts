/*
 * Drives NavigatorState on its own, with no DOM: each test pushes, replaces or closes routes and
 * then reads back the stack, the layers and the number of back steps. A route leaves the stack the
 * moment it is closed but stays among the layers until its transition ends, so many tests look
 * once straight after a call and again after moving the clock. Time is faked, and transitions
 * advance only when a test moves it on. The tests share one navigator, rebuilt each time with a
 * single resting route at the bottom, and a counter of how often closing that route asked to leave
 * the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDialog } from "./dialog";
import { NavigatorState } from "./navigator_state";
import { LocalHistoryEntry, type Route } from "./route";
import { DialogRoute, FadeRoute, PageRoute } from "./routes";

const page = (name: string, willPop?: () => Promise<boolean> | boolean) =>
  new PageRoute({ name, builder: () => null, ...(willPop ? { willPop } : {}) });
/**
 * Defaults to an opaque route, which hides what lies beneath once it has come in; pass opaque
 * false to keep the lower route drawn, and coversBeneath true as well to hide it all the same.
 */
const fade = (name: string, duration: number, opaque = true, coversBeneath = false) =>
  new FadeRoute({ name, builder: () => null, duration, opaque, coversBeneath });

/**
 * Reads the stack rather than the layers, so a popped or replaced route is missing here at once,
 * even while it is still drawn.
 */
function names(nav: NavigatorState): string[] {
  return nav.routes.map((r) => r.name ?? "?");
}

/**
 * Keyed by route name, so the routes in one test need distinct names or a later layer would
 * overwrite an earlier one.
 */
function drawn(nav: NavigatorState): Record<string, boolean> {
  return Object.fromEntries(nav.layers.map((l) => [l.route.name, l.visible]));
}

/**
 * The async form also lets promise callbacks run between timers. The navigator needs that: it
 * marks a route as resting, or removes it, in a then after the animation.
 */
async function settle(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("NavigatorState", () => {
  let nav: NavigatorState;
  let exits: number;

  beforeEach(() => {
    vi.useFakeTimers();
    exits = 0;
    nav = new NavigatorState({ onExit: () => exits++ });
    // Without animation the route rests at once, so no test starts with a transition under way.
    nav.push(page("home"), { animate: false });
  });
  afterEach(() => {
    // Disposed while the fake clock is still in place, so a transition a test left running ends
    // before real time returns.
    nav.dispose();
    vi.useRealTimers();
  });

  it("answers a push with the result its route is popped with", async () => {
    const result = nav.push(new PageRoute<string>({ name: "player", builder: () => null }));
    expect(names(nav)).toEqual(["home", "player"]);
    await settle();
    expect(nav.pop("done")).toBe(true);
    expect(names(nav)).toEqual(["home"]);
    await expect(result).resolves.toBe("done");
    await settle();
    expect(nav.layers.map((l) => l.route.name)).toEqual(["home"]);
  });

  it("keeps a popped route drawn until its way out has finished", async () => {
    const player = fade("player", 400);
    nav.push(player);
    await settle();
    nav.pop();
    await settle(200);
    // 200 ms into a 400 ms way out leaves the value near 0.5; the precision of 1 accepts a
    // difference below 0.05.
    expect(player.transition.value).toBeCloseTo(0.5, 1);
    expect(nav.layers.map((l) => l.route.name)).toEqual(["home", "player"]);
    expect(nav.layers.find((l) => l.route === player)?.interactive).toBe(false);
    await settle(300);
    expect(nav.layers.map((l) => l.route.name)).toEqual(["home"]);
    // Removal clears the navigator, the same field that a push checks to refuse a route already on
    // a stack.
    expect(player.navigator).toBeNull();
  });

  it("keeps the route that had the input reachable until the route pushed over it has come in", async () => {
    const inert = () => Object.fromEntries(nav.layers.map((l) => [l.route.name, l.inert]));
    nav.push(fade("player", 400, false, true));
    // While player comes in, home is the entry it took the input from, which is the one layer
    // below the top that is spared from being inert.
    expect(inert()).toEqual({ home: false, player: false });
    await settle(200);
    expect(inert()).toEqual({ home: false, player: false });
    await settle(300);
    expect(inert()).toEqual({ home: true, player: false });
    // A route above that: only the one it takes the input from waits; the rest stays inert.
    nav.push(fade("timer", 400, false));
    expect(inert()).toEqual({ home: true, player: false, timer: false });
    await settle(500);
    expect(inert()).toEqual({ home: true, player: true, timer: false });
    // Going back: the route leaving takes no input at once, the one beneath takes it.
    nav.pop();
    expect(inert()).toEqual({ home: true, player: false, timer: true });
    await settle(500);
    nav.pushReplacement(fade("other", 400, false));
    // A replacement records no route it took the input from, so player turns inert at once instead
    // of waiting for the new route to arrive.
    expect(inert()).toEqual({ home: true, player: true, other: false });
  });

  it("draws the progress of a fade as its opacity", async () => {
    const route = fade("splash-out", 1000);
    nav.push(route);
    expect(route.layerStyle(route.transition.value).opacity).toBe("0");
    await settle(250);
    // 250 ms of a 1000 ms fade gives an opacity of about 0.25.
    expect(Number(route.layerStyle(route.transition.value).opacity)).toBeCloseTo(0.25, 1);
    await settle(1000);
    expect(route.layerStyle(route.transition.value).opacity).toBe("1");
  });

  it.each([
    { opaque: true, covers: false, homeDrawnAfter: false },
    { opaque: false, covers: false, homeDrawnAfter: true },
    { opaque: false, covers: true, homeDrawnAfter: false },
  ])(
    "an opaque=$opaque covering=$covers route leaves the one beneath drawn: $homeDrawnAfter",
    async (c) => {
      nav.push(fade("top", 400, c.opaque, c.covers));
      // While it comes in, the route beneath is still seen through it.
      expect(drawn(nav)).toEqual({ home: true, top: true });
      await settle();
      // Only a resting route hides those below it, and only if it is opaque or covers them; with
      // both false, home stays visible.
      expect(drawn(nav)).toEqual({ home: c.homeDrawnAfter, top: true });
      // Leaving uncovers it again at once, so it is drawn during the fade-out.
      nav.pop();
      expect(drawn(nav)).toEqual({ home: true, top: true });
    },
  );

  describe("close requests", () => {
    it.each([
      { answer: true, left: ["home"] },
      { answer: false, left: ["home", "player"] },
    ])("a willPop answering $answer leaves $left", async ({ answer, left }) => {
      const asked = vi.fn(async () => {
        await new Promise((r) => setTimeout(r, 50));
        return answer;
      });
      nav.push(page("player", asked));
      await settle();
      // Not awaited yet: the answer waits on a 50 ms fake timer, so the clock has to move first or
      // the request would never finish.
      const request = nav.maybePop();
      await settle(100);
      // True for both answers, because false is kept for a request that closes the first route.
      await expect(request).resolves.toBe(true);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(names(nav)).toEqual(left);
    });

    it("treats a failing willPop as a refusal", async () => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      nav.push(
        page("player", () => {
          throw new Error("broken");
        }),
      );
      await settle();
      // The request resolves instead of rejecting, so the error thrown by the callback does not
      // reach whoever asked to close.
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(names(nav)).toEqual(["home", "player"]);
      error.mockRestore();
    });

    it("asks every registered callback and stops at the first refusal", async () => {
      const route = page("player");
      const first = vi.fn(() => false);
      const second = vi.fn(() => true);
      route.addWillPopCallback(first);
      route.addWillPopCallback(second);
      nav.push(route);
      // Sent while the route is still coming in; an entering route already counts as the current
      // one and takes close requests.
      await nav.maybePop();
      expect(first).toHaveBeenCalled();
      expect(second).not.toHaveBeenCalled();
      route.removeWillPopCallback(first);
      await nav.maybePop();
      expect(names(nav)).toEqual(["home"]);
    });

    it("closing the first route leaves the app and keeps the route", async () => {
      await expect(nav.maybePop()).resolves.toBe(false);
      expect(exits).toBe(1);
      expect(names(nav)).toEqual(["home"]);
      expect(nav.pop()).toBe(false);
      // The first route is never marked as leaving, so a further close calls onExit again and the
      // count goes from 1 to 2.
      expect(exits).toBe(2);
    });

    it("a first route that refuses does not leave", async () => {
      // Needs its own navigator, since the guarded route must be the first one and the shared
      // navigator already has home at the bottom.
      const guarded = new NavigatorState({ onExit: () => exits++ });
      guarded.push(
        page("gdpr", () => false),
        { animate: false },
      );
      await expect(guarded.maybePop()).resolves.toBe(true);
      expect(exits).toBe(0);
      guarded.dispose();
    });
  });

  describe("back entries", () => {
    it("a close request removes the newest back entry, telling its owner, before any route", async () => {
      const home = nav.current as Route<unknown>;
      const removed: string[] = [];
      const drawer = new LocalHistoryEntry(() => removed.push("drawer"));
      const other = new LocalHistoryEntry(() => removed.push("other"));
      home.addLocalHistoryEntry(drawer);
      home.addLocalHistoryEntry(other);
      // One step for the route plus one for each of its two entries makes 3.
      expect(nav.historyDepth).toBe(3);
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(removed).toEqual(["other"]);
      await nav.maybePop();
      expect(removed).toEqual(["other", "drawer"]);
      expect(nav.historyDepth).toBe(1);
      expect(exits).toBe(0);
      await nav.maybePop();
      expect(exits).toBe(1);
    });

    it("an entry removed by its owner is told too and no longer counts", () => {
      const home = nav.current as Route<unknown>;
      const onRemove = vi.fn();
      const entry = new LocalHistoryEntry(onRemove);
      home.addLocalHistoryEntry(entry);
      const changes = vi.fn();
      // Subscribed after the entry was added, so the single change counted below comes from the
      // removal alone.
      nav.subscribe(changes);
      entry.remove();
      entry.remove();
      expect(onRemove).toHaveBeenCalledTimes(1);
      expect(changes).toHaveBeenCalledTimes(1);
      expect(nav.historyDepth).toBe(1);
    });

    it("counts one back step per route and per entry", async () => {
      nav.push(page("contact"));
      const contact = nav.current as Route<unknown>;
      contact.addLocalHistoryEntry(new LocalHistoryEntry());
      // Home gives 1 and contact gives 1 plus its entry, 3 in all; the pop then takes both of
      // contact's steps away together.
      expect(nav.historyDepth).toBe(3);
      nav.pop();
      expect(nav.historyDepth).toBe(1);
    });
  });

  describe("replacement", () => {
    it("closes the old route with the result and removes it once the new one is in", async () => {
      const splash = nav.current as Route<unknown>;
      const splashResult = splash.popped;
      const home2 = fade("home2", 1000);
      nav.pushReplacement(home2, "over");
      // Resolves without moving the clock, as the old route is completed within the
      // pushReplacement call and not when it is removed.
      await expect(splashResult).resolves.toBe("over");
      expect(names(nav)).toEqual(["home2"]);
      expect(nav.historyDepth).toBe(1);
      expect(nav.layers.map((l) => l.route.name)).toEqual(["home", "home2"]);
      // 1100 ms is past the 1000 ms fade, and the arrival of the new route is what drops the one
      // it replaced.
      await settle(1100);
      expect(nav.layers.map((l) => l.route.name)).toEqual(["home2"]);
      // The replaced route is no way back: closing now leaves the app.
      await nav.maybePop();
      expect(exits).toBe(1);
    });
  });

  describe("dialogs", () => {
    it.each([
      { dismissible: true, open: false },
      { dismissible: false, open: true },
    ])("a barrier tap with barrierDismissible $dismissible leaves it open: $open", async (c) => {
      const result = showDialog({
        navigator: nav,
        builder: () => null,
        barrierDismissible: c.dismissible,
      });
      const dialog = nav.current as DialogRoute<unknown>;
      expect(dialog).toBeInstanceOf(DialogRoute);
      expect(dialog.opaque).toBe(false);
      await settle();
      dialog.barrierTapped();
      await settle();
      expect(nav.current === dialog).toBe(c.open);
      // Awaited only for the closed dialog; the result of one still open stays pending and would
      // hang the test.
      if (!c.open) await expect(result).resolves.toBeUndefined();
    });

    it("a barrier tap is a close request the dialog can refuse", async () => {
      void showDialog({ navigator: nav, builder: () => null });
      const dialog = nav.current as DialogRoute<unknown>;
      dialog.addWillPopCallback(() => false);
      dialog.barrierTapped();
      await settle();
      expect(nav.current).toBe(dialog);
    });

    it("closes with the result its button pops", async () => {
      const result = showDialog<string>({ navigator: nav, builder: () => null });
      nav.pop("no");
      await expect(result).resolves.toBe("no");
    });
  });

  it("refuses a route that is already on a stack", () => {
    const route = page("twice");
    nav.push(route);
    // The check throws before anything is added, so the failed push leaves the stack as it was.
    expect(() => nav.push(route)).toThrow(/already on a stack/);
  });

  it("tells the transition observer who gives way to whom", async () => {
    const seen: Array<[string | undefined, string | undefined, number]> = [];
    nav.onTransition = (from, to, ms) => seen.push([from?.name, to?.name, ms]);
    nav.push(fade("player", 400, false));
    await settle();
    nav.pop();
    // Player is still fading out here but no longer counts as active, so home is the route
    // replaced and the one reported as giving way.
    nav.pushReplacement(fade("next", 1000));
    expect(seen).toEqual([
      ["home", "player", 400],
      ["player", "home", 400],
      ["home", "next", 1000],
    ]);
  });
});
