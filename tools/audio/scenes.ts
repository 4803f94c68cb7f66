/**
 * The 25 soundscapes, one recipe per catalogue entry, built from the sources. Levels here are
 * relative: the master stage sets every file to the same loudness afterwards.
 */
import { mixInto, normaliseRms, reverb, type Stereo, stereo } from "./dsp";
import { RAIN, type RainTexture, rainTexture } from "./rain_texture";
import { Rng } from "./rng";
import { brownBed, cityHum, crickets, engine, insects, waves, wind } from "./sources/beds";
import { chimes, cowbells, templeBells } from "./sources/bells";
import { birds, frogBed, frogs } from "./sources/calls";
import { BODIES, bubbles, impacts } from "./sources/drops";
import { thunder } from "./sources/thunder";
import { carPasses, wipers } from "./sources/vehicles";

type Layer = (rng: Rng, out: Stereo) => void;

/*
 * Levels in the recipes are in dB relative to the first layer (usually the rain bed), each
 * measured while the layer sounds.
 */

/** A layer of events drawn into an empty loop, optionally with its own space around it. */
function events(n: number, rng: Rng, draw: Layer, space?: { seconds: number; wetDb: number }) {
  const s = stereo(n);
  draw(rng, s);
  if (space) {
    const g = 10 ** (space.wetDb / 20);
    for (const ch of [s.l, s.r]) {
      const wet = reverb(ch, space.seconds);
      for (let i = 0; i < n; i++) ch[i] = ch[i]! + wet[i]! * g;
    }
  }
  return s;
}

interface Mix {
  n: number;
  rng: Rng;
  /** Adds a bed or an event layer at a level in dB; each gets its own random stream. */
  add(layer: (rng: Rng, n: number) => Stereo, db?: number): void;
  ev(draw: Layer, db?: number, space?: { seconds: number; wetDb: number }): void;
  /** Adds the rain itself, the layer the generator steers towards real rain of its kind. */
  rain(texture: RainTexture, db?: number): void;
}

/** Level of a layer while it sounds: the 98th percentile of its 100 ms block levels, in dB. */
export function activeLevel(s: Stereo): number {
  const block = 4410;
  const levels: number[] = [];
  for (let b = 0; b + block <= s.l.length; b += block) {
    let e = 0;
    for (let i = b; i < b + block; i++) e += s.l[i]! * s.l[i]! + s.r[i]! * s.r[i]!;
    levels.push(10 * Math.log10(e / (2 * block) + 1e-20));
  }
  levels.sort((a, b) => a - b);
  return levels[Math.floor(levels.length * 0.98)] ?? -200;
}

/**
 * Level of a rain that comes and goes: its typical 100 ms level (the median) and 1.5 dB, about
 * where a steady rain's active level lies, so the other layers are set against the rain as it
 * mostly is and not against its heaviest spell.
 */
export function typicalLevel(s: Stereo): number {
  const block = 4410;
  const levels: number[] = [];
  for (let b = 0; b + block <= s.l.length; b += block) {
    let e = 0;
    for (let i = b; i < b + block; i++) e += s.l[i]! * s.l[i]! + s.r[i]! * s.r[i]!;
    levels.push(10 * Math.log10(e / (2 * block) + 1e-20));
  }
  levels.sort((a, b) => a - b);
  return (levels[Math.floor(levels.length / 2)] ?? -200) + 1.5;
}

/** How the generator bends a scene while it steers: the rain's character and the balance. */
export interface Tweak {
  /** The rain texture to use instead of the recipe's own. */
  rain?: (recipe: RainTexture) => RainTexture;
  /** dB added to each layer's level, by position; the first layer is the reference. */
  levels?: readonly number[];
}

type Entry =
  { layer: Stereo; level: number; db: number } | { rng: Rng; texture: RainTexture; db: number };

/** A scene whose fixed layers are rendered once and whose rain can be rendered again. */
export interface PreparedScene {
  n: number;
  /** How many layers the mix has (the first is the reference the others are set against). */
  layers: number;
  /** The mix of the whole loop, its rain rendered anew from the same random stream. */
  mix(tweak?: Tweak): Stereo;
}

