/**
 * Sound sources from simple physical and perceptual models. Beds return a whole stereo loop;
 * event sources add into a stereo loop. Salient events (calls, bells, thunder, wipers, passing
 * cars) keep out of the first 2 s and the last 3 s, where the looping player cross-fades.
 */
import {
  addPanned,
  addWrapped,
  filter,
  normaliseRms,
  panGains,
  pink,
  SAMPLE_RATE as SR,
  type Stereo,
  slowControl,
  stereo,
  sweptBandpass,
  sweptLowpass,
  white,
  brown as brownNoise,
} from "./dsp";
import type { Rng } from "./rng";

const TAU = 2 * Math.PI;

/** Start samples for `count` salient events of `len` samples, one in each slot of the middle. */
export function salientStarts(rng: Rng, n: number, count: number, len: number): number[] {
  const lo = 2 * SR;
  const hi = n - 3 * SR - len;
  if (count <= 0 || hi <= lo) return [];
  const slot = (hi - lo) / count;
  const starts: number[] = [];
  for (let k = 0; k < count; k++) starts.push(Math.round(lo + slot * (k + rng.range(0.05, 0.95))));
  return starts;
}

/** Room kept for each kind of salient event, in seconds: at least the longest it can last. */
export const SALIENT_SECONDS = {
  birds: 3, // the longest phrase, a dove's four coos, lasts about 2.7 s
  frogs: 1.6,
  chimes: 7, // up to five strikes over 2 s, the last ringing for up to 4.8 s
  templeBells: 10,
  cowbells: 2,
  carPasses: 8,
  wipers: 5,
} as const;

/** Seconds to a whole number of cycles per loop, so a periodic pattern closes on itself. */
export function loopRate(hz: number, n: number): number {
  const seconds = n / SR;
  return Math.max(1, Math.round(hz * seconds)) / seconds;
}

// ---------------------------------------------------------------- beds

/** Brown noise bed: deep and soft, the sound that masks a room. */
export function brownBed(rng: Rng, n: number): Stereo {
  const s = { l: brownNoise(rng, n), r: brownNoise(rng, n) };
  // Keep the two channels related so the bed sits in the middle, not in two ears.
  for (let i = 0; i < n; i++) {
    const m = (s.l[i]! + s.r[i]!) / 2;
    s.l[i] = 0.6 * m + 0.4 * s.l[i]!;
    s.r[i] = 0.6 * m + 0.4 * s.r[i]!;
  }
  return normaliseRms(s, 0.1);
}

/** Waves on a shore: each wave builds, breaks and washes out as noise under a moving low-pass. */
export function waves(rng: Rng, n: number, periodMin = 7, periodMax = 12): Stereo {
  const amp = new Float32Array(n);
  const cut = new Float32Array(n);
  const fizz = new Float32Array(n);
  const periods: number[] = [];
  let total = 0;
  while (total < n) {
    const p = rng.range(periodMin, periodMax) * SR;
    periods.push(p);
    total += p;
  }
  const scale = n / total;
  const offset = rng.int(0, n);
  let t0 = 0;
  for (const raw of periods) {
    const p = raw * scale;
    const size = rng.range(0.55, 1);
    const breakAt = rng.range(0.3, 0.42);
    for (let i = 0; i < p; i++) {
      const x = i / p;
      let a: number;
      let c: number;
      let f: number;
      if (x < breakAt) {
        const u = x / breakAt;
        a = 0.18 + 0.5 * u * u;
        c = 250 + 700 * u * u;
        f = 0;
      } else if (x < breakAt + 0.06) {
        const u = (x - breakAt) / 0.06;
        a = 0.68 + 0.32 * Math.sin((u * Math.PI) / 2);
        c = 950 + 2600 * u;
        f = u;
      } else {
        const u = (x - breakAt - 0.06) / (1 - breakAt - 0.06);
        a = 0.18 + 0.82 * Math.exp(-u * 3.2);
        c = 400 + 3150 * Math.exp(-u * 4);
        f = Math.exp(-u * 2.5) * (1 - Math.exp(-u * 30));
      }
      const j = (Math.floor(t0 + i) + offset) % n;
      amp[j] = a * size;
      cut[j] = c * (0.7 + 0.3 * size);
      fizz[j] = f * size;
    }
    t0 += p;
  }
  // Smooth the joins between waves so no control step clicks.
  const smooth = (x: Float32Array) => filter(filter(x, "lowpass", 6), "lowpass", 6);
  smooth(amp);
  smooth(cut);
  smooth(fizz);
  const s = stereo(n);
  for (const [k, ch] of [s.l, s.r].entries()) {
    const body = sweptLowpass(sweptLowpass(pink(rng, n), cut), cut);
    const hiss = filter(white(rng, n), "highpass", 3000, 0.7);
    filter(hiss, "lowpass", 9000);
    // The two ears hear the wave a touch apart: a long shore, not a point.
    const lag = k * Math.round(0.12 * SR);
    for (let i = 0; i < n; i++) {
      const j = (i + n - lag) % n;
      ch[i] = body[i]! * amp[j]! * 3 + hiss[i]! * fizz[j]! * 0.25;
    }
  }
  return normaliseRms(s, 0.1);
}

