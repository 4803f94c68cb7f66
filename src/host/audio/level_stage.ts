/**
 * A player's level stage: the mixer's volume of a layer, a gain after the fades and apart from
 * them, so that moving a slider never fights a fade under way. It keeps its level while the
 * player is stopped or carried to a rebuilt context, and ramps every change on the audio clock.
 */

/** A change of level is ramped over this long, so a slider never clicks. */
export const LEVEL_RAMP_S = 0.06;

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Holds a parameter at its present value, dropping what was scheduled after `at`. */
export function holdAt(param: AudioParam, at: number): void {
  if (typeof param.cancelAndHoldAtTime === "function") {
    param.cancelAndHoldAtTime(at);
  } else {
    const value = param.value;
    param.cancelScheduledValues(at);
    param.setValueAtTime(value, at);
  }
}

export class LevelStage {
  private _node: GainNode | undefined;
  private _level = 1;

  get level(): number {
    return this._level;
  }

  /** The stage's node, made on `context` into `output` (already at the level kept). */
  make(context: BaseAudioContext, output: AudioNode): GainNode {
    const node = context.createGain();
    node.gain.value = this._level;
    node.connect(output);
    this._node = node;
    return node;
  }

  /** Sets the level (0..1); a stage that sounds ramps to it. */
  set(level: number): void {
    this._level = clampUnit(level);
    const node = this._node;
    if (!node) return;
    const now = node.context.currentTime;
    holdAt(node.gain, now);
    node.gain.linearRampToValueAtTime(this._level, now + LEVEL_RAMP_S);
  }

  /** Hands over the node to be let go; the level stays for the next one. */
  take(): GainNode | undefined {
    const node = this._node;
    this._node = undefined;
    return node;
  }
}
