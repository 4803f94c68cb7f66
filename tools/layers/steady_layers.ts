/**
 * The steady layers: loops of a whole number of codec frames, every stage circular (filters
 * run twice round the loop, events wrap), so the end leads into the start with no seam.
 */
import {
  addPanned,
  brown,
  filter,
  LOOP_SAMPLES,
  pink,
  type Stereo,
  slowControl,
  stereo,
  sweptBandpass,
  sweptLowpass,
  white,
} from "../audio/dsp";
import type { Rng } from "../audio/rng";
import { SR, samples } from "./shape";

/**
 * As long as a soundscape's loop: a layer under a soundscape then adds no repetition of its
 * own beyond the soundscape's.
 */
export const STEADY_SAMPLES = LOOP_SAMPLES;

/** A bank of single drops: a sharp tick of noise and, for some, a little rising bubble. */
function dropBank(
  rng: Rng,
  count: number,
  o: { tickS: number; bubble: number; fLo: number; fHi: number },
) {
  const bank: Float32Array[] = [];
  for (let k = 0; k < count; k++) {
    const tick = o.tickS * rng.range(0.5, 1.8);
    const decay = rng.range(0.004, 0.014);
    const n = samples(Math.max(tick, decay) * 7);
    const x = new Float32Array(n);
    const noise = white(rng, n);
    filter(noise, "highpass", rng.range(900, 2500), 0.7, 0, false);
    const f0 = rng.logRange(o.fLo, o.fHi);
    const bubbly = rng.next() < o.bubble;
    let p = 0;
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      x[i] = noise[i]! * Math.exp(-t / tick) * 0.6;
      if (bubbly) {
        p += (2 * Math.PI * f0 * (1 + (2.5 * t) / decay / 7)) / SR;
        x[i] = x[i]! + Math.sin(p) * Math.exp(-t / decay) * 0.5;
      }
    }
    bank.push(x);
  }
  return bank;
}

/** Drops scattered over the loop at `rate` a second, levels spread over `spreadDb`. */
function scatterDrops(rng: Rng, out: Stereo, bank: Float32Array[], rate: number, spreadDb: number) {
  const n = out.l.length;
  const count = Math.round((rate * n) / SR);
  for (let k = 0; k < count; k++) {
    const gain = 10 ** (-(rng.next() ** 0.7 * spreadDb) / 20);
    addPanned(out, rng.int(0, n), rng.pick(bank), gain, rng.range(-0.9, 0.9));
  }
}

function bed(rng: Rng, n: number, hp: number, lp: number): Stereo {
  const s = { l: pink(rng, n), r: pink(rng, n) };
  for (const ch of [s.l, s.r]) {
    filter(ch, "highpass", hp, 0.6);
    filter(ch, "lowpass", lp, 0.6);
  }
  return s;
}

/** Slow rises and falls of the whole loop, closed on the loop. */
function swell(rng: Rng, s: Stereo, depth: number, cycles: readonly number[]): void {
  const c = slowControl(rng, s.l.length, cycles);
  for (let i = 0; i < s.l.length; i++) {
    const g = 1 - depth + depth * c[i]!;
    s.l[i] = s.l[i]! * g;
    s.r[i] = s.r[i]! * g;
  }
}

function mixScaled(dst: Stereo, src: Stereo, g: number): void {
  for (let i = 0; i < dst.l.length; i++) {
    dst.l[i] = dst.l[i]! + src.l[i]! * g;
    dst.r[i] = dst.r[i]! + src.r[i]! * g;
  }
}

export function lightRain(rng: Rng, n = STEADY_SAMPLES): Stereo {
  const out = stereo(n);
  scatterDrops(
    rng,
    out,
    dropBank(rng, 96, { tickS: 0.0012, bubble: 0.35, fLo: 1500, fHi: 5000 }),
    140,
    30,
  );
  mixScaled(out, bed(rng, n, 500, 11000), 0.25);
  swell(rng, out, 0.35, [1, 2, 3, 5, 8]);
  return out;
}

export function heavyRain(rng: Rng, n = STEADY_SAMPLES): Stereo {
  const out = stereo(n);
  scatterDrops(
    rng,
    out,
    dropBank(rng, 128, { tickS: 0.0018, bubble: 0.2, fLo: 800, fHi: 4000 }),
    900,
    28,
  );
  mixScaled(out, bed(rng, n, 200, 9000), 0.9);
  // The roar of water on every surface at once, low and broad.
  const low = { l: brown(rng, n), r: brown(rng, n) };
  for (const ch of [low.l, low.r]) filter(ch, "lowpass", 450, 0.7);
  mixScaled(out, low, 1.2);
  swell(rng, out, 0.3, [1, 2, 3, 4, 7]);
  return out;
}

