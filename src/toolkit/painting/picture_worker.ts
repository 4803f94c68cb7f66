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

scope.onmessage = ({ data }) => {
  if (data.kind === "attach") {
    canvases.set(data.id, data.canvas);
  } else if (data.kind === "show") {
    void show(data);
  } else {
    // Gives the pixels back now rather than whenever the canvas is collected.
    const context = canvases.get(data.id)?.getContext("bitmaprenderer");
    context?.transferFromImageBitmap(null);
    canvases.delete(data.id);
    latest.delete(data.id);
  }
};
