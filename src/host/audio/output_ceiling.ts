/**
 * The last stage before the speakers: however many players sum there, the output stays under
 * a ceiling. It is a wave shaper that is the identity up to the knee, so that one soundscape
 * (whose peaks sit at -3 dBTP) passes untouched, and above it bends smoothly towards the
 * ceiling, so that a thunder clap over heavy rain rounds off instead of clipping.
 */

/** Up to here (dBFS) the stage is exactly the identity. */
export const CEILING_KNEE_DB = -3;
/** What the output approaches and never passes (dBFS). */
export const CEILING_DB = -1.5;
/**
 * Points of the curve over -1..1. Odd, so that 0 is a point; with 2^k intervals every point
 * is a float exactly, and the shaper's linear interpolation between identity points is the
 * identity.
 */
export const CEILING_POINTS = 4097;

const KNEE = 10 ** (CEILING_KNEE_DB / 20);
const CEILING = 10 ** (CEILING_DB / 20);

/** The stage's transfer: identity below the knee, then a tanh bend towards the ceiling. */
export function ceilingOf(x: number): number {
  const a = Math.abs(x);
  if (a <= KNEE) return x;
  const room = CEILING - KNEE;
  // Slope 1 where it leaves the identity, so the bend has no corner.
  return Math.sign(x) * (KNEE + room * Math.tanh((a - KNEE) / room));
}

/** The shaper's curve; inputs beyond -1..1 take the end values, just under the ceiling. */
export function ceilingCurve(points = CEILING_POINTS): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(points);
  for (let k = 0; k < points; k++) curve[k] = ceilingOf(-1 + (2 * k) / (points - 1));
  return curve;
}

const stages = new WeakMap<AudioNode, WaveShaperNode>();

/**
 * The node to connect to instead of `master`: the ceiling stage in front of it, made once
 * for each master (a rebuilt context has a master of its own).
 */
export function ceilingBefore(master: AudioNode): AudioNode {
  let stage = stages.get(master);
  if (!stage) {
    stage = master.context.createWaveShaper();
    stage.curve = ceilingCurve();
    // No oversampling: its filters would colour the sound that passes below the knee.
    stage.oversample = "none";
    stage.connect(master);
    stages.set(master, stage);
  }
  return stage;
}
