/**
 * Worker threads that judge a file's candidates side by side. Each worker holds the scene's
 * fixed layers through shared memory, so only the rain is rendered again for each candidate.
 */
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { SceneParts } from "./scenes";
import type { Judge, Knobs, TrialResult, TrialSetup } from "./steer";

const WORKER = pathToFileURL(fileURLToPath(new URL("./trial_worker.ts", import.meta.url))).href;
// The workers run the TypeScript sources as the generator does, through tsx's loader.
const BOOT = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); });`;

export class TrialPool {
  private readonly workers: Worker[];

  constructor(parts: SceneParts, setup: TrialSetup, width: number) {
    this.workers = Array.from(
      { length: Math.max(1, width) },
      () => new Worker(BOOT, { eval: true, workerData: { parts, setup } }),
    );
  }

  /** Judges the candidates, each on the next free worker; results in the order given. */
  readonly judge: Judge = (candidates: Knobs[]) => {
    const results: TrialResult[] = new Array(candidates.length);
    let next = 0;
    const lane = (w: Worker) =>
      new Promise<void>((resolve, reject) => {
        const take = () => {
          if (next >= candidates.length) {
            w.off("message", onMessage);
            w.off("error", reject);
            resolve();
            return;
          }
          const job = next++;
          w.postMessage({ job, knobs: candidates[job] });
        };
        const onMessage = (m: { job: number; result: TrialResult }) => {
          results[m.job] = m.result;
          take();
        };
        w.on("message", onMessage);
        w.on("error", reject);
        take();
      });
    return Promise.all(this.workers.map(lane)).then(() => results);
  };

  close(): Promise<number[]> {
    return Promise.all(this.workers.map((w) => w.terminate()));
  }
}
