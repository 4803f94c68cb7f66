/**
 * Decodes pictures and puts them on canvases handed over by the page. The pixels go from here
 * to the compositor: the page's own thread never copies them, so a new picture costs its
 * frames nothing.
 *
 * The decoded picture is drawn onto the canvas once and closed at once, so a picture shown
 * is held by its canvas alone. (A bitmap handed over to a bitmap renderer is kept beside the
 * canvas's own copy of it for as long as it shows: one more full picture per card.)
 */
import type { PictureReply, PictureRequest } from "./picture_messages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply): void;
}

/** A canvas handed over by the page, with the one 2D context it will ever give. */
interface AttachedCanvas {
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D | null;
}

const scope = globalThis as unknown as WorkerScope;
// The context is taken once, when the canvas comes: some engines (Gecko) answer only the first
// getContext on a canvas handed over from the page and throw on every later call.
const canvases = new Map<number, AttachedCanvas>();
/** The latest request per canvas: a decode that finishes after a newer one is dropped. */
const latest = new Map<number, number>();

async function show(request: Extract<PictureRequest, { kind: "show" }>): Promise<void> {
  const { id, seq } = request;
  latest.set(id, seq);
  try {
    const bitmap = await createImageBitmap(request.blob, {
      resizeWidth: request.width,
      resizeHeight: request.height,
      resizeQuality: "high",
    });
    const attached = canvases.get(id);
    const context = attached?.context;
    if (!attached || !context || latest.get(id) !== seq) {
      bitmap.close();
      return;
    }
    // Setting the size clears the canvas, so the new picture is drawn on nothing.
    attached.canvas.width = bitmap.width;
    attached.canvas.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    scope.postMessage({ kind: "shown", id, seq });
  } catch (error) {
    if (latest.get(id) !== seq) return;
    scope.postMessage({ kind: "failed", id, seq, message: String(error) });
  }
}

/**
 * Gives the pixels back now, and the canvas waits for its next picture. (The page hides a lent
 * canvas until its new picture is on it: the last frame it showed may linger.)
 */
function release(id: number): void {
  // A decode still on its way for the canvas is dropped when it comes.
  latest.delete(id);
  const attached = canvases.get(id);
  if (!attached) return;
  attached.canvas.width = 1;
  attached.canvas.height = 1;
  // A drawing, however small, sends the blank frame on, so the last picture's goes.
  attached.context?.clearRect(0, 0, 1, 1);
}

scope.onmessage = ({ data }) => {
  if (data.kind === "attach") {
    canvases.set(data.id, { canvas: data.canvas, context: data.canvas.getContext("2d") });
  } else if (data.kind === "show") {
    void show(data);
  } else {
    release(data.id);
  }
};