/**
 * A prepared scene as plain data, to hand to other threads: the fixed layers (in shared memory
 * when asked) and, for the rain, the state of its random stream and its recipe.
 */
export interface SceneParts {
  n: number;
  entries: (
    | { l: Float32Array; r: Float32Array; level: number; db: number }
    | { rng: [number, number | null]; texture: RainTexture; db: number }
  )[];
}

function recordMix(rng: Rng, n: number): { mix: Mix; entries: Entry[] } {
  const entries: Entry[] = [];
  let salt = 1;
  const keep = (layer: Stereo, db: number) => {
    const level = activeLevel(layer);
    // A layer with nothing in it (a short test loop leaves no room for calls) is left out.
    if (level >= -150) entries.push({ layer, level, db });
  };
  const mix: Mix = {
    n,
    rng,
    add(layer, db = 0) {
      keep(layer(rng.fork(salt++), n), db);
    },
    ev(draw, db = 0, space) {
      keep(events(n, rng.fork(salt++), draw, space), db);
    },
    rain(texture, db = 0) {
      entries.push({ rng: rng.fork(salt++), texture, db });
    },
  };
  return { mix, entries };
}

/*
 * The first layer is the reference; every other one is set relative to it, measured while it
 * sounds, so a sparse call and a dense bed are compared fairly.
 */
function mixdown(entries: readonly Entry[], n: number, tweak: Tweak): Stereo {
  const out = stereo(n);
  // VELMORA_MIX_DEBUG=1 prints each layer's level while it sounds, to balance the recipes.
  const debug = typeof process !== "undefined" && process.env.VELMORA_MIX_DEBUG === "1";
  let reference: number | null = null;
  for (const [k, e] of entries.entries()) {
    let layer: Stereo;
    let level: number;
    if ("layer" in e) {
      layer = e.layer;
      level = e.level;
    } else {
      const texture = tweak.rain ? tweak.rain(e.texture) : e.texture;
      layer = rainTexture(e.rng.clone(), n, texture);
      level = typicalLevel(layer);
    }
    const first = reference === null;
    if (first) reference = level;
    const gain = first ? 0 : reference! + e.db + (tweak.levels?.[k] ?? 0) - level;
    if (debug) console.log(`  layer ${k + 1}: ${(level + gain).toFixed(1)} dB`);
    mixInto(out, layer, gain);
  }
  return normaliseRms(out, 0.1);
}

const drips =
  (perSecond: number, rMin: number, rMax: number, gain: number): Layer =>
  (rng, out) =>
    bubbles(rng, out, { perSecond, rMin, rMax, gain });

/** Drops striking a body; their rate comes and goes with a weather of its own (`swell`). */
const hits =
  (body: keyof typeof BODIES, perSecond: number, gain: number, bounce = false, swell = 1): Layer =>
  (rng, out) =>
    impacts(rng, out, BODIES[body], { perSecond, gain, bounce, swell });

const hall = { seconds: 1.6, wetDb: -8 };
const open = { seconds: 1.1, wetDb: -12 };

