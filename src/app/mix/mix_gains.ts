/**
 * From the mixer's percents to the gains the players get. A slider follows a decibel law, so
 * equal moves sound like equal changes; and the whole mix is held to the loudness of one
 * soundscape at full volume: layers added to a night never make it louder, they take their
 * share of the same loudness.
 */
import { layerById } from "./layer_catalogue";
import type { Mix } from "./mix_model";

/** What the slider's range spans: 100 % is 0 dB, 5 % is 36 dB × 0.95 below it. */
export const kVolumeRangeDb = 36;

/** A slider's percent as a linear gain; 0 % is silence. */
export function percentToGain(percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  const p = Math.min(100, percent);
  return 10 ** (((p / 100 - 1) * kVolumeRangeDb) / 20);
}

/** The gain of each player of the mix, the soundscape first, then its layers in order. */
export interface MixGains {
  sound: number;
  layers: readonly { id: string; gain: number }[];
}

/**
 * The soundscape's and each layer's gain. Each source's power at its slider's gain is weighed
 * by its own loudness (a soundscape is the unit); where their sum passes one soundscape at
 * full volume, every gain is scaled down together so that the sum is exactly that.
 */
export function mixGains(mix: Mix): MixGains {
  const sound = percentToGain(mix.soundVolume);
  const layers = mix.layers.map((layer) => ({
    id: layer.id,
    gain: percentToGain(layer.volume),
    weight: 10 ** ((layerById(layer.id)?.loudnessLu ?? 0) / 10),
  }));
  const power = sound ** 2 + layers.reduce((sum, l) => sum + l.gain ** 2 * l.weight, 0);
  const scale = power > 1 ? 1 / Math.sqrt(power) : 1;
  return {
    sound: sound * scale,
    layers: layers.map((l) => ({ id: l.id, gain: l.gain * scale })),
  };
}

/** The mix's loudness in LU from one soundscape at full volume (for tests and the bench). */
export function mixLoudnessLu(mix: Mix): number {
  const gains = mixGains(mix);
  const power =
    gains.sound ** 2 +
    gains.layers.reduce(
      (sum, l) => sum + l.gain ** 2 * 10 ** ((layerById(l.id)?.loudnessLu ?? 0) / 10),
      0,
    );
  return power > 0 ? 10 * Math.log10(power) : Number.NEGATIVE_INFINITY;
}
