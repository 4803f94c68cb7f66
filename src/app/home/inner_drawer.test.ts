/*
 * Drives drawers built by hand, with no rendering, against a real navigator holding one home
 * route. Progress runs from 1 when closed to 0 when open, and the history depth shows whether a
 * drawer holds its back entry: 1 without it, 2 with it. Each test moves the fake clock past the
 * motion before it reads the settled state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, PageRoute } from "../../toolkit/navigation";
import { drawerMotionCode, InnerDrawer, type InnerDrawerProps } from "./inner_drawer";
import { InnerDrawerDirection } from "./inner_drawer_logic";

/**
 * The drawer's state object outside a page: its progress runs on timers here, so fake timers
 * drive open, close, toggle and the back entry it registers on its route.
 */
describe("InnerDrawer state", () => {
  let nav: NavigatorState;
  let route: PageRoute;
  const drawers: InnerDrawer[] = [];

  // Stands in for Preact's mounting: the context is set first, then `componentDidMount` is called.
  // Each drawer is kept in `drawers`, so that `afterEach` can unmount it.
  function drawer(props: Partial<InnerDrawerProps> = {}, onRoute = true): InnerDrawer {
    const d = new InnerDrawer({ scaffold: null, leftChild: "menu", ...props });
    if (onRoute) d.context = route;
    d.componentDidMount();
    drawers.push(d);
    return d;
  }

  // The motion's code at hand, as it is once it has arrived: the drawer takes it on mounting.
  beforeAll(() => drawerMotionCode.load());
  beforeEach(() => {
    // The fake clock goes in before the navigator and the drawers exist, so the timers they set
    // run on it.
    vi.useFakeTimers();
    nav = new NavigatorState();
    route = new PageRoute({ name: "home", builder: () => null });
    nav.push(route, { animate: false });
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its drawers, so none carries over into the
    // next test. They are unmounted while their navigator still exists.
    for (const d of drawers.splice(0)) d.componentWillUnmount();
    nav.dispose();
    vi.useRealTimers();
  });

  it("opens and closes on toggle even without a callback", async () => {
    const d = drawer();
    d.toggle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(0);
    d.toggle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(1);
  });

  it("tells the callback once per change, not on a fling back to where it was", async () => {
    const told: boolean[] = [];
    const d = drawer({ innerDrawerCallback: (open) => told.push(open) });
    d.open({ direction: InnerDrawerDirection.start });
    await vi.advanceTimersByTimeAsync(1000);
    // Opening an open drawer, like closing a closed one below, must add nothing to `told`.
    d.open();
    await vi.advanceTimersByTimeAsync(1000);
    d.close();
    await vi.advanceTimersByTimeAsync(1000);
    d.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(told).toEqual([true, false]);
  });

  it("holds a back entry on its route while open; a close request closes it and the screen stays", async () => {
    const d = drawer();
    d.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.historyDepth).toBe(2);
    // `true` means the back request was handled. The drawer used it up, so the home route is still
    // current afterwards.
    await expect(nav.maybePop()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(1);
    expect(nav.historyDepth).toBe(1);
    expect(nav.current).toBe(route);
  });

  it("holds its back entry from the first moment of an opening: a back then closes it", async () => {
    const d = drawer();
    d.open();
    // Read before the clock moves: `open` must register the entry synchronously, not when the
    // motion ends.
    expect(nav.historyDepth).toBe(2);
    await vi.advanceTimersByTimeAsync(50);
    // After 50 ms the drawer is in mid-motion, so the back below has to turn a running opening
    // round.
    expect(d.progress).toBeGreaterThan(0);
    expect(d.progress).toBeLessThan(1);
    await expect(nav.maybePop()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(1);
    expect(nav.historyDepth).toBe(1);
    expect(nav.current).toBe(route);
  });

  it("holds an opening until the panel is ready; a back meanwhile calls it off", async () => {
    // Each `beforeOpen` call replaces `ready` with the resolver of its own promise, so the test
    // decides when the panel counts as ready.
    let ready = (): void => {};
    const beforeOpen = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
    );
    const d = drawer({ beforeOpen });
    d.toggle();
    await vi.advanceTimersByTimeAsync(1000);
    // A full second passes and the drawer has not moved, yet it already holds its back entry.
    expect(d.progress).toBe(1);
    expect(nav.historyDepth).toBe(2);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.historyDepth).toBe(1);
    // The promise of the cancelled opening resolves late, and must neither move the drawer nor
    // bring the entry back.
    ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(1);
    expect(nav.historyDepth).toBe(1);
    // Asked again, it opens once the panel is ready, keeping the one back entry.
    d.toggle();
    // This resolves the second request's promise, which works because `toggle` calls `beforeOpen`
    // before it returns.
    ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(0);
    expect(nav.historyDepth).toBe(2);
    expect(beforeOpen).toHaveBeenCalledTimes(2);
  });

  it("removes its back entry when closed by itself and when removed while open", async () => {
    const d = drawer();
    d.open();
    await vi.advanceTimersByTimeAsync(1000);
    d.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.historyDepth).toBe(1);
    d.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.historyDepth).toBe(2);
    d.componentWillUnmount();
    // Taken off the list because it is already unmounted; `afterEach` would otherwise unmount it
    // again.
    drawers.splice(drawers.indexOf(d), 1);
    expect(nav.historyDepth).toBe(1);
  });

  it("works outside any route, with no back entry to register", async () => {
    const d = drawer({}, false);
    d.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.progress).toBe(0);
    // The navigator from `beforeEach` still holds its home route alone, as this drawer was given
    // no route to register on.
    expect(nav.historyDepth).toBe(1);
  });

  it("hands its handle to the ref it is given, and takes it back on removal", () => {
    // With the drawer constructed by hand, `ref` reaches it as an ordinary prop, and the drawer
    // itself fills and clears it.
    const ref = { current: null as InnerDrawer | null };
    const d = drawer({ ref });
    expect(ref.current).toBe(d);
    d.componentWillUnmount();
    drawers.splice(drawers.indexOf(d), 1);
    expect(ref.current).toBeNull();
  });
});
