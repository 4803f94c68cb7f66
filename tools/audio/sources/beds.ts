/** Beds: whole stereo loops of steady sound (noise colours, waves, wind, hums, insects). */
import {
  addPanned,
  filter,
  normaliseRms,
  pink,
  SAMPLE_RATE as SR,
  type Stereo,
  slowControl,
  stereo,
  sweptBandpass,
  sweptLowpass,
  white,
  brown as brownNoise,
  TAU,
} from "../dsp";
import type { Rng } from "../rng";
import { SLOW_WEATHER, WIND_WEATHER, wanderingControl } from "../weather";
import { loopRate } from "./placement";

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

/** The churn of a wash: a random wobble of about one a second, `len` control points long. */
function foam(rng: Rng, len: number): Float32Array {
  const out = new Float32Array(len);
  let y = 0;
  let v = 0;
  const g = 1 - Math.exp((-2 * Math.PI * 1.2) / WAVE_CONTROL_RATE);
  for (let i = 0; i < len; i++) {
    v += g * (rng.gauss() - v);
    y += g * (v - y);
    out[i] = y * 3;
  }
  return out;
}

const WAVE_CONTROL_RATE = 200;

/**
 * Waves on a shore: each one builds, breaks and washes out as noise under a moving low-pass.
 * No two are alike: the spacing wanders between `periodMin` and `periodMax` seconds (now two
 * close together, now a lull), each has its own size, its own build, surge and wash, and the
 * foam of its wash churns at random. Waves overlap and wrap round the loop's seam.
 */
export function waves(rng: Rng, n: number, periodMin = 5, periodMax = 16): Stereo {
  const c = WAVE_CONTROL_RATE;
  const m = Math.round((n / SR) * c);
  const amp = new Float32Array(m);
  const cutW = new Float32Array(m);
  const fizz = new Float32Array(m);
  const add = (j: number, a: number, cut: number, f: number) => {
    const k = ((j % m) + m) % m;
    amp[k] = amp[k]! + a;
    cutW[k] = cutW[k]! + a * cut;
    fizz[k] = fizz[k]! + f;
  };
  const first = rng.range(0, periodMax) * c;
  let t = first;
  const mid = Math.sqrt(periodMin * periodMax);
  while (t < first + m - periodMin * c) {
    const size = Math.min(1, Math.exp(rng.gauss() * 0.25) * 0.65);
    const rise = rng.range(1.5, 4) * c;
    const surge = rng.range(0.25, 0.8) * c;
    const wash = rng.range(3, 8) * (0.6 + 0.5 * size) * c;
    const churn = foam(rng, Math.ceil(wash));
    const churnDepth = rng.range(0.4, 0.7);
    const bright = rng.range(0.7, 1.1);
    for (let i = -Math.round(rise); i < 0; i++) {
      const u = 1 + i / rise;
      add(Math.round(t) + i, size * 0.22 * u * u, 250 + 650 * u * u, 0);
    }
    for (let i = 0; i < surge; i++) {
      const u = i / surge;
      add(
        Math.round(t) + i,
        size * (0.22 + 0.78 * Math.sin((u * Math.PI) / 2)),
        900 + 4500 * u * bright,
        size * u,
      );
    }
    for (let i = 0; i < wash; i++) {
      const u = i / wash;
      // The crash itself is brief: the wash falls to about half of it within a third of a second.
      const crash = 0.55 + 0.45 * Math.exp(-i / (0.3 * c));
      const a = size * crash * Math.exp(-u * 3.2) * Math.max(0.15, 1 + churnDepth * churn[i]!);
      add(
        Math.round(t + surge) + i,
        a,
        400 + 5000 * bright * Math.exp(-u * 4),
        // The spray flies at the crash, then hisses on in the wash.
        size *
          (0.6 + 0.5 * Math.exp(-i / (0.25 * c))) *
          Math.exp(-u * 2.5) *
          Math.max(0, 1 + 1.3 * churnDepth * churn[i]!),
      );
    }
    // Spacing: log-normal about the middle, held within the range.
    const gap = Math.min(periodMax, Math.max(periodMin, mid * Math.exp(rng.gauss() * 0.3)));
    t += gap * c;
  }
  // The sea between waves: a quiet wash that never quite stops.
  const floor = rng.range(0.1, 0.16);
  const ampS = new Float32Array(n);
  const cutS = new Float32Array(n);
  const fizzS = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = (i * m) / n;
    const j = Math.floor(x);
    const u = x - j;
    const at = (arr: Float32Array) => arr[j]! * (1 - u) + arr[(j + 1) % m]! * u;
    const a = at(amp);
    ampS[i] = a + floor;
    cutS[i] = Math.max(250, a > 1e-6 ? at(cutW) / a : 300);
    fizzS[i] = at(fizz);
  }
  // Smooth the control so no step clicks.
  const smooth = (x: Float32Array) => filter(filter(x, "lowpass", 12), "lowpass", 12);
  smooth(ampS);
  smooth(cutS);
  smooth(fizzS);
  const s = stereo(n);
  for (const [k, ch] of [s.l, s.r].entries()) {
    const body = sweptLowpass(sweptLowpass(pink(rng, n), cutS), cutS);
    const hiss = filter(white(rng, n), "highpass", 3000, 0.7);
    filter(hiss, "lowpass", 9000);
    // The two ears hear the wave a touch apart: a long shore, not a point.
    const lag = k * Math.round(0.12 * SR);
    for (let i = 0; i < n; i++) {
      const j = (i + n - lag) % n;
      ch[i] = body[i]! * ampS[j]! * 3 + hiss[i]! * fizzS[j]! * 0.6;
    }
  }
  return normaliseRms(s, 0.1);
}