const RECIPES: Record<number, (m: Mix) => void> = {
  // Forest in the Rain: rain on the canopy, drops off branches into puddles, a few birds.
  1: (m) => {
    m.rain({ ...RAIN.light, rate: 1800, hissDb: 5, swell: 1.2 });
    m.ev(hits("leaves", 70, 0.08), -6);
    m.ev(drips(3, 0.002, 0.006, 0.2), -8, open);
    m.ev((r, o) => birds(r, o, { count: 6, kinds: ["whistle", "warble"], gain: 0.12 }), -9, hall);
    m.add((r, n) => wind(r, n, { rustle: 0.5 }), -14);
  },
  // Autumn Rhyme: dry leaves struck and stirred by a cool wind.
  2: (m) => {
    m.rain({ ...RAIN.light, rate: 900, tail: 1.8, hissDb: 0, swell: 1.4 });
    m.ev(hits("leaves", 40, 0.1), -5);
    m.add((r, n) => wind(r, n, { rustle: 0.8, whistle: 0.2 }), -6);
    m.ev(drips(2, 0.002, 0.005, 0.15), -10, open);
  },
  // Romantic Paris Rain: a street of wet stone, gutters, passing cars and a far church bell.
  3: (m) => {
    m.rain({ ...RAIN.light, swell: 0.9 });
    m.ev(hits("pavement", 90, 0.05), -8);
    m.add(cityHum, -10);
    m.ev((r, o) => carPasses(r, o, { count: 5, gain: 0.22 }), -1);
    m.ev(drips(4, 0.003, 0.008, 0.2), -7, open);
    m.ev((r, o) => templeBells(r, o, { count: 1, gain: 0.05 }), -9, hall);
  },
  // Sea in the Rain: waves building and washing on the shore, rain fizzing on the water.
  4: (m) => {
    m.add((r, n) => waves(r, n));
    m.rain(RAIN.light, -19);
    m.ev(drips(150, 0.0008, 0.003, 0.03), -23);
  },
  // Rain Hitting Umbrella: taps on taut fabric overhead, drips off its rim.
  5: (m) => {
    // Gusty: under an umbrella each gust brings a flurry of drops.
    m.rain({ ...RAIN.patter, swell: 2.8 });
    // Fewer, bigger taps than a roof gets: the fabric sheds the small drops.
    m.ev(hits("umbrella", 12, 0.35, false, 2), 3);
    m.ev(drips(5, 0.002, 0.005, 0.15), -6);
    m.ev(hits("pavement", 40, 0.04), -9);
  },
  // Farm in the Rain: a tin roof, a water barrel, a cow bell and doves.
  6: (m) => {
    m.rain({ ...RAIN.light, rate: 1200, swell: 1 });
    m.ev(hits("tinRoof", 20, 0.12), -5, open);
    m.ev(drips(2, 0.004, 0.009, 0.2), -8, open);
    m.ev((r, o) => cowbells(r, o, { count: 4, gain: 0.1 }), -6, open);
    m.ev((r, o) => birds(r, o, { count: 3, kinds: ["coo"], gain: 0.12 }), -8, open);
  },
  // Spring Poem: the brushing of countless drops on grass, a few spring birds.
  7: (m) => {
    m.rain({ ...RAIN.soft, rate: 3000, hissDb: 4, swell: 0.8 });
    m.ev(hits("grass", 400, 0.03), -4);
    m.ev((r, o) => birds(r, o, { count: 7, kinds: ["chirp", "whistle"], gain: 0.1 }), -7, hall);
    m.ev(drips(1.5, 0.002, 0.004, 0.1), -12);
  },
  // Tokyo Zen Rain: wind bells and rustling trees, a temple bell far off, a stone basin.
  8: (m) => {
    m.rain({ ...RAIN.light, rate: 1500, tail: 2.4, swell: 1.1 });
    m.add((r, n) => wind(r, n, { rustle: 0.9 }), -7);
    m.ev((r, o) => chimes(r, o, { clusters: 6, gain: 0.07 }), -5, open);
    m.ev((r, o) => templeBells(r, o, { count: 1, gain: 0.12 }), -6, hall);
    m.ev(drips(2, 0.003, 0.006, 0.15), -10, open);
  },
  // Rain on Leaves: rain on foliage while the wind carries leaves along.
  9: (m) => {
    m.rain({ ...RAIN.patter, rate: 150, hissDb: -10, swell: 1.4 });
    m.ev(hits("leaves", 35, 0.1, false, 2), -3);
    m.add((r, n) => wind(r, n, { rustle: 0.9, whistle: 0.5 }), -3);
  },
  // Chirps in the Rain: many small birds calling through steady rain.
  10: (m) => {
    m.rain({ ...RAIN.light, rate: 2000, swell: 0.8 });
    m.ev(
      (r, o) =>
        birds(r, o, { count: 16, kinds: ["chirp", "whistle", "trill", "warble"], gain: 0.15 }),
      // The birds lead; the rain is what they call through.
      2,
      hall,
    );
    m.ev(drips(2, 0.002, 0.005, 0.12), -10);
  },
  // Countryside Rain: open fields, doves, crickets low and one far rumble.
  11: (m) => {
    m.rain({ ...RAIN.light, rate: 3000, hissDb: 6, swell: 1.3 });
    m.ev(hits("grass", 200, 0.03), -7);
    m.add((r, n) => crickets(r, n, 2), -20);
    m.ev((r, o) => birds(r, o, { count: 4, kinds: ["coo", "whistle"], gain: 0.1 }), -8, hall);
    // Far enough to be felt more than heard: any nearer and it outweighs the rain on the fields.
    m.ev((r, o) => thunder(r, o, { count: 1, distance: [0.85, 0.9], gain: 0.6 }), -10);
    m.ev(drips(2, 0.002, 0.006, 0.12), -9);
  },
  // Driving in the Rain: engine hum, rain on the roof and windscreen, the wipers now and then.
  12: (m) => {
    m.add((r, n) => engine(r, n, 2000, 4));
    m.rain({ ...RAIN.patter, rate: 150, hissDb: -10 }, -3);
    // The roof drums, in flurries as the car passes under trees; the windscreen ticks.
    m.ev(hits("carRoof", 28, 0.28, false, 3.5), -3);
    m.ev(hits("glass", 30, 0.15), -5);
    m.ev((r, o) => wipers(r, o, { bursts: 7, gain: 0.6 }), -2);
  },
  // Summer Dream: a warm downpour on the ground and puddles, thunder very far away.
  13: (m) => {
    m.rain({ ...RAIN.heavy, rate: 6000, swell: 1.6 });
    m.ev(hits("pavement", 200, 0.05), -6);
    m.ev(drips(100, 0.001, 0.004, 0.05), -8);
    m.ev((r, o) => thunder(r, o, { count: 1, distance: [0.88, 0.92], gain: 0.5 }), -6);
    m.add((r, n) => rainTexture(r, n, RAIN.near), -6);
  },
  // Amazon Rainforest: heavy tropical rain, insects, frogs and forest birds.
  14: (m) => {
    // The rain leads: a dense, even downpour on broad leaves, the creatures under it.
    m.rain({ ...RAIN.heavy, rate: 6000, hissDb: 12, swell: 1.2 });
    m.ev(hits("leaves", 120, 0.06), -10);
    m.add(insects, -16);
    m.ev((r, o) => frogs(r, o, { voices: 4, calls: 10, gain: 0.12 }), -11, open);
    m.ev(
      (r, o) => birds(r, o, { count: 10, kinds: ["tropical", "whistle"], gain: 0.12 }),
      -9,
      hall,
    );
    m.ev(drips(3, 0.003, 0.007, 0.15), -9);
  },
  // Frogs Chorus with Rain: frogs near and far around a pond, crickets in the grass.
  15: (m) => {
    m.rain({ ...RAIN.soft, rate: 1200, swell: 0.8 });
    // The frogs lead.
    m.add((r, n) => frogBed(r, n, 6), 0);
    m.ev((r, o) => frogs(r, o, { voices: 6, calls: 40, gain: 0.38 }), 4, open);
    m.add((r, n) => crickets(r, n, 2), -11);
    m.ev(drips(20, 0.001, 0.003, 0.05), -10);
  },
  // Rain and Thunder: a storm overhead, claps near and far.
  16: (m) => {
    m.rain({ ...RAIN.heavy, rate: 5000, swell: 1.8 });
    m.ev(hits("pavement", 120, 0.05), -7);
    // Loud enough to roll over the rain, not so loud that the storm is more thunder than rain.
    m.ev((r, o) => thunder(r, o, { count: 5, distance: [0.15, 0.6], gain: 2.4 }), -2);
    m.add((r, n) => rainTexture(r, n, RAIN.near), -6);
  },
  // Rainforest: tropical rain mixed with the voices of countless creatures.
  17: (m) => {
    m.rain(RAIN.heavy);
    m.ev(hits("leaves", 80, 0.06), -7);
    // The creatures carry this one: a chorus of insects over the whole top of the sound.
    m.add((r, n) => insects(r, n, 4), 9);
    m.add((r, n) => crickets(r, n, 3), -2);
    m.ev(
      (r, o) =>
        birds(r, o, { count: 18, kinds: ["tropical", "trill", "warble", "whistle"], gain: 0.18 }),
      2,
      hall,
    );
    m.ev((r, o) => frogs(r, o, { voices: 4, calls: 14, gain: 0.15 }), -1, open);
  },
  // Rain on a Clear Day: light, bright rain on grass and stone, birds about.
  18: (m) => {
    m.rain({ ...RAIN.light, rate: 600, tail: 1.7, hissDb: -3, swell: 0.8 });
    m.ev(hits("grass", 150, 0.02), -6);
    m.ev(hits("pavement", 20, 0.04), -8);
    m.ev((r, o) => birds(r, o, { count: 8, kinds: ["chirp", "whistle"], gain: 0.12 }), -5, hall);
    m.ev(drips(4, 0.0015, 0.004, 0.1), -9);
  },
  // Winter Tour: freezing rain and ice pellets bouncing, a cold wind.
  19: (m) => {
    m.rain({ ...RAIN.light, rate: 1000, swell: 1.3 });
    m.ev(hits("ice", 60, 0.08, true), -3);
    m.add((r, n) => wind(r, n, { whistle: 0.7 }), -6);
  },
  // Moscow Freezing Rain: ice pellets on a city street, traffic hum and cars passing.
  20: (m) => {
    m.add(cityHum);
    m.ev(hits("ice", 40, 0.06, true), -2);
    m.rain({ ...RAIN.light, rate: 1500 }, -2);
    m.ev((r, o) => carPasses(r, o, { count: 4, gain: 0.2 }), 0);
  },
  // Rainy City: a quiet wet city, gutters and the odd car.
  21: (m) => {
    m.rain(RAIN.heavy);
    m.add(cityHum, -2);
    m.ev(hits("pavement", 100, 0.04), -7);
    m.ev(drips(5, 0.003, 0.008, 0.15), -8, open);
    m.ev((r, o) => carPasses(r, o, { count: 6, gain: 0.22 }), 2);
  },
  // Rain Hitting Window: drops ticking on glass, rivulets, the rain outside muffled.
  22: (m) => {
    m.rain({ ...RAIN.patter, swell: 0.9 });
    m.ev(hits("glass", 25, 0.15), -5);
    m.ev(
      (r, o) =>
        bubbles(r, o, { perSecond: 40, rMin: 0.0005, rMax: 0.0015, gain: 0.02, width: 0.3 }),
      -9,
    );
    m.add(brownBed, -14);
  },
  // Distant Thunder: steady rain, long low rolls far away.
  23: (m) => {
    m.rain({ ...RAIN.heavy, rate: 3000, hissDb: 6, swell: 1.2 });
    m.ev(hits("pavement", 60, 0.04), -8);
    m.ev((r, o) =>
      thunder(r, o, { count: 4, distance: [0.75, 0.95], gain: 1.6, seconds: [7, 10] }),
    );
    m.add((r, n) => rainTexture(r, n, RAIN.near), -6);
  },
  // Gentle Night Rain: soft rain, slow drips, crickets barely there.
  24: (m) => {
    m.rain({ ...RAIN.soft, swell: 0.6 });
    m.ev(drips(1.5, 0.002, 0.005, 0.08), -9, open);
    m.ev(hits("leaves", 15, 0.03), -10);
    m.add((r, n) => crickets(r, n, 1), -24);
  },
  // Brown Noise with Rain: a deep brown bed under light rain.
  25: (m) => {
    m.add(brownBed);
    // Nearly steady: the bed is what this one is for.
    // Dense and soft, the drops far under their own hiss; the equaliser gives the whole the
    // brown bed's shape, so the rain is heard as a fine grain on top of it.
    m.rain({ ...RAIN.soft, rate: 6000, tail: 3, hissDb: 14, swell: 0.15 }, -1);
    // A rare drip, far under the bed: any nearer and each ping stands out of the noise.
    m.ev(drips(1, 0.002, 0.005, 0.08), -24);
  },
};