export interface WindOptions {
  cycles?: readonly number[];
  whistle?: number;
  rustle?: number;
}

/** Wind: one slow speed signal drives the roar, a whistle and the crackle of leaves. */
export function wind(rng: Rng, n: number, o: WindOptions = {}): Stereo {
  const speed = slowControl(rng, n, o.cycles ?? [2, 3, 5, 8]);
  for (let i = 0; i < n; i++) speed[i] = speed[i]! ** 1.6;
  const s = stereo(n);
  const cut = new Float32Array(n);
  const centre = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    cut[i] = 120 + 700 * speed[i]!;
    centre[i] = 480 + 650 * speed[i]!;
  }
  for (const [k, ch] of [s.l, s.r].entries()) {
    const roar = sweptLowpass(sweptLowpass(pink(rng, n), cut), cut);
    const whistle = sweptBandpass(white(rng, n), centre, 30);
    const crackle = new Float32Array(n);
    const rate = (o.rustle ?? 0) * 900;
    if (rate > 0) {
      const click = new Float32Array(Math.round(0.004 * SR));
      for (let i = 0; i < n; i++) {
        const sp = speed[(i + k * 3000) % n]!;
        if (rng.next() < (rate * sp * sp) / SR) {
          const len = rng.int(20, click.length);
          const a = rng.range(0.2, 1);
          for (let j = 0; j < len; j++) {
            const v = rng.gauss() * a * (1 - j / len) ** 2;
            const p = (i + j) % n;
            crackle[p] = crackle[p]! + v;
          }
        }
      }
      filter(crackle, "highpass", 1800, 0.7);
      filter(crackle, "lowpass", 7000, 0.7);
    }
    const w = o.whistle ?? 0;
    for (let i = 0; i < n; i++) {
      const sp = speed[i]!;
      ch[i] = roar[i]! * (0.25 + sp) * 4 + whistle[i]! * w * sp * sp * 3 + crackle[i]! * 0.25;
    }
  }
  return normaliseRms(s, 0.1);
}

/** City and traffic hum: deep noise and a slow swell of distant traffic. */
export function cityHum(rng: Rng, n: number): Stereo {
  const swell = slowControl(rng, n, [1, 3, 4, 7]);
  const s = stereo(n);
  for (const ch of [s.l, s.r]) {
    const deep = filter(filter(brownNoise(rng, n), "lowpass", 180), "lowpass", 240);
    const mid = filter(filter(pink(rng, n), "lowpass", 600), "highpass", 120);
    for (let i = 0; i < n; i++) ch[i] = deep[i]! * 6 + mid[i]! * (0.4 + swell[i]!) * 2;
  }
  return normaliseRms(s, 0.1);
}

/** Engine hum: cylinder firing pulses (a whole number per loop) low-passed, with road rumble. */
export function engine(rng: Rng, n: number, rpm = 2000, cylinders = 4): Stereo {
  const wobble = slowControl(rng, n, [1, 2, 5]);
  const base = (rpm / 60) * (cylinders / 2);
  const freq = new Float32Array(n);
  let cycles = 0;
  for (let i = 0; i < n; i++) {
    freq[i] = base * (0.97 + 0.06 * wobble[i]!);
    cycles += freq[i]! / SR;
  }
  const fix = Math.round(cycles) / cycles;
  const pulses = new Float32Array(n);
  let phase = 0;
  let a = 1;
  for (let i = 0; i < n; i++) {
    phase += (freq[i]! * fix) / SR;
    if (phase >= 1) {
      phase -= 1;
      a = 1 + 0.25 * rng.gauss();
    }
    pulses[i] = a * Math.exp(-phase * 9) - 0.11;
  }
  filter(filter(pulses, "lowpass", 160, 0.8), "lowpass", 220, 0.7);
  const s = stereo(n);
  for (const ch of [s.l, s.r]) {
    const road = filter(filter(brownNoise(rng, n), "lowpass", 110), "lowpass", 160);
    for (let i = 0; i < n; i++) ch[i] = pulses[i]! * 0.7 + road[i]! * 4;
  }
  return normaliseRms(s, 0.1);
}

