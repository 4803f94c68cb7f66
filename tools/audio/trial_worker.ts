/**
 * A worker thread of the search: holds one prepared scene (its fixed layers in shared memory)
 * and judges the candidates it is sent.
 */
import { parentPort, workerData } from "node:worker_threads";
import { type SceneParts, sceneOf } from "./scenes";
import { type Knobs, type TrialSetup, trial } from "./steer";

const { parts, setup } = workerData as { parts: SceneParts; setup: TrialSetup };
const scene = sceneOf(parts);
parentPort?.on("message", (m: { job: number; knobs: Knobs }) => {
  parentPort?.postMessage({ job: m.job, result: trial(scene, m.knobs, setup) });
});
