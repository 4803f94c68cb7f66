/**
 * The one AudioContext of the web host, made on first use.
 *
 * Browsers let a context start only after a user gesture; until then it stays suspended and
 * players wait for it (`whenRunning`) instead of failing. The first pointer, key or touch
 * resumes it. All players feed one master gain, which tests can tap.
 */

const GESTURES = ["pointerdown", "pointerup", "keydown", "touchstart", "touchend", "click"];

export class AudioContextHost {
  private static _instance: AudioContextHost | undefined;
  private _context: AudioContext | undefined;
  private _master: GainNode | undefined;
  private _running: Promise<void> | undefined;

  private constructor() {}

  static get instance(): AudioContextHost {
    AudioContextHost._instance ??= new AudioContextHost();
    return AudioContextHost._instance;
  }

  /** Whether a context exists already (diagnostics must not make one). */
  get created(): boolean {
    return this._context !== undefined;
  }

  /** The context; throws where the browser has no Web Audio. */
  get context(): AudioContext {
    if (!this._context) {
      const context = new AudioContext({ latencyHint: "playback" });
      this._master = context.createGain();
      this._master.connect(context.destination);
      this._context = context;
      this._watchGestures(context);
      // Where autoplay is allowed this starts at once; elsewhere it waits for a gesture.
      context.resume().catch(() => {});
    }
    return this._context;
  }

  get master(): GainNode {
    void this.context;
    return this._master!;
  }

  /** Resolves once the context runs (at once if it does already). */
  whenRunning(): Promise<void> {
    const context = this.context;
    if (context.state === "running") return Promise.resolve();
    this._running ??= new Promise<void>((resolve) => {
      const check = () => {
        if (context.state === "running") {
          context.removeEventListener("statechange", check);
          this._running = undefined;
          resolve();
        }
      };
      context.addEventListener("statechange", check);
    });
    return this._running;
  }

  private _watchGestures(context: AudioContext): void {
    if (typeof window === "undefined") return;
    const onGesture = () => {
      if (context.state === "running") return;
      context.resume().catch(() => {});
    };
    // The listeners stay: a context that a phone suspended (a call, the lock screen) comes
    // back with the next touch.
    for (const type of GESTURES) {
      window.addEventListener(type, onGesture, { capture: true, passive: true });
    }
  }
}
