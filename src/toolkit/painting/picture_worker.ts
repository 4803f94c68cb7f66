/**
 * Decodes pictures and puts them on canvases handed over by the page. The pixels go from here
 * to the compositor: the page's own thread never copies them, so a new picture costs its
 * frames nothing.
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
    const context = canvas?.getContext("bitmaprenderer");
    if (!canvas || !context || latest.get(id) !== seq) {
      bitmap.close();
      return;
    }
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // Handed over, not copied.
    context.transferFromImageBitmap(bitmap);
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
  const context = canvas?.getContext("bitmaprenderer");
  if (!canvas || !context) return;
  canvas.width = 1;
  canvas.height = 1;
  context.transferFromImageBitmap(null);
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
