/**
 * Makes one layer's file and its row of the table: a steady loop mastered and encoded like the
 * soundscapes (loop-closed AAC, checked on the decoded file), or an event layer's pool of
 * one-shots as mono AAC with each shot's place in the decoded file.
 */
import { statSync } from "node:fs";
import { integratedLoudness, truePeak } from "../audio/loudness";
import { limit, master, measure, PEAK_CEILING_DB, TARGET_LUFS } from "../audio/master";
import { Rng } from "../audio/rng";
import type { EventPool } from "../../src/host/audio/event_layer_pool";
import { eventLayerLevels } from "./layer_loudness";
import type { LayerSpec } from "./layer_list";
import { codecDelay, decodeChannels, decodeMono, encodeLoop, encodeMono } from "./layer_codec";
import { SR, samples, scaleBy } from "./shape";

/** The ceiling every file keeps on its decoded samples (dBTP). */
export const FILE_PEAK_DB = -3.2;
/** Silence between one-shots in a pool, so that a shot's stretch never catches its neighbour. */
const SHOT_GAP_S = 0.35;
/**
 * Each stretch starts this much before its shot: decoders differ by the codec's priming frame
 * (23 ms, kept by some engines and dropped by others), and no shot may lose its attack.
 */
const PRE_ROLL_S = 0.035;

export interface LayerRow {
  id: string;
  kind: "loop" | "events";
  events?: EventPool;
  loudnessLu: number;
  truePeakDb: number;
  bytes: number;
  seconds: number;
}

/** Bytes per second of a steady layer's file: rain keeps its width at a little more. */
const LOOP_BITRATE = { 1: "64k", 2: "96k" } as const;

function renderLoop(
  layer: LayerSpec,
  maker: Extract<LayerSpec["maker"], { kind: "loop" }>,
  path: string,
): LayerRow {
  const s = maker.make(new Rng(layer.seed));
  // A mono file plays on both sides at once: it is mastered as it will be heard.
  if (maker.channels === 1) s.r = s.l.slice();
  master(s);
  const kept = maker.channels === 1 ? [s.l] : [s.l, s.r];
  // The encoder shifts loudness and peaks a little: measure the decoded file and correct.
  let gain = 1;
  let levels = measure(s);
  let seconds = 0;
  for (let attempt = 0; attempt < 6; attempt++) {
    encodeLoop(
      kept,
      path,
      maker.bitrate ?? LOOP_BITRATE[maker.channels],
      gain,
      maker.liftPriming ?? false,
    );
    const back = decodeChannels(path, maker.channels);
    seconds = back[0]!.length / SR;
    levels = measure({ l: back[0]!, r: back[1] ?? back[0]! });
    const lufsOff = TARGET_LUFS - levels.lufs;
    const peakOver = levels.truePeak - FILE_PEAK_DB;
    if (Math.abs(lufsOff) <= 0.3 && peakOver <= 0) break;
    if (attempt >= 2 && peakOver > 0) limit(s, PEAK_CEILING_DB - peakOver - 0.5);
    else gain *= 10 ** ((peakOver > 0 ? Math.min(lufsOff, -peakOver) : lufsOff) / 20);
  }
  return {
    id: layer.id,
    kind: "loop",
    loudnessLu: levels.lufs - TARGET_LUFS,
    truePeakDb: levels.truePeak,
    bytes: statSync(path).size,
    seconds,
  };
}

/** One shot set to its loudness, its peaks held under the ceiling. */
function masterShot(x: Float32Array, lufs: number): Float32Array {
  scaleBy(x, 10 ** ((lufs - integratedLoudness([x], SR)) / 20));
  const both = { l: x, r: x.slice() };
  if (truePeak([x]) > PEAK_CEILING_DB) limit(both, PEAK_CEILING_DB - 0.3, 0.002, 0.15);
  return both.l;
}

function renderPool(
  layer: LayerSpec,
  maker: Extract<LayerSpec["maker"], { kind: "events" }>,
  path: string,
): LayerRow {
  const shots = maker.shots(new Rng(layer.seed)).map((x) => masterShot(x, maker.shotLufs));
  const gap = samples(SHOT_GAP_S);
  const total = shots.reduce((n, x) => n + x.length + gap, gap);
  const pool = new Float32Array(total);
  const starts: number[] = [];
  let at = gap;
  for (const x of shots) {
    starts.push(at);
    pool.set(x, at);
    at += x.length + gap;
  }
  let gain = 1;
  let decoded: Float32Array = new Float32Array(0);
  for (let attempt = 0; attempt < 4; attempt++) {
    encodeMono(pool, path, maker.bitrate, gain);
    decoded = decodeMono(path);
    const over = truePeak([decoded]) - FILE_PEAK_DB;
    if (over <= 0) break;
    gain *= 10 ** (-(over + 0.1) / 20);
  }
  const delay = codecDelay(pool, decoded);
  const events: EventPool = {
    shots: shots.map((x, k) => ({
      at: round3(Math.max(0, (starts[k]! + delay) / SR - PRE_ROLL_S)),
      length: round3(x.length / SR + PRE_ROLL_S + 0.03),
    })),
    ...maker.drawing,
  };
  const levels = eventLayerLevels(decoded, events, layer.seed);
  return {
    id: layer.id,
    kind: "events",
    events,
    loudnessLu: levels.lufs - TARGET_LUFS,
    truePeakDb: levels.truePeak,
    bytes: statSync(path).size,
    seconds: decoded.length / SR,
  };
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

export function renderLayer(layer: LayerSpec, path: string): LayerRow {
  const maker = layer.maker;
  return maker.kind === "loop" ? renderLoop(layer, maker, path) : renderPool(layer, maker, path);
}