/** Crickets: pulsed narrow tones in chirps, evenly spaced a whole number of times per loop. */
export function crickets(rng: Rng, n: number, voices = 2): Stereo {
  const s = stereo(n);
  for (let v = 0; v < voices; v++) {
    const f = rng.range(4000, 5200);
    const period = n / Math.round((n / SR) * rng.range(1.2, 2.4));
    const pulses = rng.int(3, 5);
    const pan = rng.range(-0.7, 0.7);
    const swell = slowControl(rng, n, [1, 2, 3]);
    const chirp = new Float32Array(Math.round(pulses * 0.032 * SR));
    for (let p = 0; p < pulses; p++) {
      const start = Math.round(p * 0.032 * SR);
      const len = Math.round(0.018 * SR);
      for (let i = 0; i < len; i++) {
        const e = Math.sin((Math.PI * i) / len) ** 2;
        chirp[start + i] = e * Math.sin((TAU * f * i) / SR);
      }
    }
    const count = Math.round(n / period);
    for (let c = 0; c < count; c++) {
      const at = Math.round(c * period);
      addPanned(s, at, chirp, 0.2 + 0.8 * swell[at % n]!, pan);
    }
  }
  return s;
}

/** Cicadas and other buzzing insects: a narrow noise band under a fast periodic pulse. */
export function insects(rng: Rng, n: number): Stereo {
  const s = stereo(n);
  const swell = slowControl(rng, n, [1, 2, 3, 5]);
  const rate = loopRate(rng.range(140, 190), n);
  for (const [k, ch] of [s.l, s.r].entries()) {
    const band = filter(filter(white(rng, n), "bandpass", 6200 + k * 400, 6), "bandpass", 6300, 4);
    for (let i = 0; i < n; i++) {
      const pulse = 0.5 + 0.5 * Math.sin((TAU * rate * i) / SR);
      ch[i] = band[i]! * pulse * pulse * (0.15 + swell[i]!);
    }
  }
  return normaliseRms(s, 0.1);
}

// ---------------------------------------------------------------- drops and impacts

export interface BubbleOptions {
  perSecond: number;
  rMin: number;
  rMax: number;
  gain: number;
  width?: number;
}

/**
 * Drops falling on water ring as bubbles: a decaying sine whose pitch starts near 3/r Hz for
 * radius r in metres and rises as the bubble nears the surface.
 */
export function bubbles(rng: Rng, out: Stereo, o: BubbleOptions): void {
  const n = out.l.length;
  const count = Math.round((o.perSecond * n) / SR);
  for (let e = 0; e < count; e++) {
    const r = rng.logRange(o.rMin, o.rMax);
    const f0 = 3 / r;
    const d = 0.043 * f0 + 0.0014 * f0 ** 1.5;
    const sigma = rng.range(0.05, 0.2) * d;
    const len = Math.min(Math.round((5 / d) * SR), Math.round(0.12 * SR));
    const ev = new Float32Array(len);
    for (let i = 0; i < len; i++) {
      const t = i / SR;
      ev[i] = Math.exp(-d * t) * Math.sin(TAU * f0 * (t + (sigma * t * t) / 2));
    }
    // The splash itself: a short tick ahead of the ring.
    for (let i = 0; i < Math.min(30, len); i++) ev[i] = ev[i]! + rng.gauss() * 0.3 * (1 - i / 30);
    const a = o.gain * rng.range(0.2, 1) ** 2 * Math.sqrt(r / o.rMax);
    addPanned(out, rng.int(0, n), ev, a, rng.range(-1, 1) * (o.width ?? 1));
  }
}

/** A resonant body struck by drops: a few modes with their pitch, decay and weight. */
export interface Body {
  modes: readonly { f: number; decay: number; amp: number }[];
  /** Relative spread of the mode pitches from hit to hit (where on the body it lands). */
  jitter: number;
  /** Brightness of the impact click. */
  click: number;
  clickGain: number;
}

