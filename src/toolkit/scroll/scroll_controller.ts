/*
 * Keeps a list of attached positions and passes commands on to them, while their changes travel
 * back to the controller's own listeners. A position is first created here with its starting
 * offset, then attached, and detached when its list goes away. Jumps and animations reach all
 * attached positions, but reading the position or offset demands exactly one.
 */
import type { Curve } from "../animation/curves";
import type { ScrollPhysics } from "./scroll_physics";
import { type ScrollContext, ScrollPosition } from "./scroll_position";

/**
 * Owns the positions of the scrollable lists attached to it (usually one) and lets code move
 * them. Subclasses create their own kind of position.
 */
export class ScrollController {
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  private readonly _positions: ScrollPosition[] = [];
  private readonly _listeners = new Set<() => void>();
  /**
   * An arrow function in a field, so attach and detach hand over the same function and removal
   * finds it. It loops over a copy, so listeners may add or remove themselves while being called.
   */
  private readonly _notify = () => {
    for (const listener of [...this._listeners]) listener();
  };

  constructor({
    initialScrollOffset = 0,
    keepScrollOffset = true,
  }: { initialScrollOffset?: number; keepScrollOffset?: boolean } = {}) {
    this.initialScrollOffset = initialScrollOffset;
    this.keepScrollOffset = keepScrollOffset;
  }

  get positions(): readonly ScrollPosition[] {
    return this._positions;
  }

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  /** The single attached position; asking with none or several attached is a mistake. */
  get position(): ScrollPosition {
    if (this._positions.length !== 1) {
      throw new Error(
        `ScrollController: expected exactly one attached list, found ${this._positions.length}`,
      );
    }
    return this._positions[0]!;
  }

  get offset(): number {
    return this.position.pixels;
  }

  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    const position = new ScrollPosition({
      physics,
      context,
      keepScrollOffset: this.keepScrollOffset,
      oldPosition,
      initialPixels: null,
    });
    // Applies the initial offset just when construction left the position without pixels, so an
    // offset it already has is not overwritten. Restoring from storage comes after this.
    if (!position.hasPixels && this.initialScrollOffset !== 0) {
      position.correctPixels(this.initialScrollOffset);
    }
    position.restoreScrollOffset();
    return position;
  }

  attach(position: ScrollPosition): void {
    // Attaching twice has no effect; a duplicate entry would make the single-position check fail.
    if (this._positions.includes(position)) return;
    this._positions.push(position);
    position.addListener(this._notify);
  }

  detach(position: ScrollPosition): void {
    const i = this._positions.indexOf(position);
    if (i < 0) return;
    this._positions.splice(i, 1);
    position.removeListener(this._notify);
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  jumpTo(value: number): void {
    for (const p of this._positions) p.jumpTo(value);
  }

  animateTo(value: number, options: { duration: number; curve?: Curve }): Promise<void> {
    // Resolves once all the animations have finished, or straight away when nothing is attached.
    return Promise.all(this._positions.map((p) => p.animateTo(value, options))).then(() => {});
  }

  dispose(): void {
    // Goes over a copy because detach removes entries from the array itself. The positions are
    // released here, not disposed.
    for (const p of [...this._positions]) this.detach(p);
    this._listeners.clear();
  }
}
