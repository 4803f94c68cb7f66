/**
 * Shared elements ("heroes") registered by their routes. The registry is plain data; the
 * flight between two routes (hero_flight.ts) names the matching elements for the browser.
 */
export interface HeroHandle {
  readonly tag: string;
  /** Sets or clears the element's transition name. */
  setName(name: string | null): void;
  /**
   * Hides the element while a flight from it is under way, or shows it again; only a hero
   * that its own flight covers all the way does anything (see Hero's `coveredInFlight`).
   */
  setAway?(away: boolean): void;
}

export class HeroRegistry {
  private _byTag = new Map<string, Set<HeroHandle>>();

  add(hero: HeroHandle): void {
    let set = this._byTag.get(hero.tag);
    if (!set) {
      set = new Set();
      this._byTag.set(hero.tag, set);
    }
    set.add(hero);
  }

  remove(hero: HeroHandle): void {
    const set = this._byTag.get(hero.tag);
    if (!set) return;
    set.delete(hero);
    if (set.size === 0) this._byTag.delete(hero.tag);
  }

  /** The one hero carrying `tag`, or undefined when there is none or more than one. */
  single(tag: string): HeroHandle | undefined {
    const set = this._byTag.get(tag);
    if (set?.size !== 1) return undefined;
    return set.values().next().value;
  }

  /** Tags carried by exactly one hero in this route. */
  uniqueTags(): string[] {
    const tags: string[] = [];
    for (const [tag, set] of this._byTag) if (set.size === 1) tags.push(tag);
    return tags;
  }
}

/**
 * The pairs that fly between two routes: tags held by exactly one hero on each side, so a
 * tag is never given to two elements at once (a pager shows several pages, and only the
 * one that matches the other screen takes part).
 */
export function pairHeroes(
  from: HeroRegistry,
  to: HeroRegistry,
): Array<{ tag: string; from: HeroHandle; to: HeroHandle }> {
  const pairs: Array<{ tag: string; from: HeroHandle; to: HeroHandle }> = [];
  for (const tag of from.uniqueTags()) {
    const a = from.single(tag);
    const b = to.single(tag);
    if (a && b) pairs.push({ tag, from: a, to: b });
  }
  return pairs;
}