export const BODIES = {
  umbrella: {
    modes: [
      { f: 310, decay: 0.014, amp: 1 },
      { f: 590, decay: 0.009, amp: 0.6 },
      { f: 1150, decay: 0.005, amp: 0.35 },
    ],
    jitter: 0.3,
    click: 4500,
    clickGain: 0.5,
  },
  glass: {
    modes: [
      { f: 2700, decay: 0.007, amp: 0.8 },
      { f: 4300, decay: 0.004, amp: 0.5 },
      { f: 1100, decay: 0.01, amp: 0.4 },
    ],
    jitter: 0.2,
    click: 9000,
    clickGain: 0.6,
  },
  leaves: {
    modes: [
      { f: 1500, decay: 0.005, amp: 0.7 },
      { f: 2900, decay: 0.003, amp: 0.5 },
    ],
    jitter: 0.5,
    click: 6000,
    clickGain: 0.8,
  },
  carRoof: {
    modes: [
      { f: 380, decay: 0.035, amp: 1 },
      { f: 760, decay: 0.022, amp: 0.6 },
      { f: 1330, decay: 0.014, amp: 0.35 },
      { f: 2150, decay: 0.008, amp: 0.2 },
    ],
    jitter: 0.08,
    click: 5000,
    clickGain: 0.4,
  },
  tinRoof: {
    modes: [
      { f: 520, decay: 0.05, amp: 1 },
      { f: 1180, decay: 0.03, amp: 0.6 },
      { f: 1930, decay: 0.02, amp: 0.4 },
      { f: 3100, decay: 0.01, amp: 0.25 },
    ],
    jitter: 0.12,
    click: 6000,
    clickGain: 0.4,
  },
  pavement: {
    modes: [{ f: 900, decay: 0.003, amp: 0.3 }],
    jitter: 0.4,
    click: 3500,
    clickGain: 1,
  },
  grass: {
    modes: [{ f: 4800, decay: 0.0015, amp: 0.3 }],
    jitter: 0.4,
    click: 8000,
    clickGain: 1,
  },
  ice: {
    modes: [
      { f: 6200, decay: 0.0016, amp: 1 },
      { f: 8700, decay: 0.001, amp: 0.6 },
      { f: 3900, decay: 0.002, amp: 0.4 },
    ],
    jitter: 0.22,
    click: 11000,
    clickGain: 0.5,
  },
} satisfies Record<string, Body>;

function strike(rng: Rng, body: Body, size: number): Float32Array {
  const longest = Math.max(...body.modes.map((m) => m.decay));
  const len = Math.round(Math.min(0.25, longest * 6) * SR) + 64;
  const ev = new Float32Array(len);
  for (const m of body.modes) {
    const f = m.f * (1 + body.jitter * rng.gauss() * 0.5) * (1.15 - 0.3 * size);
    const ph = rng.range(0, TAU);
    const k = 1 / (m.decay * SR);
    const w = (TAU * f) / SR;
    for (let i = 0; i < len; i++) ev[i] = ev[i]! + m.amp * Math.exp(-i * k) * Math.sin(w * i + ph);
  }
  // The click: a brief noise burst, brighter for harder bodies.
  const clickLen = rng.int(20, 90);
  const g = 1 - Math.exp((-TAU * body.click) / SR);
  let y = 0;
  for (let i = 0; i < clickLen; i++) {
    y += g * (rng.gauss() - y);
    ev[i] = ev[i]! + y * body.clickGain * (1 - i / clickLen);
  }
  const rise = 8;
  for (let i = 0; i < rise; i++) ev[i] = ev[i]! * (i / rise);
  return ev;
}

export interface ImpactOptions {
  perSecond: number;
  gain: number;
  width?: number;
  /** Ice pellets bounce: each hit repeats quicker and softer. */
  bounce?: boolean;
}

/** Drops striking a surface: filtered impulses exciting the body's modes. */
export function impacts(rng: Rng, out: Stereo, body: Body, o: ImpactOptions): void {
  const n = out.l.length;
  const count = Math.round((o.perSecond * n) / SR);
  for (let e = 0; e < count; e++) {
    const size = rng.next();
    const ev = strike(rng, body, size);
    const at = rng.int(0, n);
    const pan = rng.range(-1, 1) * (o.width ?? 1);
    const a = o.gain * (0.15 + 0.85 * size ** 2);
    addPanned(out, at, ev, a, pan);
    if (o.bounce) {
      let gap = rng.range(0.025, 0.06) * SR;
      let t = at;
      let amp = a;
      for (let b = rng.int(1, 4); b > 0; b--) {
        t += gap;
        gap *= rng.range(0.5, 0.7);
        amp *= rng.range(0.35, 0.6);
        addPanned(out, t, strike(rng, body, size * 0.7), amp, pan + rng.range(-0.1, 0.1));
      }
    }
  }
}

// ---------------------------------------------------------------- thunder

