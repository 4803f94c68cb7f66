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
