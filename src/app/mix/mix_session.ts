/**
 * The mix of the player screen, kept in step with what plays. The mixer's switches and
 * sliders change it here; this answers with the playback manager's calls: a layer switched on
 * starts beside the soundscape, one switched off fades out, and every volume change sets each
 * loop's gain anew (the loudness law of mix_gains.ts can move them all). While nothing plays
 * (the sleep timer has ended it, or the lock screen paused it), a change is only remembered,
 * so that the mix comes back as it was last set.
 */
import type { LoopOptions } from "../player/aplayer";
import { layerById, mixLayers } from "./layer_catalogue";
import { mixGains } from "./mix_gains";
import { kDefaultLayerVolume, type Mix, type MixLayer, snapVolume } from "./mix_model";

/** The part of `PlayerManager` a mix uses. */
export interface MixPlayback {
  readonly activePlayer: readonly { readonly curUrl: string }[];
  addMix(path: string, options?: LoopOptions): void;
  removeMix(path: string): void;
  setLevel(path: string, level: number): void;
  storeState(): void;
  storeEntries(entries: readonly { path: string; options: LoopOptions }[]): void;
}

/** A layer switched on is heard at once: its fade-in has none of a soundscape's silent start. */
const kLayerFadeFrom = 0;

export class MixSession {
  private _mix: Mix;
  /** Where each layer's slider stands, switched on or not. */
  private readonly _volumes = new Map<string, number>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly soundPath: string,
    mix: Mix,
    private readonly _playback: MixPlayback,
  ) {
    this._mix = mix;
    for (const layer of mix.layers) this._volumes.set(layer.id, layer.volume);
  }

  get mix(): Mix {
    return this._mix;
  }

  /** The soundscape's gain in this mix, for the call that starts it. */
  get soundLevel(): number {
    return mixGains(this._mix).sound;
  }

  isOn(id: string): boolean {
    return this._mix.layers.some((layer) => layer.id === id);
  }

  volumeOf(id: string): number {
    return this._volumes.get(id) ?? kDefaultLayerVolume;
  }

  /** Hears every change of the mix (to redraw the mixer); answers the way to stop. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts the layers beside the soundscape that has just been started. */
  startLayers(): void {
    const gains = mixGains(this._mix);
    for (const { id, gain } of gains.layers) this._start(id, gain);
  }

  /** Fades every layer out (the screen is left). */
  stopLayers(): void {
    for (const layer of this._mix.layers) {
      const info = layerById(layer.id);
      if (info) this._playback.removeMix(info.path);
    }
  }

  setSoundVolume(percent: number): void {
    this._change({ ...this._mix, soundVolume: snapVolume(percent) });
  }

  setLayerVolume(id: string, percent: number): void {
    if (!layerById(id)) return;
    const volume = snapVolume(percent);
    this._volumes.set(id, volume);
    if (!this.isOn(id)) {
      this._emit();
      return;
    }
    this._change({
      ...this._mix,
      layers: this._mix.layers.map((layer) => (layer.id === id ? { id, volume } : layer)),
    });
  }

  setLayerOn(id: string, on: boolean): void {
    if (!layerById(id) || this.isOn(id) === on) return;
    const wanted = new Set(this._mix.layers.map((layer) => layer.id));
    if (on) wanted.add(id);
    else wanted.delete(id);
    const layers: MixLayer[] = mixLayers
      .filter((layer) => wanted.has(layer.id))
      .map((layer) => ({ id: layer.id, volume: this.volumeOf(layer.id) }));
    this._change({ ...this._mix, layers });
  }

  /** The loops of the mix in order, each with how it plays: what a restore starts. */
  entries(): { path: string; options: LoopOptions }[] {
    const gains = mixGains(this._mix);
    const entries: { path: string; options: LoopOptions }[] = [
      { path: this.soundPath, options: { isLocal: true, level: gains.sound } },
    ];
    for (const { id, gain } of gains.layers) {
      const info = layerById(id);
      if (info) entries.push({ path: info.path, options: layerOptions(info.events, gain) });
    }
    return entries;
  }

  private get _sounding(): boolean {
    return this._playback.activePlayer.some((p) => p.curUrl === this.soundPath);
  }

  private _change(next: Mix): void {
    const before = this._mix;
    this._mix = next;
    if (this._sounding) {
      const gains = mixGains(next);
      for (const layer of before.layers) {
        const info = layerById(layer.id);
        if (info && !this.isOn(layer.id)) this._playback.removeMix(info.path);
      }
      this._playback.setLevel(this.soundPath, gains.sound);
      for (const { id, gain } of gains.layers) {
        const info = layerById(id);
        if (!info) continue;
        if (before.layers.some((layer) => layer.id === id))
          this._playback.setLevel(info.path, gain);
        else this._start(id, gain);
      }
      this._playback.storeState();
    } else {
      this._playback.storeEntries(this.entries());
    }
    this._emit();
  }

  private _start(id: string, gain: number): void {
    const info = layerById(id);
    if (!info) return;
    this._playback.addMix(info.path, {
      ...layerOptions(info.events, gain),
      fadeFrom: kLayerFadeFrom,
    });
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}

function layerOptions(events: LoopOptions["events"], level: number): LoopOptions {
  return events ? { isLocal: true, level, events } : { isLocal: true, level };
}
