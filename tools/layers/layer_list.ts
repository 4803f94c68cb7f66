/** Every layer of the mixer: its id, how it is made, and for an event layer how it is drawn. */
import type { Stereo } from "../audio/dsp";
import type { Rng } from "../audio/rng";
import { BIRD_SHAPES, birdShot, frogShot } from "./call_shots";
import { carShot } from "./car_shots";
import { chimeShot } from "./chime_shots";
import { brownNoise, heavyRain, insects, lightRain, waves, wind } from "./steady_layers";
import { thunderShot } from "./thunder_shots";

export interface PoolDrawing {
  meanGapS: number;
  minGapS: number;
  levelDb: readonly [number, number];
  pan: number;
}

export type LayerMaker =
  | {
      kind: "loop";
      make(rng: Rng): Stereo;
      /** Rain keeps its width; the others are mono (the host plays a mono file on both sides). */
      channels: 1 | 2;
      /** The encoder's rate, where the channels' default does not do. */
      bitrate?: string;
      /**
       * Raise the priming frame so the file's first decoded frame keeps the loop's level: for
       * the plainest noise, where the cold decoder's fade-in is what sets its first seconds apart.
       */
      liftPriming?: boolean;
    }
  | {
      kind: "events";
      /** The pool's one-shots, in the order they are stored. */
      shots(rng: Rng): Float32Array[];
      /** Loudness each one-shot is set to before its peaks are held under the ceiling. */
      shotLufs: number;
      /** The pool's encoding rate (mono): low and dull sounds need fewer bits. */
      bitrate: string;
      drawing: PoolDrawing;
    };

export interface LayerSpec {
  id: string;
  seed: number;
  maker: LayerMaker;
}

const times = <T>(n: number, make: (k: number) => T): T[] =>
  Array.from({ length: n }, (_, k) => make(k));

export const LAYERS: readonly LayerSpec[] = [
  {
    id: "light-rain",
    seed: 2401,
    maker: { kind: "loop", make: (rng) => lightRain(rng), channels: 2 },
  },
  {
    id: "heavy-rain",
    seed: 2402,
    maker: { kind: "loop", make: (rng) => heavyRain(rng), channels: 2 },
  },
  {
    id: "thunder",
    seed: 2403,
    maker: {
      kind: "events",
      shots: (rng) => times(12, (k) => thunderShot(rng, k % 3 === 0)),
      shotLufs: -18,
      bitrate: "40k",
      drawing: { meanGapS: 30, minGapS: 9, levelDb: [-10, 0], pan: 0.6 },
    },
  },
  { id: "wind", seed: 2404, maker: { kind: "loop", make: (rng) => wind(rng), channels: 1 } },
  {
    id: "birds",
    seed: 2405,
    maker: {
      kind: "events",
      shots: (rng) => times(20, (k) => birdShot(rng, BIRD_SHAPES[k % BIRD_SHAPES.length]!)),
      shotLufs: -22,
      bitrate: "64k",
      drawing: { meanGapS: 5, minGapS: 1.2, levelDb: [-14, 0], pan: 0.9 },
    },
  },
  { id: "insects", seed: 2406, maker: { kind: "loop", make: (rng) => insects(rng), channels: 1 } },
  {
    id: "frogs",
    seed: 2407,
    maker: {
      kind: "events",
      shots: (rng) => times(16, () => frogShot(rng)),
      shotLufs: -22,
      bitrate: "64k",
      drawing: { meanGapS: 2.6, minGapS: 0.6, levelDb: [-14, 0], pan: 0.85 },
    },
  },
  { id: "waves", seed: 2408, maker: { kind: "loop", make: (rng) => waves(rng), channels: 1 } },
  {
    id: "chimes",
    seed: 2409,
    maker: {
      kind: "events",
      shots: (rng) => times(20, (k) => chimeShot(rng, k % 10, k >= 10)),
      shotLufs: -25,
      bitrate: "48k",
      drawing: { meanGapS: 3.2, minGapS: 0.25, levelDb: [-12, 0], pan: 0.7 },
    },
  },
  {
    id: "traffic",
    seed: 2410,
    maker: {
      kind: "events",
      shots: (rng) => times(12, (k) => carShot(rng, k % 3 === 2)),
      shotLufs: -25,
      bitrate: "40k",
      drawing: { meanGapS: 15, minGapS: 4, levelDb: [-10, 0], pan: 0.8 },
    },
  },
  {
    id: "brown-noise",
    seed: 2411,
    maker: { kind: "loop", make: (rng) => brownNoise(rng), channels: 1, liftPriming: true },
  },
];
