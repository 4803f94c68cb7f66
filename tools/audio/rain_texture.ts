/**
 * Rain as countless distinct drops: each impact a short burst of noise with its own size,
 * decay and place in the stereo field, sizes from a heavy-tailed distribution (many tiny drops,
 * a few big ones that stand out), the rate swelling and ebbing with the weather (a wandering
 * level, heavier spells, gusts; see weather.ts), over a diffuse hiss of drops too far and too
 * many to tell apart.
 */
import { filter, panGains, pink, rms, SAMPLE_RATE as SR, type Stereo, stereo } from "./dsp";
import type { Rng } from "./rng";
import { scaled, weather, type WeatherOptions } from "./weather";

export interface RainTexture {
  /** Drops per second at the mean intensity. */
  rate: number;
  /** Tail exponent of the drop sizes (Pareto): the smaller, the more big drops stand out. */
  tail: number;
  /** Shortest and longest decay of a drop's burst, in seconds. */
  decay: [number, number];
  /** The drops' own high-pass: below it the diffuse hiss carries the sound. */
  highpass: number;
  /** Level of the diffuse hiss against the drops, in dB (both by RMS). */
  hissDb: number;
  /** How far the weather moves the rain: 0 steady, 1 as `weather` says, 2 twice its dB. */
  swell: number;
  /** How the rain's strength moves over seconds and minutes (at swell 1). */
  weather?: WeatherOptions;
  /** Which draw of the weather: another draw is another day's rain of the same kind. */
  draw?: number;
}

/** Rain that wanders by half a decibel or so, with a heavier spell or so a minute and a few gusts. */
export const RAIN_WEATHER: WeatherOptions = {
  wanderDb: 0.7,
  spellsPerMinute: 1.2,
  spellDb: 1.5,
  gustsPerMinute: 3,
  gustDb: 1,
};

/** The weather's figures in dB scaled by `swell`. */
export function scaledWeather(o: RainTexture): WeatherOptions {
  return scaled(o.weather ?? RAIN_WEATHER, o.swell);
}

/** Positions across the stereo field that drops are gathered into. */
const PLACES = [-0.9, -0.45, 0, 0.45, 0.9];
/** Decays are drawn from a few classes, each rendered by one leaky integrator. */
const DECAY_CLASSES = 4;
/** The biggest drop is held to this many times the smallest. */
const LARGEST = 40;

/** One place's drops: an impulse train per decay class, integrated, times fresh noise. */
function dropsAt(rng: Rng, n: number, o: RainTexture, intensity: Float32Array): Float32Array {
  const perClass = Array.from({ length: DECAY_CLASSES }, () => new Float32Array(n));
  const taus = Array.from(
    { length: DECAY_CLASSES },
    (_, k) => o.decay[0] * (o.decay[1] / o.decay[0]) ** (k / Math.max(1, DECAY_CLASSES - 1)),
  );
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, intensity[i]!);
  const mean = (o.rate / PLACES.length) * peak;
  // Arrivals at the highest rate, thinned to the rate of the moment (loop-closed swells).
  let t = 0;
  for (;;) {
    t += -Math.log(1 - rng.next()) / (mean / SR);
    if (t >= n) break;
    const i = Math.floor(t);
    if (rng.next() * peak > intensity[i]!) continue;
    // In a heavier spell the drops are bigger too, not only more.
    const size = Math.min(LARGEST, (1 - rng.next()) ** (-1 / o.tail)) * intensity[i]! ** 0.25;
    const k = rng.int(0, DECAY_CLASSES);
    // Bigger drops ring a little longer: scale the amplitude so each class keeps its weight.
    perClass[k]![i] = perClass[k]![i]! + size / Math.sqrt(taus[k]! * SR);
  }
  const out = new Float32Array(n);
  for (let k = 0; k < DECAY_CLASSES; k++) {
    const pole = Math.exp(-1 / (taus[k]! * SR));
    const x = perClass[k]!;
    let y = 0;
    // Twice round the loop, so a drop near the end rings on into the start.
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        y = y * pole + x[i]!;
        if (pass === 1) out[i] = out[i]! + y;
      }
    }
  }
  for (let i = 0; i < n; i++) out[i] = out[i]! * rng.gauss();
  filter(out, "highpass", o.highpass, 0.7);
  return out;
}

/** A whole loop of rain texture: drops across the stereo field over the diffuse hiss. */
export function rainTexture(rng: Rng, n: number, o: RainTexture): Stereo {
  // The power of the rain at each moment, mean 1: the drops' rate and the hiss follow it.
  const intensity = weather(rng.fork(99 + (o.draw ?? 0)), n, scaledWeather(o));
  const s = stereo(n);
  for (const place of PLACES) {
    const d = dropsAt(rng.fork(Math.round(place * 100) + 7), n, o, intensity);
    const [gl, gr] = panGains(place);
    for (let i = 0; i < n; i++) {
      s.l[i] = s.l[i]! + d[i]! * gl;
      s.r[i] = s.r[i]! + d[i]! * gr;
    }
  }
  const dropRms = Math.sqrt((rms(s.l) ** 2 + rms(s.r) ** 2) / 2) || 1;
  const hissGain = (dropRms * 10 ** (o.hissDb / 20)) / 0.1;
  for (const ch of [s.l, s.r]) {
    const hiss = pink(rng, n);
    const g = hissGain / (rms(hiss) / 0.1 || 1);
    // The hiss of far drops swells with the near ones, more gently: a spell is heard in the
    // drops more than in the wash.
    for (let i = 0; i < n; i++) ch[i] = ch[i]! + hiss[i]! * g * intensity[i]! ** 0.25;
  }
  return s;
}

/** Starting points per kind of rain; the generator steers each file's rain from here. */
export const RAIN = {
  /** Steady light rain: dense small drops over a hiss. */
  light: { rate: 2500, tail: 2.2, decay: [0.0015, 0.015], highpass: 300, hissDb: 3, swell: 1 },
  /** A downpour: denser, sharper drops, weighted to the top. */
  heavy: { rate: 4000, tail: 2, decay: [0.001, 0.01], highpass: 600, hissDb: 3, swell: 1 },
  /** Few, distinct drops on something close: fabric, leaves, glass, a roof. */
  patter: { rate: 300, tail: 1.6, decay: [0.002, 0.015], highpass: 300, hissDb: -6, swell: 1 },
  /** Soft rain that hardly stands out from its hiss. */
  soft: { rate: 1500, tail: 2.5, decay: [0.002, 0.02], highpass: 300, hissDb: 6, swell: 0.7 },
  /**
   * The nearest drops of a downpour, a layer of their own: few, bright, very short ticks that
   * stand out above the wash in the top bands only, with no hiss of their own.
   */
  near: { rate: 40, tail: 1.6, decay: [0.0008, 0.003], highpass: 2500, hissDb: -40, swell: 1 },
} satisfies Record<string, RainTexture>;