export const SOUND_IDS = Object.keys(RECIPES).map(Number);

/**
 * What each file is meant to sound like beyond its layers: the group of real recordings its
 * spectrum is equalised within, and its tone (dB per third octave about 1 kHz): a window or a
 * night muffles the rain, a clear day brightens it.
 */
export interface Character {
  group: string;
  tone: number;
}

const CHARACTERS: Record<number, Character> = {
  1: { group: "rain", tone: -0.05 },
  2: { group: "rain", tone: 0.05 },
  3: { group: "rain", tone: 0 },
  4: { group: "waves", tone: 0 },
  5: { group: "rain-surface", tone: 0 },
  6: { group: "rain", tone: 0 },
  7: { group: "rain", tone: 0.1 },
  8: { group: "rain", tone: 0 },
  9: { group: "rain-surface", tone: 0 },
  10: { group: "rain", tone: 0.05 },
  11: { group: "rain", tone: -0.05 },
  12: { group: "rain-surface", tone: -0.1 },
  13: { group: "rain", tone: 0 },
  14: { group: "forest", tone: 0 },
  15: { group: "rain", tone: -0.1 },
  16: { group: "rain", tone: -0.1 },
  17: { group: "forest", tone: 0 },
  18: { group: "rain", tone: 0.15 },
  19: { group: "rain", tone: 0.05 },
  20: { group: "rain", tone: 0 },
  21: { group: "rain", tone: -0.05 },
  22: { group: "rain", tone: -0.2 },
  23: { group: "rain", tone: -0.15 },
  24: { group: "rain", tone: -0.15 },
  25: { group: "brown", tone: 0 },
};