/**
 * Thunder: many damped N-wave pulses from along the lightning channel, arriving with random
 * delays; the far the strike, the stronger the low-pass and the longer the roll.
 */
export function thunderClap(rng: Rng, distance: number, seconds: number): Stereo {
  const len = Math.round(seconds * SR);
  const s = stereo(len);
  const clusters = rng.int(4, 10);
  const centres: number[] = [];
  for (let c = 0; c < clusters; c++) centres.push(seconds * rng.next() ** 1.7 * 0.8);
  const pulses = Math.round(600 + 900 * (1 - distance));
  // A near strike starts with a crack: a dense burst of short pulses.
  if (distance < 0.5) {
    const crack = rng.range(0.05, 0.2);
    for (let p = 0; p < 300; p++) {
      const start = Math.round((crack + Math.abs(rng.gauss()) * 0.12) * SR);
      const width = rng.int(4, 40);
      const a = rng.range(0.2, 1) * (1 - distance) * 2;
      const [gl, gr] = panGains(rng.range(-0.5, 0.5));
      for (let i = 0; i < width && start + i < len; i++) {
        const v = (1 - (2 * i) / width) * a;
        s.l[start + i] = s.l[start + i]! + v * gl;
        s.r[start + i] = s.r[start + i]! + v * gr;
      }
    }
  }
  for (let p = 0; p < pulses; p++) {
    const c = rng.pick(centres);
    const t = Math.max(0, c + rng.gauss() * rng.range(0.05, 0.35));
    if (t > seconds * 0.9) continue;
    const env = Math.exp(-t / (seconds * 0.35));
    const width = Math.max(4, Math.round(rng.logRange(0.0005, 0.025) * (1 + distance * 2) * SR));
    const nwave = new Float32Array(width + Math.round(0.04 * SR));
    for (let i = 0; i < width; i++) nwave[i] = 1 - (2 * i) / width;
    const damp = 1 / (0.008 * SR);
    for (let i = width; i < nwave.length; i++) nwave[i] = -Math.exp(-(i - width) * damp) * 0.3;
    const start = Math.round(t * SR);
    // Equal energy per pulse whatever its width, so short pulses keep the roll bright.
    const a = (env * rng.range(0.1, 1) ** 2) / Math.sqrt(width / (0.0005 * SR));
    const [gl, gr] = panGains(rng.range(-0.8, 0.8));
    for (let i = 0; i < nwave.length && start + i < len; i++) {
      s.l[start + i] = s.l[start + i]! + nwave[i]! * a * gl;
      s.r[start + i] = s.r[start + i]! + nwave[i]! * a * gr;
    }
  }
  const cutoff = 4000 * (1 - distance) ** 2 + 150;
  for (const ch of [s.l, s.r]) {
    filter(ch, "lowpass", cutoff, 0.7, 0, false);
    filter(ch, "lowpass", cutoff * 1.3, 0.7, 0, false);
    filter(ch, "lowshelf", 70, 0.7, 3, false);
    filter(ch, "highpass", 25, 0.7, 0, false);
    // Fade the very end so nothing is cut.
    const fade = Math.round(0.5 * SR);
    for (let i = 0; i < fade; i++) ch[len - 1 - i] = ch[len - 1 - i]! * (i / fade);
  }
  // Level by the energy of the roll, not by its sharpest crack: the limiter tames the cracks.
  return normaliseRms(s, 0.1 * Math.sqrt(seconds / 2));
}

export function thunder(
  rng: Rng,
  out: Stereo,
  o: { count: number; distance: [number, number]; gain: number; seconds?: [number, number] },
): void {
  const n = out.l.length;
  const [smin, smax] = o.seconds ?? [5, 9];
  for (const at of salientStarts(rng, n, o.count, Math.round(smax * SR))) {
    const d = rng.range(o.distance[0], o.distance[1]);
    const clap = thunderClap(rng, d, rng.range(smin, smax));
    const g = o.gain * rng.range(0.6, 1) * (1 - 0.4 * d);
    addWrapped(out.l, at, clap.l, g);
    addWrapped(out.r, at, clap.r, g);
  }
}

// ---------------------------------------------------------------- calls

/** One tone whose pitch and loudness follow curves over its length (values in 0..1 of time). */
function tone(
  seconds: number,
  freq: (u: number) => number,
  amp: (u: number) => number,
  harmonics: readonly number[] = [1],
): Float32Array {
  const len = Math.max(1, Math.round(seconds * SR));
  const ev = new Float32Array(len);
  let ph = 0;
  for (let i = 0; i < len; i++) {
    const u = i / len;
    ph += (TAU * freq(u)) / SR;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h]! * Math.sin(ph * (h + 1));
    ev[i] = v * amp(u);
  }
  return ev;
}

