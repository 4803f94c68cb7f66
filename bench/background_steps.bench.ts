/**
 * How much the home screen's blurred background changes from one of its frames to the next,
 * where it shows (outside the sound cards): the largest step of a colour channel, in levels of
 * 255, and how many samples move by more than one level. A background drawn a few times a
 * second looks as smooth as one drawn more often as long as its steps stay within a level or
 * two. Prints figures; never fails on them.
 */
import { describe, it } from "vitest";
import { backgroundPicture, seedConsent, until, waitForHome } from "../tests/e2e/app_support";
import { launchPhone } from "../tests/e2e/harness";

const RECORD_MS = 8_000;

interface Steps {
  /** Frames of the background seen, each differing from the one before. */
  frames: number;
  /** Frames a second, from the first frame seen to the last. */
  fps: number;
  /** The largest change of a colour channel between two frames, in levels of 255. */
  worst: number;
  /** Samples (pixel and channel) moving by more than one level between two frames. */
  overOne: number;
  samples: number;
}

describe("home background", () => {
  it("prints the steps between its frames where it shows", async () => {
    const phone = await launchPhone();
    try {
      await seedConsent(phone.context);
      await phone.open();
      await waitForHome(phone.page);
      await until(async () => (await backgroundPicture(phone.page)) !== "", "the background");
      const steps = await phone.page.evaluate(async (ms): Promise<Steps> => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-screen="home"] canvas');
        const context = canvas?.getContext("2d");
        if (!canvas || !context) throw new Error("no background canvas");
        const box = canvas.getBoundingClientRect();
        const cards = [...document.querySelectorAll(".velmora-page-item")].map((e) =>
          e.getBoundingClientRect(),
        );
        const { width, height } = canvas;
        // The canvas pixels that show, outside every sound card on screen.
        const shown: number[] = [];
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const cx = box.left + ((x + 0.5) * box.width) / width;
            const cy = box.top + ((y + 0.5) * box.height) / height;
            const covered = cards.some(
              (r) => cx >= r.left && cx < r.right && cy >= r.top && cy < r.bottom,
            );
            if (!covered) shown.push(y * width + x);
          }
        }
        const steps: Steps = { frames: 0, fps: Number.NaN, worst: 0, overOne: 0, samples: 0 };
        let last: Uint8ClampedArray | null = null;
        let first = 0;
        let latest = 0;
        await new Promise<void>((done) => {
          const start = performance.now();
          const look = (now: number) => {
            const data = context.getImageData(0, 0, width, height).data;
            if (!last || data.some((v, i) => v !== last?.[i])) {
              if (last) {
                for (const p of shown) {
                  for (let c = 0; c < 3; c++) {
                    const d = Math.abs(data[4 * p + c]! - last[4 * p + c]!);
                    if (d > steps.worst) steps.worst = d;
                    if (d > 1) steps.overOne++;
                    steps.samples++;
                  }
                }
              } else {
                first = now;
              }
              last = data;
              latest = now;
              steps.frames++;
            }
            if (now - start < ms) requestAnimationFrame(look);
            else done();
          };
          requestAnimationFrame(look);
        });
        steps.fps = (1000 * (steps.frames - 1)) / Math.max(1, latest - first);
        return steps;
      }, RECORD_MS);
      console.log(
        `home background: ${steps.fps.toFixed(1)} frames a second; between two frames where it shows, ` +
          `the largest step is ${steps.worst} of 255 and ` +
          `${((100 * steps.overOne) / Math.max(1, steps.samples)).toFixed(3)} % of the samples ` +
          `move by more than one level (${steps.frames} frames)`,
      );
    } finally {
      await phone.close();
    }
  });
});