export function characterOf(id: number): Character {
  const c = CHARACTERS[id];
  if (!c) throw new Error(`no soundscape ${id}`);
  return c;
}

/** Renders the fixed layers of soundscape `id` once; its rain is rendered at each mix. */
export function prepareScene(id: number, rng: Rng, n: number): PreparedScene {
  return sceneOf(prepareParts(id, rng, n));
}

const inShared = (x: Float32Array) => {
  const y = new Float32Array(new SharedArrayBuffer(x.byteLength));
  y.set(x);
  return y;
};

/** The fixed layers of soundscape `id` rendered, as data; `shared` puts them in shared memory. */
export function prepareParts(id: number, rng: Rng, n: number, shared = false): SceneParts {
  const recipe = RECIPES[id];
  if (!recipe) throw new Error(`no soundscape ${id}`);
  const { mix, entries } = recordMix(rng, n);
  recipe(mix);
  return {
    n,
    entries: entries.map((e) =>
      "layer" in e
        ? {
            l: shared ? inShared(e.layer.l) : e.layer.l,
            r: shared ? inShared(e.layer.r) : e.layer.r,
            level: e.level,
            db: e.db,
          }
        : { rng: e.rng.state(), texture: e.texture, db: e.db },
    ),
  };
}

/** The scene that `prepareParts` described. */
export function sceneOf(parts: SceneParts): PreparedScene {
  const entries: Entry[] = parts.entries.map((e) =>
    "l" in e
      ? { layer: { l: e.l, r: e.r }, level: e.level, db: e.db }
      : { rng: Rng.fromState(e.rng), texture: e.texture, db: e.db },
  );
  return {
    n: parts.n,
    layers: entries.length,
    mix: (tweak = {}) => mixdown(entries, parts.n, tweak),
  };
}

/** Renders soundscape `id` as one loop of `n` samples (before equalising and mastering). */
export function renderScene(id: number, rng: Rng, n: number, tweak?: Tweak): Stereo {
  return prepareScene(id, rng, n).mix(tweak);
}