const hann = (u: number) => Math.sin(Math.PI * u) ** 2;

export type BirdKind = "chirp" | "whistle" | "trill" | "warble" | "tropical" | "coo";

/** A bird call: a phrase of FM/AM sine syllables. */
export function birdCall(rng: Rng, kind: BirdKind): Float32Array {
  const parts: { at: number; ev: Float32Array }[] = [];
  let t = 0;
  const pitch = rng.range(0.85, 1.2);
  switch (kind) {
    case "chirp": {
      for (let k = rng.int(3, 8); k > 0; k--) {
        const hi = rng.range(4500, 6000) * pitch;
        const lo = rng.range(2600, 3400) * pitch;
        const d = rng.range(0.03, 0.06);
        parts.push({ at: t, ev: tone(d, (u) => hi + (lo - hi) * u, hann, [1, 0.15]) });
        t += d + rng.range(0.04, 0.09);
      }
      break;
    }
    case "whistle": {
      for (let k = rng.int(2, 5); k > 0; k--) {
        const f = rng.range(2000, 3400) * pitch;
        const glide = rng.range(-400, 400);
        const vib = rng.range(5, 9);
        const d = rng.range(0.15, 0.4);
        const e = (u: number) => Math.min(1, u * 12) * Math.min(1, (1 - u) * 5);
        parts.push({
          at: t,
          ev: tone(d, (u) => f + glide * u + 60 * Math.sin(TAU * vib * u * d), e, [1, 0.08]),
        });
        t += d + rng.range(0.08, 0.25);
      }
      break;
    }
    case "trill": {
      const rate = rng.range(14, 24);
      const f = rng.range(3200, 4500) * pitch;
      for (let k = rng.int(10, 24); k > 0; k--) {
        parts.push({ at: t, ev: tone(0.028, (u) => f + 900 * u, hann, [1, 0.1]) });
        t += 1 / rate;
      }
      break;
    }
    case "warble": {
      const d = rng.range(0.8, 1.6);
      const f = rng.range(2800, 4200) * pitch;
      const a = rng.range(3, 7);
      const b = rng.range(9, 15);
      const e = (u: number) => Math.min(1, u * 10) * Math.min(1, (1 - u) * 6);
      parts.push({
        at: 0,
        ev: tone(
          d,
          (u) => f + 700 * Math.sin(TAU * a * u * d) + 300 * Math.sin(TAU * b * u * d),
          (u) => e(u) * (0.6 + 0.4 * Math.sin(TAU * 22 * u * d)),
          [1, 0.1],
        ),
      });
      break;
    }
    case "tropical": {
      for (let k = rng.int(2, 5); k > 0; k--) {
        const f = rng.range(1200, 2400) * pitch;
        const d = rng.range(0.08, 0.22);
        const up = rng.next() < 0.5 ? 1 : -1;
        parts.push({
          at: t,
          ev: tone(d, (u) => f * (1 + up * 0.35 * u), hann, [1, 0.5, 0.3, 0.15]),
        });
        t += d + rng.range(0.05, 0.3);
      }
      break;
    }
    case "coo": {
      for (let k = rng.int(3, 5); k > 0; k--) {
        const f = rng.range(480, 620);
        const d = rng.range(0.25, 0.5);
        parts.push({ at: t, ev: tone(d, (u) => f * (1 - 0.08 * u), hann, [1, 0.3, 0.1]) });
        t += d + rng.range(0.1, 0.3);
      }
      break;
    }
  }
  const end = Math.max(...parts.map((p) => Math.round(p.at * SR) + p.ev.length));
  const out = new Float32Array(end);
  for (const p of parts) addWrapped(out, Math.round(p.at * SR), p.ev);
  return out;
}

/** Places sparse, varied calls of the given kinds; the layer gets its own space (reverb). */
export function birds(
  rng: Rng,
  out: Stereo,
  o: { count: number; kinds: readonly BirdKind[]; gain: number; width?: number },
): void {
  const n = out.l.length;
  // The longest phrase (a dove's four coos) lasts about 3.2 s.
  for (const at of salientStarts(rng, n, o.count, Math.round(SALIENT_SECONDS.birds * SR))) {
    const call = birdCall(rng, rng.pick(o.kinds));
    addPanned(out, at, call, o.gain * rng.range(0.35, 1), rng.range(-1, 1) * (o.width ?? 0.8));
  }
}