export function wind(rng: Rng, n = STEADY_SAMPLES): Stereo {
  // Each part of the wind has its own swing: the gusts move the body's bands each a little
  // differently (eddies of their own sizes), the rumble slower, the whistle and the hiss apart.
  const gust = slowControl(rng, n, [1, 2, 3, 4, 6, 9, 13, 19]);
  const slow = slowControl(rng, n, [1, 2, 3, 5]);
  const airy = slowControl(rng, n, [2, 3, 5, 8, 12]);
  // Quicker flurries within a gust, a few seconds each.
  const flurry = slowControl(rng, n, [23, 31, 43, 59]);
  const bands = [
    { lo: 120, hi: 320 },
    { lo: 300, hi: 750 },
    { lo: 700, hi: 1800 },
  ].map((b) => ({ ...b, swing: slowControl(rng, n, [3, 5, 7, 11, 17, 23, 31]) }));
  const out = stereo(n);
  const channels = [out.l, out.r];
  for (let c = 0; c < 2; c++) {
    const ch = channels[c]!;
    for (const band of bands) {
      const centre = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        centre[i] = (band.lo + (band.hi - band.lo) * gust[i]!) * (c === 0 ? 1 : 1.1);
      }
      const body = sweptBandpass(pink(rng, n), centre, 1.2);
      for (let i = 0; i < n; i++) {
        const g = (0.7 * gust[i]! + 0.3 * band.swing[i]!) * (0.3 + 0.7 * flurry[i]!);
        ch[i] = ch[i]! + body[i]! * (0.06 + 0.94 * g ** 2.2);
      }
    }
    const whistleAt = new Float32Array(n);
    for (let i = 0; i < n; i++) whistleAt[i] = 700 + 900 * airy[i]! + 200 * gust[i]!;
    const whistle = sweptBandpass(white(rng, n), whistleAt, 14);
    const rumble = filter(brown(rng, n), "lowpass", 110, 0.7);
    const hiss = filter(filter(white(rng, n), "highpass", 2500, 0.7), "lowpass", 9000, 0.7);
    for (let i = 0; i < n; i++) {
      ch[i] =
        ch[i]! +
        whistle[i]! * 0.05 * airy[i]! ** 3 +
        rumble[i]! *
          0.5 *
          (0.1 + 0.9 * (0.5 * slow[i]! + 0.5 * gust[i]!) ** 2) *
          (0.3 + 0.7 * flurry[i]!) +
        hiss[i]! * 0.045;
    }
  }
  // Leaves and grass in the gusts: short bursts of high noise, each in a narrow band of its
  // own, many where the wind is strong.
  const total = n / SR;
  for (let t = 0; t < total; ) {
    const g = gust[Math.floor(t * SR) % n]!;
    t += rng.range(0.03, 0.3) / (0.1 + g * g);
    const len = samples(rng.range(0.04, 0.3));
    const burst = filter(white(rng, len), "bandpass", rng.logRange(2200, 8000), 2.5, 0, false);
    const rise = rng.range(0.05, 0.3);
    for (let i = 0; i < len; i++) {
      const u = i / len;
      burst[i] = burst[i]! * (u < rise ? u / rise : (1 - u) / (1 - rise)) ** 2;
    }
    const level = 0.16 * g * 10 ** (-rng.range(0, 24) / 20);
    addPanned(out, Math.round(t * SR), burst, level, rng.range(-1, 1));
  }
  return out;
}

/** Crickets and katydids: pulse trains on a high carrier, each voice with its own rhythm. */
export function insects(rng: Rng, n = STEADY_SAMPLES): Stereo {
  const out = stereo(n);
  const voices = 7;
  for (let v = 0; v < voices; v++) {
    const carrier = rng.range(3600, 7200);
    const pulseRate = rng.range(22, 60);
    const pulsesPerChirp = v < 2 ? 0 : rng.int(2, 7); // 0: a continuous trill
    const chirpPeriod = rng.range(0.35, 1.3);
    const level = 10 ** (-rng.range(0, 14) / 20);
    const pan = rng.range(-0.9, 0.9);
    const pulseLen = samples((0.55 / pulseRate) * rng.range(0.7, 1));
    const pulse = new Float32Array(pulseLen);
    for (let i = 0; i < pulseLen; i++) {
      const t = i / pulseLen;
      pulse[i] = Math.sin((2 * Math.PI * carrier * i) / SR) * Math.sin(Math.PI * t) ** 2;
    }
    // A voice drifts in and out over the loop, as singers near and far do.
    const presence = slowControl(rng, n, [1, 2, 3]);
    let t = rng.range(0, chirpPeriod);
    const total = n / SR;
    while (t < total) {
      const count = pulsesPerChirp || Math.round(chirpPeriod * pulseRate);
      for (let p = 0; p < count; p++) {
        const at = Math.round((t + p / pulseRate) * SR);
        const g = level * (0.25 + 0.75 * presence[at % n]!) * rng.range(0.8, 1);
        addPanned(out, at, pulse, g, pan);
      }
      t += pulsesPerChirp ? chirpPeriod * rng.range(0.9, 1.1) : count / pulseRate;
    }
  }
  // The quiet night air under them.
  mixScaled(out, bed(rng, n, 150, 3000), 0.08);
  return out;
}

