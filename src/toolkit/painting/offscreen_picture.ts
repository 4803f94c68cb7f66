/**
 * A canvas whose picture is decoded and drawn by a worker (see picture_worker.ts), so that
 * neither the decode nor the hand-over of its pixels to the compositor lands on the page's
 * frames.
 */
import { consoleLine } from "../logger";
import type { PictureReply, PictureRequest } from "./picture_messages";

export interface OffscreenPicture {
  /** The canvas the worker draws; the borrower places it in its box. */
  readonly canvas: HTMLCanvasElement;
  /** Decodes `blob` at `width` x `height` pixels onto the canvas; settles once it is there. */
  show(blob: Blob, width: number, height: number): Promise<void>;
  /** Gives the pixels back, keeping the canvas (blank) for a later `show`. */
  clear(): void;
  /** Clears the canvas, takes it out of the page and gives it back; the borrower is done. */
  release(): void;
}

let worker: Worker | null = null;
let nextId = 1;
let nextSeq = 1;
const waiting = new Map<number, { seq: number; done: () => void; fail: (e: Error) => void }>();
/** Set once the worker's script could not start: nothing it was lent will ever be drawn. */
let workerFailed = false;

/**
 * The failure of a picture lent to a worker that could not start: the borrower draws the
 * picture on a canvas of its own instead.
 */
export class PictureWorkerUnavailable extends Error {
  override name = "PictureWorkerUnavailable";
}

/**
 * The worker could not start (its script failed to load or to run; it has not answered
 * once): no lent canvas will be drawn, so every picture waiting fails over to the page, and
 * no canvas is lent from now on. Told once.
 */
function workerFailedToStart(event: Event): void {
  if (workerFailed) return;
  workerFailed = true;
  const detail =
    typeof ErrorEvent === "function" && event instanceof ErrorEvent ? event.message : event.type;
  consoleLine.warn("the picture worker could not start; pictures are drawn on the page:", detail);
  const failed = [...waiting.values()];
  waiting.clear();
  for (const wait of failed) wait.fail(new PictureWorkerUnavailable("no picture worker"));
}

function pictureWorker(): Worker {
  if (worker !== null) return worker;
  const created = new Worker(new URL("./picture_worker.ts", import.meta.url), {
    type: "module",
    name: "pictures",
  });
  let answered = false;
  created.onmessage = ({ data }: MessageEvent<PictureReply>) => {
    answered = true;
    const wait = waiting.get(data.id);
    if (!wait || wait.seq !== data.seq) return;
    waiting.delete(data.id);
    if (data.kind === "shown") wait.done();
    else wait.fail(new Error(data.message));
  };
  created.onerror = (event) => {
    // A worker that has answered is running: one failed step is its reply's to tell.
    if (!answered) workerFailedToStart(event);
  };
  worker = created;
  return created;
}

function post(message: PictureRequest, transfer: Transferable[] = []): void {
  pictureWorker().postMessage(message, transfer);
}

/** Whether this browser can hand a canvas to a worker (and the worker could start). */
export function offscreenPicturesSupported(): boolean {
  return (
    !workerFailed &&
    typeof Worker === "function" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

/**
 * Canvases handed to the worker and given back: a canvas once handed over stays the worker's,
 * so they are kept and lent again, and there are never more of them (nor of the pixels they
 * hold) than were shown at the same time.
 */
const idle: { canvas: HTMLCanvasElement; id: number }[] = [];

function freshCanvas(): { canvas: HTMLCanvasElement; id: number } | null {
  const canvas = document.createElement("canvas");
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  const id = nextId++;
  post({ kind: "attach", id, canvas: offscreen }, [offscreen]);
  return { canvas, id };
}

/** Lends a canvas that the picture worker draws, or answers null where the browser cannot. */
export function borrowOffscreenPicture(): OffscreenPicture | null {
  if (!offscreenPicturesSupported()) return null;
  const lent = idle.pop() ?? freshCanvas();
  if (lent === null) return null;
  const { canvas, id } = lent;
  let released = false;
  return {
    canvas,
    show(blob, width, height) {
      if (released) return Promise.resolve();
      const seq = nextSeq++;
      return new Promise<void>((done, fail) => {
        if (workerFailed) {
          fail(new PictureWorkerUnavailable("no picture worker"));
          return;
        }
        // A newer picture replaces the one still on its way, which settles at once.
        waiting.get(id)?.done();
        waiting.set(id, { seq, done, fail });
        post({ kind: "show", id, seq, blob, width, height });
      });
    },
    clear() {
      if (released) return;
      waiting.get(id)?.done();
      waiting.delete(id);
      post({ kind: "release", id });
    },
    release() {
      if (released) return;
      this.clear();
      released = true;
      canvas.remove();
      idle.push(lent);
    },
  };
}
