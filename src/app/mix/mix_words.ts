/** How a mix is described in lists: its soundscape, then its layers. */
import { layerById } from "./layer_catalogue";
import type { Mix } from "./mix_model";
import { soundOf } from "./open_mix";

/**
 * A layer whose id the catalogue does not know is skipped, while a mix without a catalogue sound
 * still opens with "A soundscape". A layer titled "Rain" at volume 40 adds "rain 40 %".
 */
export function mixSummary(mix: Mix): string {
  const parts = [soundOf(mix)?.title ?? "A soundscape"];
  for (const layer of mix.layers) {
    const title = layerById(layer.id)?.title;
    if (title) parts.push(`${title.toLowerCase()} ${layer.volume} %`);
  }
  return parts.join(", ");
}

export function damagedWords(count: number): string {
  return count === 1
    ? "One saved mix could not be read and was left out."
    : `${count} saved mixes could not be read and were left out.`;
}
