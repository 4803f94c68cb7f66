/**
 * Where, how loud and which: the events of a layer drawn afresh one after another. Each gap is
 * the shortest gap plus an exponential wait (events that come as rain comes, with no beat to
 * learn), the shot is never one of the last few heard, and level and position are uniform in
 * their ranges. The random source is the caller's (Math.random in the host, a seeded one in
 * tests and in the generator's render of a layer).
 */
import type { EventPool } from "./event_layer_pool";

/** The first event of a layer switched on comes this soon, so the switch is heard at once. */
export const FIRST_EVENT_S: readonly [number, number] = [0.03, 0.25];
/** No gap is drawn longer than this many mean gaps (an exponential's rare very long tail). */
export const LONGEST_GAP_MEANS = 5;

export interface DrawnEvent {
  /** Audio-clock time of the start. */
  when: number;
  /** Index into the pool's shots. */
  shot: number;
  /** Linear gain of the event. */
  gain: number;
  pan: number;
}

export class EventDraw {
  private _last: number | undefined;
  private readonly _recent: number[] = [];

  constructor(
    private readonly _pool: EventPool,
    private readonly _random: () => number = Math.random,
  ) {}

  /** How many of the latest shots are kept from coming again (at most half the pool). */
  get memory(): number {
    return Math.min(this._pool.shots.length - 1, Math.floor(this._pool.shots.length / 2));
  }

  /** The next event: the first soon after `now`, each later one a drawn gap after the last. */
  next(now: number): DrawnEvent {
    const when =
      this._last === undefined
        ? now + FIRST_EVENT_S[0] + this._random() * (FIRST_EVENT_S[1] - FIRST_EVENT_S[0])
        : this._last + this._gap();
    this._last = when;
    const [lo, hi] = this._pool.levelDb;
    const db = lo + this._random() * (hi - lo);
    const pan = (2 * this._random() - 1) * this._pool.pan;
    return { when, shot: this._shot(), gain: 10 ** (db / 20), pan };
  }

  /** Draws the next event as a first one again (the clock ran past the last one unseen). */
  restart(): void {
    this._last = undefined;
  }

  /** Start of the last drawn event, if any. */
  get last(): number | undefined {
    return this._last;
  }

  private _gap(): number {
    const { meanGapS, minGapS } = this._pool;
    const wait = meanGapS - minGapS;
    // 1 - random is in (0, 1]: the logarithm stays finite.
    const drawn = -Math.log(1 - this._random()) * wait;
    return minGapS + Math.min(drawn, LONGEST_GAP_MEANS * meanGapS);
  }

  private _shot(): number {
    const n = this._pool.shots.length;
    const free: number[] = [];
    for (let k = 0; k < n; k++) if (!this._recent.includes(k)) free.push(k);
    const shot = free[Math.min(free.length - 1, Math.floor(this._random() * free.length))]!;
    this._recent.push(shot);
    if (this._recent.length > this.memory) this._recent.shift();
    return shot;
  }
}
