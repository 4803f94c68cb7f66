/**
 * Whether the person is moving something on screen: a finger down on the page, or a list
 * still settling after one. Frames then matter most; work that can come a little later (the
 * next frame of a slow background) waits for a free moment of the main thread.
 */
export class UserMotion {
  private static _instance: UserMotion | null = null;
  private _open = 0;

  private constructor() {}

  static get instance(): UserMotion {
    UserMotion._instance ??= new UserMotion();
    return UserMotion._instance;
  }

  /** Whether any motion has begun and not yet ended. */
  get active(): boolean {
    return this._open > 0;
  }

  /** Marks a motion as going on; answers the call that ends it (later calls do nothing). */
  begin(): () => void {
    this._open += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this._open -= 1;
    };
  }
}
