/**
 * Worker threads that judge a file's candidates side by side. Each worker holds the scene's
 * fixed layers through shared memory, so only the rain is rendered again for each candidate.
 * A judgement is split into pieces: one thread renders a candidate as it will be heard (into
 * shared memory) and then its three 30 s windows, which take most of the time, are measured on
 * whichever threads are free. Every answer is kept by the piece it belongs to, so the results
 * are the same however the threads' timings fall.
 */
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { SceneParts } from "./scenes";
import { type Judge, judgeStats, type Knobs, type TrialResult, type TrialSetup } from "./steer";
import type { WorkerTask } from "./trial_worker";
import { type FileStats, type WindowStats, windowSpans } from "./yardstick";

const WORKER = pathToFileURL(fileURLToPath(new URL("./trial_worker.ts", import.meta.url))).href;
// The workers run the TypeScript sources as the generator does, through tsx's loader.
const BOOT = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); });`;

/** A piece of work, and what its answer adds: the pieces that can start once it is in. */
export interface Task<M> {
  message: M;
  done(answer: unknown): Task<M>[];
}

/** Something that does one piece of work at a time (a worker thread). */
export type Lane<M> = (message: M) => Promise<unknown>;

/**
 * Runs the tasks on the lanes, each on the next free lane; the pieces a task adds go to the
 * front of the queue, so a candidate already rendered is finished before the next is begun.
 */
export function runTasks<M>(tasks: Task<M>[], lanes: Lane<M>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const queue = [...tasks];
    const idle = [...lanes];
    let running = 0;
    let failed = false;
    const pump = () => {
      if (failed) return;
      while (idle.length > 0 && queue.length > 0) {
        const lane = idle.shift()!;
        const task = queue.shift()!;
        running++;
        lane(task.message).then(
          (answer) => {
            running--;
            try {
              queue.unshift(...task.done(answer));
            } catch (e) {
              failed = true;
              reject(e);
              return;
            }
            idle.push(lane);
            pump();
          },
          (e: unknown) => {
            failed = true;
            reject(e);
          },
        );
      }
      if (running === 0 && queue.length === 0) resolve();
    };
    pump();
  });
}

type Loop = Omit<FileStats, "windows">;

/** The tasks that measure every window of a rendered loop `x` into `windows`. */
function windowTasks(x: Float64Array, windows: WindowStats[]): Task<WorkerTask>[] {
  return windowSpans(x.length).map(([from, to], i) => ({
    message: { type: "window", x, from, to },
    done: (w) => {
      windows[i] = w as WindowStats;
      return [];
    },
  }));
}

/** A worker as a lane: one message out, its one answer back. */
function laneOf(w: Worker): Lane<WorkerTask> {
  return (message) =>
    new Promise((resolve, reject) => {
      const onMessage = (answer: unknown) => {
        w.off("error", onError);
        resolve(answer);
      };
      const onError = (e: unknown) => {
        w.off("message", onMessage);
        reject(e);
      };
      w.once("message", onMessage);
      w.once("error", onError);
      w.postMessage(message);
    });
}

export class TrialPool {
  private readonly workers: Worker[];
  private readonly lanes: Lane<WorkerTask>[];

  constructor(
    parts: SceneParts,
    private readonly setup: TrialSetup,
    width: number,
  ) {
    this.workers = Array.from(
      { length: Math.max(1, width) },
      () => new Worker(BOOT, { eval: true, workerData: { parts, setup } }),
    );
    this.lanes = this.workers.map(laneOf);
  }

  /** Judges the candidates; results in the order given. */
  readonly judge: Judge = async (candidates: Knobs[]): Promise<TrialResult[]> => {
    const loops: Loop[] = new Array(candidates.length);
    const windows = candidates.map((): WindowStats[] => []);
    const tasks = candidates.map(
      (knobs, c): Task<WorkerTask> => ({
        message: { type: "render", knobs },
        done: (answer) => {
          const { x, loop } = answer as { x: Float64Array; loop: Loop };
          loops[c] = loop;
          return windowTasks(x, windows[c]!);
        },
      }),
    );
    await runTasks(tasks, this.lanes);
    return candidates.map((_, c) =>
      judgeStats({ ...loops[c]!, windows: windows[c]! }, this.setup.groups),
    );
  };

  /** The yardstick's statistics of a mono loop, its windows measured side by side. */
  async analyse(samples: Float64Array): Promise<FileStats> {
    const x = new Float64Array(new SharedArrayBuffer(samples.length * 8));
    x.set(samples);
    const windows: WindowStats[] = [];
    let loop: Loop | undefined;
    const whole: Task<WorkerTask> = {
      message: { type: "loop", x },
      done: (answer) => {
        loop = answer as Loop;
        return [];
      },
    };
    await runTasks([...windowTasks(x, windows), whole], this.lanes);
    return { ...loop!, windows };
  }

  close(): Promise<number[]> {
    return Promise.all(this.workers.map((w) => w.terminate()));
  }
}
