/**
 * A mix as data: a soundscape of the catalogue, its own volume and the layers laid over it,
 * each at its volume. Volumes are whole percents in steps of 5. Whatever reads a mix back
 * from storage or from a link treats it as outside input: `readMix` checks every field and
 * answers why it refuses, never a half-read mix.
 */
import { layerById, mixLayers } from "./layer_catalogue";

export interface MixLayer {
  readonly id: string;
  /** 0..100, a multiple of `kVolumeStep`. */
  readonly volume: number;
}

export interface Mix {
  /** The soundscape's catalogue id (1..25). */
  readonly sound: number;
  readonly soundVolume: number;
  /** The layers that play, each once, in the mixer's order. */
  readonly layers: readonly MixLayer[];
}

export const kVolumeStep = 5;
/** Where a layer's slider stands before anyone moves it. */
export const kDefaultLayerVolume = 50;
export const kDefaultSoundVolume = 100;
export const kSoundCount = 25;

/** The mix of a soundscape alone, as it plays when opened from its page. */
export function plainMix(sound: number): Mix {
  return { sound, soundVolume: kDefaultSoundVolume, layers: [] };
}

export function isVolume(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= 100 &&
    value % kVolumeStep === 0
  );
}

/** A slider's value brought onto the 5 % grid and into 0..100. */
export function snapVolume(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value / kVolumeStep) * kVolumeStep));
}

export type MixReading = { ok: true; mix: Mix } | { ok: false; why: MixFault };

/** Why a stored or linked mix is refused; each has its own words for the user. */
export enum MixFault {
  shape = "shape",
  sound = "sound",
  layer = "layer",
  volume = "volume",
}

/** Checks a value of unknown origin field by field; layers come back in the mixer's order. */
export function readMix(raw: unknown): MixReading {
  if (typeof raw !== "object" || raw === null) return refuse(MixFault.shape);
  const { sound, soundVolume, layers } = raw as Record<string, unknown>;
  if (typeof sound !== "number" || !Number.isInteger(sound) || sound < 1 || sound > kSoundCount) {
    return refuse(MixFault.sound);
  }
  if (!isVolume(soundVolume)) return refuse(MixFault.volume);
  if (!Array.isArray(layers) || layers.length > mixLayers.length) return refuse(MixFault.shape);
  const seen = new Map<string, number>();
  for (const layer of layers as unknown[]) {
    if (typeof layer !== "object" || layer === null) return refuse(MixFault.shape);
    const { id, volume } = layer as Record<string, unknown>;
    if (typeof id !== "string" || layerById(id) === undefined) return refuse(MixFault.layer);
    if (!isVolume(volume)) return refuse(MixFault.volume);
    if (seen.has(id)) return refuse(MixFault.shape);
    seen.set(id, volume);
  }
  const ordered = mixLayers
    .filter((layer) => seen.has(layer.id))
    .map((layer) => ({ id: layer.id, volume: seen.get(layer.id) as number }));
  return { ok: true, mix: { sound, soundVolume, layers: ordered } };
}

function refuse(why: MixFault): MixReading {
  return { ok: false, why };
}

export function sameMix(a: Mix, b: Mix): boolean {
  return (
    a.sound === b.sound &&
    a.soundVolume === b.soundVolume &&
    a.layers.length === b.layers.length &&
    a.layers.every(
      (layer, i) => layer.id === b.layers[i]?.id && layer.volume === b.layers[i]?.volume,
    )
  );
}

export const kMaxNameLength = 40;

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

/** A mix's name as typed: trimmed; refused when empty, too long or holding control characters. */
export function checkMixName(typed: string): NameCheck {
  const name = typed.trim().replace(/\s+/g, " ");
  if (name.length === 0) return { ok: false, message: "Give the mix a name." };
  if ([...name].length > kMaxNameLength) {
    return { ok: false, message: `A mix name can have at most ${kMaxNameLength} characters.` };
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) {
    return { ok: false, message: "A mix name cannot hold control characters." };
  }
  return { ok: true, name };
}