/** Waves on a shore: each a rise, a break and a hissing wash back, at uneven intervals. */
export function waves(rng: Rng, n = STEADY_SAMPLES): Stereo {
  const env = new Float32Array(n);
  const hissEnv = new Float32Array(n);
  const bright = new Float32Array(n);
  const total = n / SR;
  let t = rng.range(0, 3);
  const starts: number[] = [];
  while (t < total - 4) {
    starts.push(t);
    t += rng.range(6.5, 13);
  }
  for (const start of starts) {
    const size = rng.range(0.45, 1);
    const rise = rng.range(1.5, 3);
    const fall = rng.range(2.5, 4.5);
    const wash = rng.range(2, 4);
    const len = samples(rise + fall + wash + 4);
    const at = samples(start);
    for (let i = 0; i < len; i++) {
      const s = i / SR;
      const body = s < rise ? (s / rise) ** 2 : Math.exp(-(s - rise) / fall);
      const back = s < rise + 0.5 ? 0 : ((s - rise - 0.5) / 1) * Math.exp(-(s - rise - 0.5) / wash);
      const k = (at + i) % n;
      env[k] = env[k]! + size * body;
      hissEnv[k] = hissEnv[k]! + size * back * 0.6;
      bright[k] = bright[k]! + size * (s < rise ? s / rise : Math.exp(-(s - rise) / 1.2));
    }
  }
  // Surges within each wash, a second or so apart.
  const surge = slowControl(rng, n, [37, 53, 71, 89, 113]);
  const out = stereo(n);
  const channels = [out.l, out.r];
  for (let c = 0; c < 2; c++) {
    const cutoff = new Float32Array(n);
    for (let i = 0; i < n; i++) cutoff[i] = 1200 + 2000 * Math.min(1, bright[i]!);
    const surf = sweptLowpass(white(rng, n), cutoff);
    const hiss = filter(filter(white(rng, n), "highpass", 2500, 0.7), "lowpass", 9000, 0.7);
    const far = filter(brown(rng, n), "lowpass", 300, 0.7);
    const ch = channels[c]!;
    for (let i = 0; i < n; i++) {
      const push = 0.3 + 0.7 * surge[i]! ** 1.5;
      ch[i] =
        surf[i]! * (0.1 + env[i]! * push) * 2.2 +
        hiss[i]! * hissEnv[i]! * 0.25 * push +
        far[i]! * 0.15;
    }
  }
  // Foam: a crackle of bursting bubbles, thick where a wave breaks and washes back.
  const bubble = (hz: number, decay: number) => {
    const len = samples(decay * 6);
    const x = new Float32Array(len);
    for (let i = 0; i < len; i++)
      x[i] = Math.sin((2 * Math.PI * hz * i) / SR) * Math.exp(-i / SR / decay);
    return x;
  };
  for (let i = 0; i < n; i += samples(rng.range(0.001, 0.004))) {
    const density = Math.min(1, env[i]! * 0.7 + hissEnv[i]!);
    if (rng.next() > density * 0.5) continue;
    const level = 1.2 * density * 10 ** (-rng.range(0, 30) / 20);
    addPanned(
      out,
      i,
      bubble(rng.logRange(1500, 9000), rng.range(0.001, 0.004)),
      level,
      rng.range(-0.8, 0.8),
    );
  }
  // Splashes where the water breaks: bursts of noise a few tens of milliseconds long.
  for (let t = 0; t < n / SR; t += rng.range(0.02, 0.12)) {
    const i = Math.floor(t * SR);
    if (rng.next() > env[i]! * 0.6) continue;
    const len = samples(rng.range(0.015, 0.09));
    const burst = filter(white(rng, len), "bandpass", rng.logRange(600, 5000), 0.8, 0, false);
    for (let k = 0; k < len; k++) burst[k] = burst[k]! * Math.sin((Math.PI * k) / len) ** 2;
    addPanned(out, i, burst, 0.8 * env[i]! * 10 ** (-rng.range(0, 20) / 20), rng.range(-0.8, 0.8));
  }
  return out;
}

export function brownNoise(rng: Rng, n = STEADY_SAMPLES): Stereo {
  return { l: brown(rng, n), r: brown(rng, n) };
}
