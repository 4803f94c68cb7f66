import { describe, expect, it } from "vitest";
import { type Lane, runTasks, type Task } from "./trial_pool";

/**
 * Lanes whose answers come back only when the test says so, in whatever order it picks: a
 * stand-in for worker threads that finish at their own pace.
 */
function heldLanes(count: number) {
  const held: { message: string; answer: () => void }[] = [];
  const lanes: Lane<string>[] = Array.from(
    { length: count },
    () => (message) =>
      new Promise((resolve) => held.push({ message, answer: () => resolve(`${message}!`) })),
  );
  return { lanes, held };
}

/** Renders then windows, as the pool's judgements are made: answers land where they belong. */
function judgement(results: string[][]): Task<string>[] {
  return ["a", "b", "c"].map((name, c) => ({
    message: `render ${name}`,
    done: (answer) => {
      results[c]![0] = answer as string;
      return [1, 2].map((w) => ({
        message: `window ${name}${w}`,
        done: (a) => {
          results[c]![w] = a as string;
          return [];
        },
      }));
    },
  }));
}

const flush = () => new Promise((r) => setImmediate(r));

describe("trial pool's tasks", () => {
  // Which piece to answer next, by position among those waiting: first, last, or alternating.
  it.each([
    { order: "first to last", pick: () => 0 },
    { order: "last first", pick: (n: number) => n - 1 },
    { order: "alternating", pick: (n: number, k: number) => (k % 2 ? 0 : n - 1) },
  ])("keeps every answer with its piece however the lanes finish ($order)", async ({ pick }) => {
    const { lanes, held } = heldLanes(2);
    const results = [[], [], []] as string[][];
    let finished = false;
    const run = runTasks(judgement(results), lanes).then(() => {
      finished = true;
    });
    for (let k = 0; held.length > 0; k++) {
      // Never more pieces at once than lanes.
      expect(held.length).toBeLessThanOrEqual(2);
      held.splice(pick(held.length, k), 1)[0]!.answer();
      await flush();
    }
    await run;
    expect(finished).toBe(true);
    expect(results).toEqual(
      ["a", "b", "c"].map((n) => [`render ${n}!`, `window ${n}1!`, `window ${n}2!`]),
    );
  });

  it("fails when a lane fails, and with nothing to do ends at once", async () => {
    const broken: Lane<string> = () => Promise.reject(new Error("worker died"));
    await expect(runTasks(judgement([[], [], []]), [broken])).rejects.toThrow("worker died");
    await expect(runTasks([], [broken])).resolves.toBeUndefined();
  });
});
