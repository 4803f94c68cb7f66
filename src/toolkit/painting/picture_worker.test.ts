/*
 * Runs the picture worker's module in the test's own global scope, with `postMessage` and
 * `createImageBitmap` stubbed, and drives it through the message handler it installs on import.
 * Requests go in through `send`; answers gather in `replies`, which the test polls because
 * decoding is asynchronous. The canvas double counts draws and clears, so repeated release and
 * show can be held against a single getContext call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PictureReply, PictureRequest } from "./picture_messages";

/**
 * A canvas as Gecko hands one over from the page: the first getContext gives the context, and
 * every later call throws.
 */
function handedOverCanvas() {
  const drawn: number[] = [];
  const cleared: number[] = [];
  const context = {
    drawImage: vi.fn(() => drawn.push(drawn.length)),
    clearRect: vi.fn(() => cleared.push(cleared.length)),
  };
  let asked = 0;
  const canvas = {
    width: 300,
    height: 150,
    getContext: vi.fn(() => {
      asked += 1;
      if (asked > 1) {
        throw new DOMException(
          "Cannot update created context to different thread",
          "InvalidStateError",
        );
      }
      return context;
    }),
  };
  return { canvas: canvas as unknown as OffscreenCanvas, context, drawn, cleared };
}

describe("picture worker", () => {
  const replies: PictureReply[] = [];
  let send: (request: PictureRequest) => void;

  beforeEach(async () => {
    replies.length = 0;
    // The worker sets its handler and creates its maps while its module runs, so a cached module
    // would set no handler again after `afterEach` has cleared it.
    vi.resetModules();
    vi.stubGlobal("postMessage", (reply: PictureReply) => replies.push(reply));
    vi.stubGlobal("createImageBitmap", async () => ({ width: 40, height: 30, close: vi.fn() }));
    await import("./picture_worker");
    const scope = globalThis as unknown as {
      onmessage: (event: { data: PictureRequest }) => void;
    };
    send = (request) => scope.onmessage({ data: request });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    (globalThis as { onmessage?: unknown }).onmessage = undefined;
  });

  const shownFor = (id: number) => replies.filter((r) => r.kind === "shown" && r.id === id);

  it("draws, clears and draws again on a canvas that gives its context only once", async () => {
    const handed = handedOverCanvas();
    const blob = new Blob([new Uint8Array(4)]);
    send({ kind: "attach", id: 1, canvas: handed.canvas });
    send({ kind: "show", id: 1, seq: 1, blob, width: 40, height: 30 });
    await vi.waitFor(() => expect(shownFor(1)).toHaveLength(1));

    // Swiped away and back: the card's canvas is released, then given its picture again.
    for (let seq = 2; seq <= 13; seq++) {
      send({ kind: "release", id: 1 });
      send({ kind: "show", id: 1, seq, blob, width: 40, height: 30 });
      // Waits before the next release, which would otherwise drop the decode under way, and its
      // `shown` reply would never come.
      await vi.waitFor(() => expect(shownFor(1)).toHaveLength(seq));
    }

    expect(replies.filter((r) => r.kind === "failed")).toEqual([]);
    expect(handed.canvas.getContext).toHaveBeenCalledTimes(1);
    // One first draw plus twelve in the loop (seq 2 to 13) make 13; only the twelve releases call
    // clearRect.
    expect(handed.drawn).toHaveLength(13);
    expect(handed.cleared).toHaveLength(12);
    expect([handed.canvas.width, handed.canvas.height]).toEqual([40, 30]);
  });
});
