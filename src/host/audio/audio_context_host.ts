/**
 * The one AudioContext of the web host, made on first use.
 *
 * Browsers let a context start only after a user gesture; until then it stays suspended and
 * players wait for it (`whenRunning`) instead of failing. The first pointer, key or touch
 * resumes it. All players feed one master gain, which tests can tap.
 *
 * A phone suspends or interrupts the context (a call, another app taking the audio); when the
 * page is visible again or the context says it stopped, it is resumed. A context that says
 * "running" but whose clock does not move within a second is beyond help: it is closed and a
 * new one made, and whoever listens (`onRebuilt`) carries the sound over.
 *
 * A context left quiet (nothing meant to sound) for a while is suspended, so that the audio
 * threads and the device's output sleep through the rest of the night after the sleep timer;
 * the next sound resumes it as it resumes a context made before a gesture.
 */

const GESTURES = ["pointerdown", "pointerup", "keydown", "touchstart", "touchend", "click"];

/** How long a resume may take before it counts as refused, and a running clock must move. */
export const REVIVE_CHECK_MS = 1000;

/**
 * The output buffer asked for, in seconds. A volume step is heard one buffer plus the device's
 * latency after it is made: about 35 ms from the fade-in's first audible step with 10 ms, where
 * 12 ms takes about 50 ms and "playback" (23 ms here) about 80 ms. Each buffer wakes the audio
 * threads once, so a smaller one costs more through a night of looping: on a desktop Chromium
 * about 1 % of a core more than "playback" and 0.5 % more than 12 ms, which leaves one sound on
 * the still player screen at 1.0 to 1.4 times the CPU of a plain `<audio loop>` page.
 */
export const LATENCY_HINT_S = 0.01;

/** How long nothing may be meant to sound before the running context is suspended. */
export const QUIET_SUSPEND_MS = 15_000;

export interface ContextHooks {
  /** Whether anything is meant to sound now (only then is a stopped context revived). */
  wantsSound(): boolean;
  /** Called just before every resume the host makes (sets the audio session). */
  beforeResume(): void;
  /** The browser refuses to resume without a gesture (true), or the context runs (false). */
  needsGesture(needed: boolean): void;
}

export class AudioContextHost {
  private static _instance: AudioContextHost | undefined;
  private _context: AudioContext | undefined;
  private _master: GainNode | undefined;
  private _running: Promise<void> | undefined;
  private _watching = false;
  private _reviving: AudioContext | undefined;
  private _reviveAgain = false;
  private _rebuilds = 0;
  private _quietTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _rebuildListeners = new Set<() => void>();
  hooks: ContextHooks = { wantsSound: () => false, beforeResume: () => {}, needsGesture: () => {} };

  private constructor() {}

  static get instance(): AudioContextHost {
    AudioContextHost._instance ??= new AudioContextHost();
    return AudioContextHost._instance;
  }

  /** Whether a context exists already (diagnostics must not make one). */
  get created(): boolean {
    return this._context !== undefined;
  }

  /** How many times a dead context was replaced. */
  get rebuilds(): number {
    return this._rebuilds;
  }

  /** The context; throws where the browser has no Web Audio. */
  get context(): AudioContext {
    return this._context ?? this._create(false);
  }

