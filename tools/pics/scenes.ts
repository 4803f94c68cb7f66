/**
 * One picture per soundscape: a calm, dark scene with rain in it. The top third stays quiet
 * (sky, mist) for the white title and the bottom fifth dark and plain for the play control.
 */
import { Rng } from "../audio/rng";
import { finish, type Painter, painter } from "./svg";
import { SCENES_WOODS_FIELDS } from "./scenes_woods_fields";
import { SCENES_TOWNS_SHELTER } from "./scenes_towns_shelter";
import { SCENES_SKY_WATER } from "./scenes_sky_water";

const SCENES: Record<number, (p: Painter) => void> = {
  ...SCENES_WOODS_FIELDS,
  ...SCENES_TOWNS_SHELTER,
  ...SCENES_SKY_WATER,
};

/** The picture of soundscape `id` as SVG text. */
export function sceneSvg(id: number): string {
  const scene = SCENES[id];
  if (!scene) throw new Error(`no picture ${id}`);
  const p = painter(new Rng(5000 + id));
  scene(p);
  return finish(p);
}
