/**
 * Helpers of the keyboard and screen-reader browser tests: what has the focus, whether a
 * person can see it, whether anything scrolled natively, and an axe-core audit of the page.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { until } from "./harness";

/** Where the focus is and how it shows. */
export interface FocusState {
  /** Accessible name (aria-label, or the text) and role or tag of the focused element. */
  name: string;
  role: string;
  /** Not inside anything inert or hidden, opaque, and at least nine tenths in the viewport. */
  visible: boolean;
  /** Its focus ring: a 2 px (or wider) outline, or a ring it draws itself. */
  ring: boolean;
  /** Elements whose own scroll offset is not zero, however they got there. */
  scrolled: string[];
}

export async function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const scrolled = [...document.querySelectorAll("*")]
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}:${e.scrollLeft},${e.scrollTop}`);
    if (el === null || el === document.body) {
      return { name: "", role: "body", visible: false, ring: false, scrolled };
    }
    const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    let opacity = 1;
    let hidden = false;
    for (let e: HTMLElement | null = el; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      opacity *= Number(style.opacity);
      if (e.inert || e.getAttribute("aria-hidden") === "true" || style.visibility === "hidden")
        hidden = true;
    }
    const box = el.getBoundingClientRect();
    // The timer dial is turned with its arc up: its box's lower half, off the screen by
    // design, holds nothing drawn. What must be in view is the arc.
    const r = role === "slider" ? new DOMRect(box.x, box.y, box.width, box.height / 2) : box;
    const w = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
    const h = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
    const inView = r.width > 0 && r.height > 0 && w * h >= 0.9 * r.width * r.height;
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2;
    const ring = el.matches(":focus-visible") && (outline || el.dataset.focusRing === "none");
    return { name, role, visible: !hidden && opacity > 0.99 && inView, ring, scrolled };
  });
}

/**
 * Presses `key` and waits until the focus has settled on an element named `name` (a string
 * or a pattern), which a person can see, with its ring, and with nothing scrolled natively.
 */
export async function pressAndExpectFocus(
  page: Page,
  key: string,
  name: string | RegExp,
): Promise<FocusState> {
  await page.keyboard.press(key);
  let last: FocusState | null = null;
  const matches = (s: FocusState) =>
    typeof name === "string" ? s.name === name : name.test(s.name);
  try {
    await until(async () => {
      last = await focusState(page);
      return matches(last) && last.visible;
    }, `the focus on ${name} after ${key}`);
  } catch (error) {
    throw new Error(`${(error as Error).message}; last: ${JSON.stringify(last)}`);
  }
  const state = last as unknown as FocusState;
  if (!state.ring || state.scrolled.length > 0) {
    throw new Error(`focus on ${name} after ${key}: ${JSON.stringify(state)}`);
  }
  return state;
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** One axe-core finding: the rule, its impact and where. */
export interface AxeFinding {
  id: string;
  impact: string | null;
  targets: string[];
}

/**
 * Runs axe-core's source in the page through the debugger's evaluation, which the page's
 * content security policy does not govern (it refuses inline script tags, as it should).
 */
async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
}

/** The axe-core rules among `ids` that the page passes outright (not left undecided). */
export async function passedRules(page: Page, ids: string[]): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async (runOnly) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ passes: { id: string }[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly, resultTypes: ["passes"] });
    return result.passes.map((r) => r.id).sort();
  }, ids);
}

/** Runs axe-core on the page as it stands; answers its serious and critical violations. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string | null;
      nodes: { target: string[] }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(" ")),
      }));
  });
}