  /**
   * Makes the context. One made for decoding ahead, while nothing is meant to sound, is held
   * suspended: it may start only after the audio session is set, in the tap that plays.
   * Otherwise it starts at once where autoplay is allowed, and elsewhere waits for a gesture.
   */
  private _create(inGesture: boolean): AudioContext {
    const context = new AudioContext({ latencyHint: LATENCY_HINT_S });
    this._master = context.createGain();
    this._master.connect(context.destination);
    this._context = context;
    context.addEventListener("statechange", () => this._onStateChange(context));
    this._watch();
    if (inGesture || this.hooks.wantsSound()) {
      this.hooks.beforeResume();
      context.resume().catch(() => {});
    } else {
      context.suspend().catch(() => {});
    }
    return context;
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
        // A context replaced meanwhile: the waiter goes on with the new one.
        if (this._context !== context) {
          context.removeEventListener("statechange", check);
          this._running = undefined;
          void this.whenRunning().then(resolve);
        } else if (context.state === "running") {
          context.removeEventListener("statechange", check);
          this._running = undefined;
          resolve();
        }
      };
      context.addEventListener("statechange", check);
    });
    return this._running;
  }

  /**
   * Resumes inside a gesture (the tap that starts a sound, the resume prompt): the one moment
   * iOS allows it.
   */
  resumeInGesture(): void {
    if (!this._context) {
      this._create(true);
      return;
    }
    const context = this._context;
    if (context.state === "running") return;
    this.hooks.beforeResume();
    context.resume().catch(() => {});
    // A call from outside a real gesture (the lock screen's play after a quiet spell) may be
    // refused: the revival then asks for a tap.
    void this.revive();
  }

  /**
   * Told whenever a sound starts or stops. Once nothing has been meant to sound for
   * `QUIET_SUSPEND_MS`, a running context is suspended; a sound meant meanwhile keeps it.
   */
  soundChanged(): void {
    clearTimeout(this._quietTimer);
    this._quietTimer = undefined;
    if (!this._context || this.hooks.wantsSound()) return;
    this._quietTimer = setTimeout(() => {
      this._quietTimer = undefined;
      const context = this._context;
      if (context?.state !== "running" || this.hooks.wantsSound()) return;
      context.suspend().catch(() => {});
    }, QUIET_SUSPEND_MS);
  }

  /** Listens for a rebuilt context; answers the function that stops listening. */
  onRebuilt(listener: () => void): () => void {
    this._rebuildListeners.add(listener);
    return () => this._rebuildListeners.delete(listener);
  }

  /**
   * Resumes a stopped context and checks that its clock moves; a context that stays stopped
   * asks for a gesture, one whose clock stands still is rebuilt.
   */
  async revive(): Promise<void> {
    const context = this._context;
    if (!context || context.state === "closed") return;
    if (this._reviving === context) {
      // Something happened while a revival was under way: look again once it is done.
      this._reviveAgain = true;
      return;
    }
    this._reviving = context;
    try {
      if (context.state !== "running") {
        this.hooks.beforeResume();
        context.resume().catch(() => {});
      }
      const running = await runningWithin(context, REVIVE_CHECK_MS);
      if (this._context !== context) return;
      this.hooks.needsGesture(!running);
      if (!running) return;
      const before = context.currentTime;
      await new Promise((r) => setTimeout(r, REVIVE_CHECK_MS));
      if (this._context !== context || context.state !== "running") return;
      if (context.currentTime === before) this._rebuild();
    } finally {
      if (this._reviving === context) this._reviving = undefined;
      if (this._reviveAgain) {
        this._reviveAgain = false;
        void this.revive();
      }
    }
  }

  private _rebuild(): void {
    const old = this._context;
    this._context = undefined;
    this._master = undefined;
    this._rebuilds++;
    old?.close().catch(() => {});
    this._create(false);
    for (const listener of [...this._rebuildListeners]) listener();
    void this.revive();
  }

  private _onStateChange(context: AudioContext): void {
    if (context !== this._context) return;
    const state = context.state as string;
    if (state === "running") this.hooks.needsGesture(false);
    // iOS says "interrupted" during a call; both come back once the page may play again.
    else if ((state === "suspended" || state === "interrupted") && this.hooks.wantsSound()) {
      void this.revive();
    }
  }

  private _watch(): void {
    if (this._watching || typeof window === "undefined") return;
    this._watching = true;
    const onGesture = () => {
      const context = this._context;
      // Only for a sound that waits: a tap that starts one resumes in its own call, after
      // setting the audio session.
      if (!context || context.state === "running" || !this.hooks.wantsSound()) return;
      this.hooks.beforeResume();
      context.resume().catch(() => {});
    };
    // The listeners stay: a context that a phone suspended (a call, the lock screen) comes
    // back with the next touch.
    for (const type of GESTURES) {
      window.addEventListener(type, onGesture, { capture: true, passive: true });
    }
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible" && this.hooks.wantsSound()) void this.revive();
    });
  }
}

/** Whether `context` runs now or starts running within `ms`. */
function runningWithin(context: AudioContext, ms: number): Promise<boolean> {
  if (context.state === "running") return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      context.removeEventListener("statechange", check);
      resolve(value);
    };
    const check = () => {
      if (context.state === "running") done(true);
    };
    const timer = setTimeout(() => done(context.state === "running"), ms);
    context.addEventListener("statechange", check);
  });
}
