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
  const gust = slowControl(rng, n, [1, 2, 3, 4, 6, 9, 13]);
  const gust2 = slowControl(rng, n, [2, 3, 5, 7, 11]);
  const out = stereo(n);
  const channels = [out.l, out.r];
  for (let c = 0; c < 2; c++) {
    const centre = new Float32Array(n);
    const whistleAt = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      centre[i] = (170 + 650 * gust[i]!) * (c === 0 ? 1 : 1.12);
      whistleAt[i] = 700 + 900 * gust2[i]! + 200 * gust[i]!;
    }
    const body = sweptBandpass(pink(rng, n), centre, 0.6);
    const whistle = sweptBandpass(white(rng, n), whistleAt, 14);
    const rumble = filter(brown(rng, n), "lowpass", 110, 0.7);
    const ch = channels[c]!;
    for (let i = 0; i < n; i++) {
      const g = gust[i]!;
      const env = 0.12 + 0.88 * g ** 1.7;
      ch[i] = body[i]! * env + whistle[i]! * 0.05 * g ** 3 + rumble[i]! * (0.4 + 0.6 * g);
    }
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
  const out = stereo(n);
  const channels = [out.l, out.r];
  for (let c = 0; c < 2; c++) {
    const cutoff = new Float32Array(n);
    for (let i = 0; i < n; i++) cutoff[i] = 250 + 3500 * Math.min(1, bright[i]!);
    const surf = sweptLowpass(sweptLowpass(white(rng, n), cutoff), cutoff);
    const hiss = filter(filter(white(rng, n), "highpass", 2500, 0.7), "lowpass", 9000, 0.7);
    const far = filter(brown(rng, n), "lowpass", 300, 0.7);
    const ch = channels[c]!;
    for (let i = 0; i < n; i++) {
      ch[i] = surf[i]! * (0.1 + env[i]!) * 2.2 + hiss[i]! * hissEnv[i]! * 0.25 + far[i]! * 0.5;
    }
  }
  return out;
}

export function brownNoise(rng: Rng, n = STEADY_SAMPLES): Stereo {
  return { l: brown(rng, n), r: brown(rng, n) };
}
