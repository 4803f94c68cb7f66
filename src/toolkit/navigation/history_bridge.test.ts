/*
 * Runs HistoryBridge against a real NavigatorState and an in-memory session history, checking that
 * back steps and history entries stay matched. Each test calls start(), or builds the same pieces
 * by hand, then acts from the app's side (push, pop) or the browser's (back, a forward step, a
 * fragment link). Traversals and the bridge's grace periods run on fake timers, so a result shows
 * only once the clock has been advanced. Most expectations compare the depth stamped on each
 * entry, the routes left on the stack, or whether the document was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HistoryBridge, type WindowLike } from "./history_bridge";
import { NavigatorState } from "./navigator_state";
import { LocalHistoryEntry, type Route } from "./route";
import { PageRoute } from "./routes";

/**
 * A session history like the browser's: entries with state, traversal that arrives later as
 * a popstate, and leaving the document when going back past its first entry.
 */
class FakeWindow implements WindowLike {
  entries: unknown[] = [{ other: "kept" }];
  index = 0;
  /** Entries of the document (index >= firstOwn); before it lies another page. */
  firstOwn = 0;
  left = false;
  private listeners = new Set<(e: { state: unknown }) => void>();

  constructor(previousPage: boolean) {
    if (previousPage) {
      // The foreign entry shifts everything by one: the page's own entry is then entries[1], and
      // reaching index 0 means leaving.
      this.entries = ["elsewhere", { other: "kept" }];
      this.index = 1;
      this.firstOwn = 1;
    }
  }

  readonly history = {
    // A getter's `this` would be the history object itself, so the state is read through win(),
    // which follows whichever window the running test installed.
    get state(): unknown {
      return win().entries[win().index];
    },
    pushState: (data: unknown) => {
      // Pushing drops all entries ahead of the current one, as a browser does, and the clone keeps
      // later changes to the caller's object out of the history.
      this.entries.splice(this.index + 1, Infinity, structuredClone(data));
      this.index += 1;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = structuredClone(data);
    },
    go: (delta = 0) => {
      // The move lands 5 ms later, so the caller goes on before anything has changed; this is what
      // makes the bridge's "traversing" phase observable.
      setTimeout(() => this.traverse(delta), 5);
    },
  };

