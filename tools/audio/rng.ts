/** Small seeded random source: the same seed always gives the same assets. */
export class Rng {
  private _s: number;
  private _spare: number | null = null;

  constructor(seed: number) {
    // Spread small consecutive seeds over the whole state space.
    this._s = (Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ 0xc2b2ae35) >>> 0;
  }

  /** Uniform in [0, 1) (mulberry32). */
  next(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  int(lo: number, hiExclusive: number): number {
    return Math.floor(this.range(lo, hiExclusive));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error("pick from an empty list");
    return item;
  }

  /** Standard normal (Box-Muller, the second value kept for the next call). */
  gauss(): number {
    if (this._spare !== null) {
      const s = this._spare;
      this._spare = null;
      return s;
    }
    let u = this.next();
    while (u <= 1e-12) u = this.next();
    const v = this.next();
    const m = Math.sqrt(-2 * Math.log(u));
    this._spare = m * Math.sin(2 * Math.PI * v);
    return m * Math.cos(2 * Math.PI * v);
  }

  /** Log-uniform in [lo, hi]: sizes and rates spread the way nature spreads them. */
  logRange(lo: number, hi: number): number {
    return Math.exp(this.range(Math.log(lo), Math.log(hi)));
  }

  /** The same stream from here on, so a layer can be rendered again exactly as before. */
  clone(): Rng {
    const c = new Rng(0);
    c._s = this._s;
    c._spare = this._spare;
    return c;
  }

  /** The generator's state, to carry a stream to another thread. */
  state(): [number, number | null] {
    return [this._s, this._spare];
  }

  /** The stream whose state `state()` gave. */
  static fromState([s, spare]: readonly [number, number | null]): Rng {
    const c = new Rng(0);
    c._s = s;
    c._spare = spare;
    return c;
  }

  /** A new independent stream, so adding one layer never shifts another's randomness. */
  fork(salt: number): Rng {
    return new Rng(Math.floor(this.next() * 0xffffffff) ^ Math.imul(salt, 0x27d4eb2d));
  }
}
