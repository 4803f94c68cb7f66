/** What the page and the picture worker tell each other about the canvases it draws. */

/** From the page: take a canvas, draw a picture into it at a size, or clear it. */
export type PictureRequest =
  | { kind: "attach"; id: number; canvas: OffscreenCanvas }
  | { kind: "show"; id: number; seq: number; blob: Blob; width: number; height: number }
  | { kind: "release"; id: number };

/** From the worker: a picture is on its canvas, or could not be drawn. */
export type PictureReply =
  | { kind: "shown"; id: number; seq: number }
  | { kind: "failed"; id: number; seq: number; message: string };