/** A frog's call: a pulsed trill of a harmonic tone. */
export function frogCall(rng: Rng, f: number, rate: number, seconds: number): Float32Array {
  const len = Math.round(seconds * SR);
  const ev = new Float32Array(len);
  const duty = rng.range(0.3, 0.6);
  const drop = rng.range(0, 0.12);
  let ph = 0;
  for (let i = 0; i < len; i++) {
    const u = i / len;
    ph += (TAU * f * (1 - drop * u)) / SR;
    const pulsePhase = ((i / SR) * rate) % 1;
    const gate = pulsePhase < duty ? Math.sin((Math.PI * pulsePhase) / duty) : 0;
    const env = Math.min(1, u * 8) * Math.min(1, (1 - u) * 6);
    ev[i] = gate * env * (Math.sin(ph) + 0.5 * Math.sin(2 * ph) + 0.3 * Math.sin(3 * ph + 1));
  }
  return ev;
}

/** A frog chorus: a few voices, each with its own pitch and pulse rate, calling now and then. */
export function frogs(rng: Rng, out: Stereo, o: { voices: number; calls: number; gain: number }) {
  const n = out.l.length;
  const voices = Array.from({ length: o.voices }, () => ({
    f: rng.logRange(280, 1400),
    rate: rng.range(8, 40),
    pan: rng.range(-0.9, 0.9),
    gain: rng.range(0.4, 1),
    lp: rng.range(2000, 5000),
  }));
  for (const at of salientStarts(rng, n, o.calls, Math.round(SALIENT_SECONDS.frogs * SR))) {
    const v = rng.pick(voices);
    const call = frogCall(rng, v.f * rng.range(0.97, 1.03), v.rate, rng.range(0.25, 1.4));
    filter(call, "lowpass", v.lp, 0.7, 0, false);
    addPanned(out, at, call, o.gain * v.gain, v.pan);
  }
}

/** A distant chorus of frogs as a bed: periodic pulses, a whole number per loop. */
export function frogBed(rng: Rng, n: number, voices = 5): Stereo {
  const s = stereo(n);
  for (let v = 0; v < voices; v++) {
    const f = rng.logRange(350, 1200);
    const rate = loopRate(rng.range(1.5, 4), n);
    const call = frogCall(rng, f, rng.range(10, 30), rng.range(0.2, 0.5));
    const swell = slowControl(rng, n, [1, 2, 4]);
    const pan = rng.range(-0.9, 0.9);
    const count = Math.round((n / SR) * rate);
    const offset = rng.int(0, n);
    for (let c = 0; c < count; c++) {
      const at = Math.round((c * n) / count + offset) % n;
      addPanned(s, at, call, swell[at]! ** 2, pan);
    }
  }
  for (const ch of [s.l, s.r]) filter(ch, "lowpass", 2500);
  return normaliseRms(s, 0.1);
}

// ---------------------------------------------------------------- bells

const BAR = [1, 2.756, 5.404, 8.933];

/** A struck bar or tube: inharmonic partials, each with its own long decay. */
export function bellStrike(
  rng: Rng,
  f: number,
  ratios: readonly number[],
  decay: number,
): Float32Array {
  const len = Math.round(decay * 1.6 * SR);
  const ev = new Float32Array(len);
  for (const [k, ratio] of ratios.entries()) {
    const pf = f * ratio * (1 + rng.gauss() * 0.002);
    if (pf > SR * 0.45) continue;
    const d = decay / (1 + k * 0.9);
    const a = 1 / (1 + k * 0.8);
    const beat = rng.range(0.3, 1.5);
    for (let i = 0; i < len; i++) {
      const t = i / SR;
      ev[i] =
        ev[i]! +
        a *
          Math.exp(-t / (d * 0.5)) *
          Math.sin(TAU * pf * t) *
          (1 + 0.15 * Math.sin(TAU * beat * t));
    }
  }
  for (let i = 0; i < 40; i++) ev[i] = ev[i]! * (i / 40);
  return ev;
}

/** Wind chimes: clusters of strikes on a pentatonic set of tubes, stirred now and then. */
export function chimes(rng: Rng, out: Stereo, o: { clusters: number; gain: number }) {
  const n = out.l.length;
  const root = rng.range(700, 900);
  const scale = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 2];
  // Up to five strikes over 2 s, the last one ringing for up to 4.8 s.
  for (const at of salientStarts(rng, n, o.clusters, Math.round(SALIENT_SECONDS.chimes * SR))) {
    let t = at;
    for (let k = rng.int(2, 6); k > 0; k--) {
      const f = root * rng.pick(scale);
      addPanned(
        out,
        t,
        bellStrike(rng, f, BAR, rng.range(2, 3)),
        o.gain * rng.range(0.3, 1),
        rng.range(-0.6, 0.6),
      );
      t += rng.range(0.12, 0.5) * SR;
    }
  }
}

