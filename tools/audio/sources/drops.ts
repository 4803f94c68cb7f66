/** Drops and impacts: bubbles and struck bodies, added into a stereo loop. */
import { addPanned, SAMPLE_RATE as SR, type Stereo, TAU } from "../dsp";
import type { Rng } from "../rng";
import { RAIN_WEATHER } from "../rain_texture";
import { scaled, weather } from "../weather";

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
  /**
   * How far the rate follows a weather of its own (heavier spells, gusts that shake drops
   * loose), as a scale of the rain's; 0 or absent keeps the rate steady.
   */
  swell?: number;
}

/** Drops striking a surface: filtered impulses exciting the body's modes. */
export function impacts(rng: Rng, out: Stereo, body: Body, o: ImpactOptions): void {
  const n = out.l.length;
  const swell = o.swell ?? 0;
  const intensity = swell > 0 ? weather(rng.fork(5), n, scaled(RAIN_WEATHER, swell)) : null;
  let peak = 1;
  if (intensity) for (let i = 0; i < n; i++) peak = Math.max(peak, intensity[i]!);
  // Drawn at the highest rate and thinned to the rate of the moment.
  const count = Math.round((o.perSecond * peak * n) / SR);
  for (let e = 0; e < count; e++) {
    const at = rng.int(0, n);
    if (intensity && rng.next() * peak > intensity[at]!) continue;
    const size = rng.next();
    const ev = strike(rng, body, size);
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
