import { AudioPlayer } from "../../plugins/audio_player/audio_player";
import { APlayer, type LoopOptions } from "./aplayer";

/**
 * The one place that starts and stops sound. It owns a looping player per playing recording
 * and finds it by its path; the first match wins where a path plays twice.
 */
export class PlayerManager {
  private static _instance: PlayerManager | undefined;

  /** The looping players that play or fade in, in the order they were added. */
  readonly activePlayer: APlayer[] = [];
  /** The paths saved by the last `storeState`, kept in memory only. */
  readonly storeList: string[] = [];
  /** How each path was last asked to play (a layer's level and events), for `restoreState`. */
  private readonly _options = new Map<string, LoopOptions>();

  private constructor() {}

  static get instance(): PlayerManager {
    PlayerManager._instance ??= new PlayerManager();
    return PlayerManager._instance;
  }

  /** Replaces whatever plays by `path`. */
  play(path: string, options: LoopOptions = {}): void {
    this.stopAll();
    this.addMix(path, options);
  }

  /** Starts `path` alongside whatever plays. */
  addMix(path: string, options: LoopOptions = {}): void {
    const { fadeFrom: _once, ...kept } = options;
    this._options.set(path, { ...kept, level: options.level ?? 1 });
    const player = new APlayer(new AudioPlayer());
    player.play(path, { ...options, isLocal: options.isLocal ?? false });
    this.activePlayer.push(player);
  }

  /** Sets the mix gain of the first loop of `path`, and of it when it is restored. */
  setLevel(path: string, level: number): void {
    const options = this._options.get(path);
    if (options) options.level = level;
    this.activePlayer.find((p) => p.curUrl === path)?.setLevel(level);
  }

  /**
   * Remembers a set to restore that does not play now (a mix changed while the sleep timer's
   * end or a pause holds it silent): the paths in order, each with how it is to play.
   */
  storeEntries(entries: readonly { path: string; options: LoopOptions }[]): void {
    this.storeList.splice(0, this.storeList.length, ...entries.map((e) => e.path));
    for (const { path, options } of entries) this._options.set(path, { ...options });
  }

  /** Fades out the first loop of `path`, if any. */
  removeMix(path: string): void {
    const index = this.activePlayer.findIndex((p) => p.curUrl === path);
    if (index < 0) return;
    const [player] = this.activePlayer.splice(index, 1);
    player?.stop();
  }

  stop(path: string): void {
    this.removeMix(path);
  }

  /** Fades out every loop; the list is empty at once. */
  stopAll(): void {
    const stopping = this.activePlayer.splice(0);
    for (const player of stopping) player.stop();
  }

  /** True while the main copy of any loop is confirmed playing by the host. */
  isPlaying(): boolean {
    return this.activePlayer.some((p) => p.player.isPlaying);
  }

  isItemPlaying(path: string): boolean {
    return this.activePlayer.find((p) => p.curUrl === path)?.player.isPlaying ?? false;
  }

  /** Remembers the paths that play now, in order. */
  storeState(): void {
    this.storeList.splice(0, this.storeList.length, ...this.activePlayer.map((p) => p.curUrl));
  }

  /** Stops everything and starts the remembered paths again, each from its beginning. */
  restoreState(): void {
    this.stopAll();
    for (const path of this.storeList) {
      this.addMix(path, { ...this._options.get(path), isLocal: path.startsWith("assets") });
    }
  }
}
