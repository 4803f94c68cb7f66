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

const scope = globalThis as unknown as WorkerScope;
const canvases = new Map<number, OffscreenCanvas>();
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
    const canvas = canvases.get(id);
    const context = canvas?.getContext("2d");
    if (!canvas || !context || latest.get(id) !== seq) {
      bitmap.close();
      return;
    }
    // Setting the size clears the canvas, so the new picture is drawn on nothing.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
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
  const canvas = canvases.get(id);
  if (!canvas) return;
  canvas.width = 1;
  canvas.height = 1;
  // A drawing, however small, sends the blank frame on, so the last picture's goes.
  canvas.getContext("2d")?.clearRect(0, 0, 1, 1);
}

scope.onmessage = ({ data }) => {
  if (data.kind === "attach") {
    canvases.set(data.id, data.canvas);
  } else if (data.kind === "show") {
    void show(data);
  } else {
    release(data.id);
  }
};
