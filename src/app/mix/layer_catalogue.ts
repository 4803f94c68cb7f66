/** The layers a mix can lay over a soundscape: their files, as generated, with their titles. */
import { LAYER_FILES, type EventPoolInfo, type LayerFile } from "./layer_files";

export type { EventPoolInfo } from "./layer_files";

/** The short title that names a layer's switch and, with " volume", its slider. */
const TITLES: Readonly<Record<string, string>> = {
  "light-rain": "Light rain",
  "heavy-rain": "Heavy rain",
  thunder: "Thunder",
  wind: "Wind",
  birds: "Birds",
  insects: "Night insects",
  frogs: "Frogs",
  waves: "Waves",
  chimes: "Wind chimes",
  traffic: "Distant traffic",
  "brown-noise": "Brown noise",
  stream: "Stream",
  fire: "Fireplace",
};

export interface MixLayerInfo {
  readonly id: string;
  readonly title: string;
  readonly path: string;
  readonly icon: string;
  /** For a layer of separate events: the pool the host draws them from. */
  readonly events: EventPoolInfo | undefined;
  /** Its long-term loudness at level 1, in LU from a soundscape's. */
  readonly loudnessLu: number;
}

function info(file: LayerFile): MixLayerInfo {
  return Object.freeze({
    id: file.id,
    title: TITLES[file.id] ?? file.id,
    path: file.path,
    icon: file.icon,
    events: file.kind === "events" ? file.events : undefined,
    loudnessLu: file.loudnessLu,
  });
}

/** Every layer, in the order the mixer lists them. */
export const mixLayers: readonly MixLayerInfo[] = Object.freeze(LAYER_FILES.map(info));

const byId = new Map(mixLayers.map((layer) => [layer.id, layer]));

export function layerById(id: string): MixLayerInfo | undefined {
  return byId.get(id);
}

/** The layer that plays `path`, if it is one. */
export function layerByPath(path: string): MixLayerInfo | undefined {
  return mixLayers.find((layer) => layer.path === path);
}