export interface WindOptions {
  /** Whole cycles per loop of a periodic speed instead of the wandering, gusting one. */
  cycles?: readonly number[];
  whistle?: number;
  rustle?: number;
}

/** Wind: one slow speed signal drives the roar, a whistle and the crackle of leaves. */
export function wind(rng: Rng, n: number, o: WindOptions = {}): Stereo {
  const speed = o.cycles ? slowControl(rng, n, o.cycles) : wanderingControl(rng, n, WIND_WEATHER);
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
  const swell = wanderingControl(rng, n, SLOW_WEATHER);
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

/**
 * Where the voices of an insect chorus sit: centre (Hz), pulse rate (Hz) and how sharp each
 * pulse is (a cicada's buzz is nearly even, a katydid's trill is a train of clicks).
 */
const INSECT_VOICES: readonly [number, number, number][] = [
  [6300, 165, 2],
  [4400, 38, 10],
  [3300, 55, 8],
  [7600, 120, 2],
];

/**
 * When an insect sings: long phrases broken by short catches of breath (a tenth of a second to
 * half a second), at random, with 10 ms edges so no gap clicks.
 */
function phrases(rng: Rng, n: number): Float32Array {
  const gate = new Float32Array(n).fill(1);
  const edge = Math.round(0.01 * SR);
  let t = rng.range(0, 3) * SR;
  while (t < n) {
    t += Math.exp(rng.gauss() * 0.6) * 2.2 * SR;
    const gap = rng.range(0.1, 0.5) * SR;
    for (let i = -edge; i < gap + edge; i++) {
      const g = i < 0 ? -i / edge : i > gap ? (i - gap) / edge : 0;
      const j = Math.floor(t + i) % n;
      gate[j] = Math.min(gate[j]!, g);
    }
    t += gap;
  }
  return gate;
}

/**
 * Cicadas and other buzzing insects: narrow noise bands under fast periodic pulses, each voice
 * swelling on its own and singing in phrases; `voices` of them, from high cicadas to lower
 * katydid-like trills.
 */
export function insects(rng: Rng, n: number, voices = 1): Stereo {
  const s = stereo(n);
  for (const [centre, pulseHz, sharp] of INSECT_VOICES.slice(0, Math.max(1, voices))) {
    const swell = wanderingControl(rng, n, SLOW_WEATHER);
    const gate = phrases(rng, n);
    // A chorus holds its level: the swell moves it by a few decibels, the catches of breath
    // break it off.
    for (let i = 0; i < n; i++) swell[i] = (0.7 + 0.3 * swell[i]!) * gate[i]!;
    const rate = loopRate(pulseHz * rng.range(0.85, 1.15), n);
    const c = centre * rng.range(0.95, 1.05);
    for (const [k, ch] of [s.l, s.r].entries()) {
      const band = filter(
        filter(white(rng, n), "bandpass", c + k * 400, 6),
        "bandpass",
        c + 100,
        4,
      );
      for (let i = 0; i < n; i++) {
        const pulse = 0.5 + 0.5 * Math.sin((TAU * rate * i) / SR);
        ch[i] = ch[i]! + band[i]! * pulse ** sharp * swell[i]!;
      }
    }
  }
  return normaliseRms(s, 0.1);
}
