/**
 * An event layer playing: its one-shots placed on the audio clock well ahead, so that a page
 * whose scripts are slowed or stopped (a locked phone) still hears the layer go on. Each event
 * is a buffer source over its stretch of the recording, then a stereo panner and a gain of its
 * own, into the player's gain; it lets go of its nodes when it ends.
 */
import { type DrawnEvent, EventDraw } from "./event_layer_draw";
import type { EventPool } from "./event_layer_pool";

/** Events are placed this far ahead of the audio clock. */
export const EVENT_HORIZON_S = 120;
/**
 * How often the horizon is filled again. A hidden page's timers may be held to one a minute;
 * the horizon then still keeps the next minute placed.
 */
export const EVENT_REFILL_MS = 15_000;
/** However dense a pool, no more events than this are placed ahead at once. */
export const MAX_EVENTS_AHEAD = 400;

export interface EventLayerNodes {
  connected(node: AudioNode): void;
  disconnected(node: AudioNode): void;
}

interface Placed {
  source: AudioBufferSourceNode;
  nodes: AudioNode[];
  when: number;
}

export class EventLayer {
  private readonly _draw: EventDraw;
  private readonly _placed = new Set<Placed>();
  private _refill: ReturnType<typeof setInterval> | undefined;
  private _stopped = false;

  constructor(
    private readonly _context: BaseAudioContext,
    private readonly _buffer: AudioBuffer,
    private readonly _pool: EventPool,
    private readonly _output: AudioNode,
    private readonly _nodes: EventLayerNodes,
    random: () => number = Math.random,
  ) {
    this._draw = new EventDraw(_pool, random);
  }

  get context(): BaseAudioContext {
    return this._context;
  }

  get buffer(): AudioBuffer {
    return this._buffer;
  }

  /** Events placed and not yet ended. */
  get placed(): number {
    return this._placed.size;
  }

  /** Audio-clock time of the last event placed, or undefined before the first. */
  get horizon(): number | undefined {
    return this._draw.last;
  }

  start(): void {
    this.fill();
    this._refill = setInterval(() => this.fill(), EVENT_REFILL_MS);
  }

  /** Ends every event at `at` (the player's gain has faded by then) and places no more. */
  stop(at: number): void {
    this._stopped = true;
    clearInterval(this._refill);
    this._refill = undefined;
    for (const placed of this._placed) {
      placed.source.onended = null;
      try {
        placed.source.stop(Math.max(at, placed.when));
      } catch {
        // Never started or already stopped: there is nothing to stop.
      }
    }
  }

  /** Lets go of every node of this layer at once (after the stop's fade). */
  disconnectAll(): void {
    for (const placed of this._placed) this._release(placed);
  }

  /**
   * Places events until the horizon is `EVENT_HORIZON_S` ahead of the clock (the refill timer
   * calls it; an offline render calls it as its clock passes the same moments).
   */
  fill(): void {
    if (this._stopped) return;
    const now = this._context.currentTime;
    // After a long pause of the scripts (or a suspended context) the horizon may have fallen
    // behind: the next event is then drawn as a first one, from now.
    if (this._draw.last !== undefined && this._draw.last < now) this._draw.restart();
    while (
      (this._draw.last ?? now) < now + EVENT_HORIZON_S &&
      this._placed.size < MAX_EVENTS_AHEAD
    ) {
      this._place(this._draw.next(now));
    }
  }

  private _place(event: DrawnEvent): void {
    const shot = this._pool.shots[event.shot];
    if (!shot) return;
    // A stretch beyond the recording (a pool for another file) plays only what is there.
    const length = Math.min(shot.length, this._buffer.duration - shot.at);
    if (!(length > 0)) return;
    const context = this._context;
    const source = context.createBufferSource();
    source.buffer = this._buffer;
    const panner = context.createStereoPanner();
    panner.pan.value = event.pan;
    const gain = context.createGain();
    gain.gain.value = event.gain;
    source.connect(panner);
    panner.connect(gain);
    gain.connect(this._output);
    const placed: Placed = { source, nodes: [source, panner, gain], when: event.when };
    for (const node of placed.nodes) this._nodes.connected(node);
    source.onended = () => this._release(placed);
    source.start(event.when, shot.at, length);
    this._placed.add(placed);
  }

  private _release(placed: Placed): void {
    if (!this._placed.delete(placed)) return;
    placed.source.onended = null;
    for (const node of placed.nodes) {
      node.disconnect();
      this._nodes.disconnected(node);
    }
  }
}
