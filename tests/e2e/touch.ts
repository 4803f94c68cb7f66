/** Real touch input for browser tests, through the browser's own input pipeline (CDP). */
import type { CDPSession, Page } from "playwright-core";
import { framesPass } from "./harness";

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** Resolves at the page's next animation frame. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** The points of a straight drag from `from` by `delta` in `steps` equal moves (finger 1). */
export function straightPath(from: Point, delta: Point, steps: number): (Point & { id: number })[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: i === 0 ? from.x : from.x + (delta.x * i) / steps,
    y: i === 0 ? from.y : from.y + (delta.y * i) / steps,
    id: 1,
  }));
}

/**
 * One finger down at the first point and moved through the rest, `pace` awaited before each
 * move; `beforeLift` is awaited before the finger lifts, or the finger stays down when it is
 * null.
 */
export async function touchPath(
  cdp: CDPSession,
  points: readonly (Point & { id?: number; radiusX?: number; radiusY?: number; force?: number })[],
  pace: () => Promise<void>,
  beforeLift: (() => Promise<void>) | null,
): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const p of rest) {
    await pace();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  if (!beforeLift) return;
  await beforeLift();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * A one-finger gesture along `points`, one move per animation frame, through `cdp` (a test
 * that goes on with the same finger sends its own events there); `release: false` keeps the
 * finger down at the last point.
 */
export async function touchAlong(
  page: Page,
  cdp: CDPSession,
  points: readonly Point[],
  { release = true }: { release?: boolean } = {},
): Promise<void> {
  const frame = () => nextFrame(page);
  await touchPath(cdp, points, frame, release ? frame : null);
}

/**
 * Drags one finger from `from` by `delta` in `steps` moves at least `stepMs` of the page's
 * clock apart (and a frame at least), paced by the page's own frames. A busy machine only makes
 * it slower; for a fling, whose speed matters, use `touchFling`.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  delta: Point,
  { steps = 10, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const pace = stepMs > 0 ? () => framesPass(page, stepMs, 1) : async () => {};
  await touchPath(await session(page), straightPath(from, delta, steps), pace, async () => {});
}

/**
 * A quick swipe, as fast as the input can be sent. The page's own time stamps of the moves
 * are read back: the answer is false when the machine was too busy to deliver a fling
 * (moves more than 30 ms apart), so the caller can bring things back and try again.
 */
export async function touchFling(
  page: Page,
  from: Point,
  delta: Point,
  steps = 4,
): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __touchTimes?: number[] };
    if (!w.__touchTimes) {
      for (const type of ["pointerdown", "pointermove"]) {
        window.addEventListener(type, (e) => w.__touchTimes?.push(e.timeStamp), true);
      }
    }
    w.__touchTimes = [];
  });
  await touchDrag(page, from, delta, { steps, stepMs: 0 });
  const times = await page.evaluate(
    () => (window as unknown as { __touchTimes: number[] }).__touchTimes,
  );
  const gaps = times.slice(1).map((t, i) => t - (times[i] ?? t));
  return times.length > steps && gaps.every((gap) => gap <= 30);
}

/** A tap of one finger at a point. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}
