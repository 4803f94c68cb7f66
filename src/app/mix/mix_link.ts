/**
 * A mix written into a link and read back from one. The mix rides in the address's fragment,
 * which never reaches a server: `#mix?s=2&v=100&l=thunder.40,wind.55&n=Rainy%20night`. A link
 * is outside input: anything but the exact form, a layer we do not have, a volume off the
 * grid or a fragment longer than any mix needs is refused with the reason, and nothing of it
 * is used.
 */
import { checkMixName } from "./mix_model";
import { type Mix, MixFault, readMix } from "./mix_model";

export const kMixFragmentPrefix = "#mix?";
/** Longer than the longest mix with every layer and a 40-character name, percent-encoded. */
export const kMaxFragmentLength = 600;

export interface LinkedMix {
  mix: Mix;
  /** The name the sharer gave it, if any. */
  name: string | null;
}

export type LinkReading = { ok: true; linked: LinkedMix } | { ok: false; message: string };

/** The fragment that carries `mix` (and its name, when it has one). */
export function mixFragment(mix: Mix, name: string | null): string {
  const params = new URLSearchParams();
  params.set("s", String(mix.sound));
  params.set("v", String(mix.soundVolume));
  if (mix.layers.length > 0) {
    params.set("l", mix.layers.map((layer) => `${layer.id}.${layer.volume}`).join(","));
  }
  if (name) params.set("n", name);
  // URLSearchParams writes a space as "+", which some apps that pass links on mangle.
  return kMixFragmentPrefix + params.toString().replace(/\+/g, "%20").replace(/%2C/g, ",");
}

/** The address to share: the app's own address with the mix in its fragment. */
export function mixLink(appAddress: string, mix: Mix, name: string | null): string {
  const url = new URL(appAddress);
  url.hash = "";
  url.search = "";
  return url.href.replace(/#$/, "") + mixFragment(mix, name);
}

/** Whether a fragment means to carry a mix at all (so that its faults are worth telling). */
export function carriesMix(fragment: string): boolean {
  return fragment.startsWith(kMixFragmentPrefix) || fragment === "#mix";
}

const LINK_WORDS: Record<MixFault | "long" | "name", string> = {
  [MixFault.shape]: "This mix link is damaged, so nothing was changed.",
  [MixFault.sound]:
    "This mix link names a soundscape Velmora does not have, so nothing was changed.",
  [MixFault.layer]: "This mix link names a layer Velmora does not have, so nothing was changed.",
  [MixFault.volume]: "This mix link holds a volume out of range, so nothing was changed.",
  long: "This mix link is too long to be a mix, so nothing was changed.",
  name: "This mix link holds a name Velmora cannot use, so nothing was changed.",
};

const INTEGER = /^\d{1,3}$/;
const LAYER_ENTRY = /^([a-z][a-z-]{0,23})\.(\d{1,3})$/;

/** Reads the fragment of an opened address. */
export function readMixFragment(fragment: string): LinkReading {
  if (fragment.length > kMaxFragmentLength) return fail("long");
  if (!fragment.startsWith(kMixFragmentPrefix)) return fail(MixFault.shape);
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(fragment.slice(kMixFragmentPrefix.length));
  } catch {
    return fail(MixFault.shape);
  }
  const keys = [...params.keys()];
  if (
    new Set(keys).size !== keys.length ||
    keys.some((key) => !"svln".includes(key) || key.length !== 1)
  ) {
    return fail(MixFault.shape);
  }
  const sound = params.get("s");
  const volume = params.get("v");
  if (sound === null || volume === null || !INTEGER.test(sound) || !INTEGER.test(volume)) {
    return fail(MixFault.shape);
  }
  const layers: { id: string; volume: number }[] = [];
  const list = params.get("l");
  if (list !== null) {
    for (const entry of list.split(",")) {
      const match = LAYER_ENTRY.exec(entry);
      if (!match) return fail(MixFault.shape);
      layers.push({ id: match[1] as string, volume: Number(match[2]) });
    }
  }
  const reading = readMix({ sound: Number(sound), soundVolume: Number(volume), layers });
  if (!reading.ok) return fail(reading.why);
  let name: string | null = null;
  const typed = params.get("n");
  if (typed !== null) {
    const checked = checkMixName(typed);
    if (!checked.ok) return fail("name");
    name = checked.name;
  }
  return { ok: true, linked: { mix: reading.mix, name } };
}

function fail(why: keyof typeof LINK_WORDS): LinkReading {
  return { ok: false, message: LINK_WORDS[why] };
}
