/**
 * A worker thread of the search: holds one prepared scene (its fixed layers in shared memory)
 * and does what it is sent, one piece of a judgement at a time: renders a candidate as it will
 * be heard (into shared memory, with the statistics of the whole loop), or measures one 30 s
 * window of a loop another thread rendered.
 */
import { parentPort, workerData } from "node:worker_threads";
import { mono } from "./analysis";
import { type SceneParts, sceneOf } from "./scenes";
import { heardLoop, type Knobs, type TrialSetup } from "./steer";
import { loopStats, windowStats } from "./yardstick";

export type WorkerTask =
  | { type: "render"; knobs: Knobs }
  | { type: "loop"; x: Float64Array }
  | { type: "window"; x: Float64Array; from: number; to: number };

const { parts, setup } = workerData as { parts: SceneParts; setup: TrialSetup };
const scene = sceneOf(parts);

function answer(task: WorkerTask): unknown {
  switch (task.type) {
    case "render": {
      const heard = heardLoop(scene, task.knobs, setup.target);
      const x = new Float64Array(new SharedArrayBuffer(heard.l.length * 8));
      x.set(mono(heard.l, heard.r));
      return { x, loop: loopStats(x) };
    }
    case "loop":
      return loopStats(task.x);
    case "window":
      return windowStats(task.x.subarray(task.from, task.to));
  }
}

parentPort?.on("message", (task: WorkerTask) => {
  parentPort?.postMessage(answer(task));
});
