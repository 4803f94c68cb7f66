/** Vehicles: cars passing and the wipers of the car the listener sits in. */
import {
  addPanned,
  filter,
  panGains,
  pink,
  SAMPLE_RATE as SR,
  type Stereo,
  sweptBandpass,
  white,
} from "../dsp";
import type { Rng } from "../rng";
import { tone } from "./calls";
import { salientStarts, SALIENT_SECONDS } from "./placement";

/** Cars passing on a wet road: tyre hiss and engine swelling and moving across. */
export function carPasses(rng: Rng, out: Stereo, o: { count: number; gain: number }) {
  const n = out.l.length;
  const seconds = SALIENT_SECONDS.carPasses;
  const len = Math.round(seconds * SR);
  // A loop of 13 s or less gets no cars, because the two quiet margins and the 8 s event leave no
  // room for a start.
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
      // Time runs from -4 to 4 s around the closest approach, which falls in the middle of the
      // event.
      const t = i / SR - seconds / 2;
      // Subtracting 0.06 lets the slow tail reach zero: at width 0.8 that happens about 3.2 s from
      // the middle. At width 1.6 about 0.08 is still left at 4 s, so the next line also fades the
      // first and last half second.
      const env = 1 / (1 + (t / width) ** 2) - 0.06;
      const e = Math.max(0, env) * Math.min(1, (seconds / 2 - Math.abs(t)) * 2);
      // The tanh flattens towards either side, so the car crosses quickest at its loudest moment.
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
      // The parity of the countdown flips the direction each stroke: the band rises from 900
      // towards 1400 Hz, then falls back on the next.
      const dir = k % 2 === 0 ? 1 : -1;
      for (let i = 0; i < len; i++) centre[i] = 900 + 500 * (dir > 0 ? i / len : 1 - i / len);
      const swish = sweptBandpass(white(rng, len), centre, 2);
      // The window is zero at the start and nearly so at the end, so the noise doesn't click.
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
