/**
 * Where a decoded recording's loop lies in its buffer.
 *
 * The recordings are AAC loops of a whole number of seconds, encoded at 44.1 kHz in frames of
 * 1024 samples. A decoder hands back more than the loop: the last frame's padding after it
 * and, in some engines, the encoder's priming frame before it. Chromium and WebKit keep the
 * priming frame (a recording of 90 s decodes to 90.024 s), Gecko drops it (90.001 s). That
 * frame decodes without the frame before it, so it fades in: a buffer looped whole dips for
 * about 20 ms at every wrap. Looping exactly the recording's own period instead makes the
 * native wrap as continuous as the recording, whatever the engine did with the priming frame.
 */

/** The rate and frame size the recordings are encoded with. */
export const RECORDING_RATE = 44_100;
export const CODEC_FRAME = 1024;

/** A priming frame kept or dropped: the lead found must be within this of one or the other. */
const LEAD_TOLERANCE_S = 0.002;

/** The stretch of a buffer that loops, in seconds from its start. */
export interface LoopRegion {
  start: number;
  end: number;
}

/**
 * The loop inside a buffer of `durationS` seconds, or null where the buffer is the loop itself
 * or is not a recording of that encoding (it then loops whole, as before).
 */
export function loopRegion(durationS: number): LoopRegion | null {
  if (!(durationS > 1)) return null;
  const nominal = Math.floor(durationS);
  const surplus = durationS - nominal;
  const frameS = CODEC_FRAME / RECORDING_RATE;
  // A loop's last frame is padded up to a whole frame: those samples follow the loop.
  const samples = nominal * RECORDING_RATE;
  const padS = (Math.ceil(samples / CODEC_FRAME) * CODEC_FRAME - samples) / RECORDING_RATE;
  const lead = surplus - padS;
  const start = Math.abs(lead - frameS) <= LEAD_TOLERANCE_S ? frameS : 0;
  if (Math.abs(lead - start) > LEAD_TOLERANCE_S) return null;
  return { start, end: start + nominal };
}

/**
 * Where in the buffer a source started at its beginning `elapsedS` ago is playing: straight
 * through until the loop's end, then round the loop.
 */
export function playheadAt(elapsedS: number, durationS: number, region: LoopRegion | null): number {
  if (!(durationS > 0) || !Number.isFinite(elapsedS)) return 0;
  const { start, end } = region ?? { start: 0, end: durationS };
  if (elapsedS < end) return Math.max(0, elapsedS);
  const period = end - start;
  return start + ((((elapsedS - start) % period) + period) % period);
}
