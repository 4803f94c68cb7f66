// Written by tools/layers (npm run assets -- layers); do not edit by hand.

export interface EventShot {
  at: number;
  length: number;
}
export interface EventPoolInfo {
  shots: readonly EventShot[];
  meanGapS: number;
  minGapS: number;
  levelDb: readonly [number, number];
  pan: number;
}
export interface LayerFile {
  id: string;
  path: string;
  icon: string;
  kind: "loop" | "events";
  events?: EventPoolInfo;
  loudnessLu: number;
  truePeakDb: number;
  bytes: number;
}

const loop = (id: string): LayerFile => ({
  id,
  path: `assets/layers/${id}.aac`,
  icon: `assets/layers/icons/${id}.svg`,
  kind: "loop",
  loudnessLu: 0,
  truePeakDb: -3,
  bytes: 0,
});

const events = (id: string): LayerFile => ({
  ...loop(id),
  kind: "events",
  loudnessLu: -6,
  events: { shots: [{ at: 0, length: 4 }], meanGapS: 12, minGapS: 4, levelDb: [-9, 0], pan: 0.6 },
});

export const LAYER_FILES: readonly LayerFile[] = [
  loop("light-rain"),
  loop("heavy-rain"),
  events("thunder"),
  loop("wind"),
  events("birds"),
  loop("insects"),
  events("frogs"),
  loop("waves"),
  events("chimes"),
  events("traffic"),
  loop("brown-noise"),
];