  addEventListener(_type: "popstate", listener: (e: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "popstate", listener: (e: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }

  /** A link to a fragment of the page: a new entry without state, announced by a popstate. */
  followFragment(): void {
    this.entries.splice(this.index + 1, Infinity, null);
    this.index += 1;
    for (const l of this.listeners) l({ state: null });
  }

  /** The user's back button. */
  back(): void {
    this.history.go(-1);
  }

  /**
   * Stops at the current entry, so entries still lying ahead after a step back are not counted.
   */
  get depths(): unknown[] {
    return this.entries
      .slice(this.firstOwn, this.index + 1)
      .map((e) => (e as Record<string, unknown>).velmoraNavDepth);
  }

  private traverse(delta: number): void {
    // Clamped to the list: go(-3) from index 2 lands on 0. A move that ends where it began fires
    // no popstate, which is how a back with nowhere to go looks to the bridge.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    if (target < this.firstOwn) {
      // No popstate here: the document that would hear it is gone.
      this.left = true;
      return;
    }
    for (const l of this.listeners) l({ state: this.entries[target] });
  }
}

let current: FakeWindow;
const win = () => current;

const page = (name: string, willPop?: () => boolean) =>
  new PageRoute({ name, builder: () => null, ...(willPop ? { willPop } : {}) });

describe("HistoryBridge", () => {
  let nav: NavigatorState;
  let bridge: HistoryBridge;

  function start(previousPage = true) {
    current = new FakeWindow(previousPage);
    nav = new NavigatorState();
    // Home is on the stack before the bridge attaches, so attaching already adds its entry and
    // every test begins at depths 0, 1.
    nav.push(page("home"), { animate: false });
    bridge = new HistoryBridge(nav, current);
    bridge.attach();
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Detached while the fake clock is still installed, so the bridge clears its pending timers on
    // the clock that made them.
    bridge.detach();
    nav.dispose();
    vi.useRealTimers();
  });

  it("keeps one entry per back step above the page's own, keeping others' state", async () => {
    start();
    expect(current.depths).toEqual([0, 1]);
    expect(current.entries[1]).toMatchObject({ other: "kept", velmoraNavDepth: 0 });
    nav.push(page("player"));
    (nav.current as Route<unknown>).addLocalHistoryEntry(new LocalHistoryEntry());
    expect(current.depths).toEqual([0, 1, 2, 3]);
    // The route takes its local entry with it, so the depth falls from 3 to 1.
    nav.pop();
    await vi.advanceTimersByTimeAsync(50);
    expect(current.depths).toEqual([0, 1]);
  });

  it("turns the browser's back into a close request that pops the route", async () => {
    start();
    const result = nav.push(page("player"));
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
    expect(current.depths).toEqual([0, 1]);
  });

  it("takes a link into the page's fragment for a new entry, not for a back step", async () => {
    start();
    nav.push(page("player"));
    current.followFragment();
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.map((r) => r.name)).toEqual(["home", "player"]);
    // The fragment's entry had no state and was stamped with the current depth, 2. Going back from
    // 3 to it later therefore counts as one step and closes only "shared".
    expect(current.depths).toEqual([0, 1, 2, 2]);
    nav.push(page("shared"));
    expect(current.depths).toEqual([0, 1, 2, 2, 3]);
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.map((r) => r.name)).toEqual(["home", "player"]);
  });

  it("gives the entry back when the route refuses to close", async () => {
    start();
    nav.push(page("player", () => false));
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.map((r) => r.name)).toEqual(["home", "player"]);
    // The back had moved to depth 1; since the route stayed, the bridge pushed depth 2 again.
    expect(current.depths).toEqual([0, 1, 2]);
  });

  it("closes an open drawer's back entry first, and the screen stays", async () => {
    start();
    const closed = vi.fn();
    (nav.current as Route<unknown>).addLocalHistoryEntry(new LocalHistoryEntry(closed));
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(current.left).toBe(false);
    expect(current.depths).toEqual([0, 1]);
  });

  it("leaves the app when the first route closes", async () => {
    start();
    // Two traversals follow: the user's from depth 1 to 0, then the bridge's own go(-1) past the
    // page's entry.
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(current.left).toBe(true);
  });

  it("leaves from a deeper entry when the first route is closed by the app", async () => {
    start();
    // No user step came first, so the bridge still stands at depth 1 and must go back 2.
    nav.pop();
    await vi.advanceTimersByTimeAsync(50);
    expect(current.left).toBe(true);
  });

  it("takes its entries back when there is no page to go back to", async () => {
    start(false);
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    // Back from depth 0 has nowhere to go; after the grace period the app is whole again.
    await vi.advanceTimersByTimeAsync(600);
    expect(current.left).toBe(false);
    expect(current.depths).toEqual([0, 1]);
    nav.push(page("player"));
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
  });

  it("picks up after a reload on a deep entry by stepping back to its own depth", async () => {
    current = new FakeWindow(true);
    current.history.pushState({ velmoraNavDepth: 1 });
    current.history.pushState({ velmoraNavDepth: 2 });
    // The page's own entry is rewritten as depth 0, as an earlier run would have left it. The
    // bridge then reads depth 2 from the current entry while the new stack needs 1, so it goes
    // back one.
    current.entries[1] = { velmoraNavDepth: 0 };
    nav = new NavigatorState();
    nav.push(page("home"), { animate: false });
    bridge = new HistoryBridge(nav, current);
    bridge.attach();
    await vi.advanceTimersByTimeAsync(50);
    expect(current.depths).toEqual([0, 1]);
    nav.push(page("player"));
    expect(current.depths).toEqual([0, 1, 2]);
  });

  it("stops waiting for a traversal that never reports back", async () => {
    start();
    nav.push(page("player"));
    // This history loses one traversal (as a browser may when there is nothing to go to).
    const go = current.history.go;
    current.history.go = () => {
      current.history.go = go;
    };
    nav.pop();
    // Covers the 1000 ms wait for the lost traversal plus the 5 ms of the second attempt.
    await vi.advanceTimersByTimeAsync(1100);
    // The bridge read where it stood and stepped back again.
    expect(current.depths).toEqual([0, 1]);
    nav.push(page("contact"));
    expect(current.depths).toEqual([0, 1, 2]);
    current.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
  });

  it("a forward step is undone, not taken as an action", async () => {
    start();
    nav.push(page("player"));
    await vi.advanceTimersByTimeAsync(500);
    nav.pop();
    await vi.advanceTimersByTimeAsync(50);
    // The entry of depth 2 still lies ahead after the pop. Arriving there gives 1 - 2 = -1 steps,
    // so no close request is made and the bridge steps back again.
    current.history.go(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
    expect(current.depths).toEqual([0, 1]);
  });

  it("goes through one phase at a time, and leaving outranks its own traversal", async () => {
    start();
    expect(bridge.phase).toBe("idle");
    nav.push(page("player"));
    nav.pop();
    expect(bridge.phase).toBe("traversing");
    await vi.advanceTimersByTimeAsync(50);
    expect(bridge.phase).toBe("idle");
    // The user's back on the first route: its close request leads to leaving the app.
    current.back();
    await vi.advanceTimersByTimeAsync(1);
    // By 11 ms both 5 ms traversals have run, yet the 500 ms exit grace has not, so the phase is
    // still "exiting".
    await vi.advanceTimersByTimeAsync(10);
    expect(bridge.phase).toBe("exiting");
    expect(current.left).toBe(true);
  });

  it("leaves even while a traversal of its own has not reported back", async () => {
    start(false);
    nav.push(page("player"));
    const go = current.history.go;
    current.history.go = () => {
      current.history.go = go;
    };
    nav.pop();
    expect(bridge.phase).toBe("traversing");
    bridge.exit();
    expect(bridge.phase).toBe("exiting");
    // Nothing to go back to: after the grace period the app takes its entries back, once.
    await vi.advanceTimersByTimeAsync(600);
    expect(bridge.phase).toBe("idle");
    // Runs past the 1000 ms at which the abandoned traversal's timer would have fired, to show
    // that it no longer changes anything.
    await vi.advanceTimersByTimeAsync(1100);
    expect(bridge.phase).toBe("idle");
    expect(current.depths).toEqual([0, 1]);
  });
});