/** A temple bell far away: low hum tone, long decay and slow beating partials. */
export function templeBells(rng: Rng, out: Stereo, o: { count: number; gain: number }) {
  const n = out.l.length;
  for (const at of salientStarts(rng, n, o.count, Math.round(SALIENT_SECONDS.templeBells * SR))) {
    const ev = bellStrike(rng, rng.range(110, 150), [0.5, 1, 1.19, 1.5, 2, 2.5, 3], 6);
    filter(ev, "lowpass", 1800, 0.7, 0, false);
    addPanned(out, at, ev, o.gain, rng.range(-0.3, 0.3));
  }
}

/** A cow bell clanking as the animal moves its head: short, bright and hollow. */
export function cowbells(rng: Rng, out: Stereo, o: { count: number; gain: number }) {
  const n = out.l.length;
  const f = rng.range(520, 640);
  for (const at of salientStarts(rng, n, o.count, Math.round(SALIENT_SECONDS.cowbells * SR))) {
    let t = at;
    for (let k = rng.int(1, 4); k > 0; k--) {
      addPanned(
        out,
        t,
        bellStrike(rng, f, [1, 1.48, 2.35, 3.3], 0.5),
        o.gain * rng.range(0.4, 1),
        0.5,
      );
      t += rng.range(0.15, 0.4) * SR;
    }
  }
}

// ---------------------------------------------------------------- vehicles

/** Cars passing on a wet road: tyre hiss and engine swelling and moving across. */
export function carPasses(rng: Rng, out: Stereo, o: { count: number; gain: number }) {
  const n = out.l.length;
  const seconds = SALIENT_SECONDS.carPasses;
  const len = Math.round(seconds * SR);
  for (const at of salientStarts(rng, n, o.count, len)) {
    const hiss = filter(
      filter(white(rng, len), "bandpass", rng.range(1200, 2500), 0.8, 0, false),
      "lowpass",
      6000,
      0.7,
      0,
      false,
    );
    const body = filter(
      filter(pink(rng, len), "lowpass", 300, 0.7, 0, false),
      "lowpass",
      400,
      0.7,
      0,
      false,
    );
    const dir = rng.next() < 0.5 ? 1 : -1;
    const width = rng.range(0.8, 1.6);
    const g = o.gain * rng.range(0.4, 1);
    for (let i = 0; i < len; i++) {
      const t = i / SR - seconds / 2;
      const env = 1 / (1 + (t / width) ** 2) - 0.06;
      const e = Math.max(0, env) * Math.min(1, (seconds / 2 - Math.abs(t)) * 2);
      const [gl, gr] = panGains(dir * Math.tanh(t / width));
      const v = (hiss[i]! * 2.5 + body[i]! * 4) * e * g;
      const j = (at + i) % n;
      out.l[j] = out.l[j]! + v * gl;
      out.r[j] = out.r[j]! + v * gr;
    }
  }
}

/** Windscreen wipers now and then: a swish of rubber on glass and a soft thunk at each end. */
export function wipers(rng: Rng, out: Stereo, o: { bursts: number; gain: number }) {
  const n = out.l.length;
  for (const at of salientStarts(rng, n, o.bursts, Math.round(SALIENT_SECONDS.wipers * SR))) {
    let t = at;
    const stroke = rng.range(0.55, 0.75);
    for (let k = rng.int(2, 6); k > 0; k--) {
      const len = Math.round(stroke * SR);
      const centre = new Float32Array(len);
      const dir = k % 2 === 0 ? 1 : -1;
      for (let i = 0; i < len; i++) centre[i] = 900 + 500 * (dir > 0 ? i / len : 1 - i / len);
      const swish = sweptBandpass(white(rng, len), centre, 2);
      for (let i = 0; i < len; i++) swish[i] = swish[i]! * Math.sin((Math.PI * i) / len) ** 1.5;
      addPanned(out, t, swish, o.gain * 0.5, dir * -0.3 * rng.next());
      const thunk = tone(
        0.06,
        () => 110,
        (u) => Math.exp(-u * 6),
        [1, 0.4],
      );
      addPanned(out, t + len, thunk, o.gain * 0.8, dir * 0.4);
      t += len + rng.range(0.02, 0.08) * SR;
    }
  }
}
