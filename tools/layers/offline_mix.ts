/**
 * A mix rendered offline the way the host plays it: the soundscape and the steady layers loop
 * natively, and each event layer is the host's own `EventLayer` (the same drawing and the same
 * placing ahead, refilled as its timer would) on a context that only writes down what it is
 * asked to play. The placements are then summed with the panner's law, each player at its
 * level, and passed through the output's ceiling.
 */
import { join } from "node:path";
import { EVENT_REFILL_MS, EventLayer } from "../../src/host/audio/event_layer";
import { loopRegion, playheadAt } from "../../src/host/audio/loop_region";
import { ceilingOf } from "../../src/host/audio/output_ceiling";
import { LAYER_FILES } from "../../src/app/mix/layer_files";
import { decodeMono, decodeStereo } from "./layer_codec";
import { pannerGains } from "./layer_loudness";
import { SR } from "./shape";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");

export interface MixPart {
  /** A layer id, or a soundscape's path under public/ ("assets/sounds/01.aac"). */
  source: string;
  level: number;
}

export interface Placement {
  when: number;
  at: number;
  length: number;
  gain: number;
  pan: number;
}

/** Just enough of an audio context for an event layer: it writes down every start. */
function recordingContext(clock: { now: number }) {
  const placements: Placement[] = [];
  const sources: { end: number; onended: (() => void) | null }[] = [];
  const node = () => {
    const n = { to: null as unknown, connect: (t: unknown) => (n.to = t), disconnect: () => {} };
    return n;
  };
  const context = {
    get currentTime() {
      return clock.now;
    },
    createStereoPanner: () => Object.assign(node(), { pan: { value: 0 } }),
    createGain: () => Object.assign(node(), { gain: { value: 1 } }),
    createBufferSource: () => {
      const source = Object.assign(node(), {
        buffer: null,
        onended: null as (() => void) | null,
        end: Number.POSITIVE_INFINITY,
        start(when: number, at: number, length: number) {
          const panner = source.to as { pan: { value: number }; to: { gain: { value: number } } };
          placements.push({ when, at, length, pan: panner.pan.value, gain: panner.to.gain.value });
          source.end = when + length;
        },
        stop() {},
      });
      sources.push(source);
      return source;
    },
  };
  /** Ends, as the browser would, the sources whose stretch is over. */
  const endPlayed = () => {
    for (const s of sources) if (s.end <= clock.now && s.onended) s.onended();
  };
  return { context: context as unknown as BaseAudioContext, placements, endPlayed };
}

/** The placements an event layer makes over `seconds`, its timer firing on time throughout. */
export function placeEvents(id: string, seconds: number, random: () => number): Placement[] {
  const file = LAYER_FILES.find((l) => l.id === id);
  if (!file?.events) throw new Error(`${id} is no event layer`);
  const clock = { now: 0 };
  const { context, placements, endPlayed } = recordingContext(clock);
  const buffer = { duration: Number.POSITIVE_INFINITY } as AudioBuffer;
  const nodes = { connected: () => {}, disconnected: () => {} };
  const layer = new EventLayer(context, buffer, file.events, {} as AudioNode, nodes, random);
  for (clock.now = 0; clock.now < seconds; clock.now += EVENT_REFILL_MS / 1000) {
    endPlayed();
    layer.fill();
  }
  layer.stop(seconds);
  return placements.filter((p) => p.when < seconds);
}

function pathOf(source: string): string {
  const layer = LAYER_FILES.find((l) => l.id === source);
  return join(PUBLIC, layer ? layer.path : source);
}

/** `seconds` of the mix at the output, with the event placements it drew. */
export function renderMix(parts: readonly MixPart[], seconds: number, random: () => number) {
  const n = Math.round(seconds * SR);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const placements: Record<string, Placement[]> = {};
  for (const part of parts) {
    const layer = LAYER_FILES.find((f) => f.id === part.source);
    const path = pathOf(part.source);
    if (layer?.kind === "events") {
      const pool = decodeMono(path);
      const placed = placeEvents(layer.id, seconds, random);
      placements[layer.id] = placed;
      for (const p of placed) {
        const [gl, gr] = pannerGains(p.pan);
        const from = Math.round(p.at * SR);
        const to = Math.round(p.when * SR);
        const len = Math.round(p.length * SR);
        const g = p.gain * part.level;
        for (let i = 0; i < len && to + i < n; i++) {
          const v = (pool[from + i] ?? 0) * g;
          l[to + i] = l[to + i]! + v * gl;
          r[to + i] = r[to + i]! + v * gr;
        }
      }
    } else {
      // A loop from its start, wrapping over the recording's own period as the host's native
      // loop does; a mono file sounds on both sides.
      const [a, b] = decodeStereo(path);
      const duration = a.length / SR;
      const region = loopRegion(duration);
      for (let i = 0; i < n; i++) {
        const k = Math.min(a.length - 1, Math.round(playheadAt(i / SR, duration, region) * SR));
        l[i] = l[i]! + a[k]! * part.level;
        r[i] = r[i]! + b[k]! * part.level;
      }
    }
  }
  for (let i = 0; i < n; i++) {
    l[i] = ceilingOf(l[i]!);
    r[i] = ceilingOf(r[i]!);
  }
  return { l, r, placements };
}
