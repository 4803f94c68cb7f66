/**
 * Named loggers with severity levels.
 *
 * A record is kept only when its level reaches the logger's threshold (its own, or the root's
 * when it has none). The root's threshold starts at INFO, so the lowest levels stay silent until
 * a developer lowers it. Kept records go to the listeners of their logger and of the root; with
 * no listener anywhere they go to the console.
 */

/** A severity; higher values are more severe. */
export class Level {
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  /** As a threshold it hides everything; no record is ever logged at it. */
  static readonly OFF = new Level("OFF", 2000);

  static readonly LEVELS: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  level: Level;
  message: string;
  loggerName: string;
  /** Milliseconds since 1970-01-01 UTC. */
  time: number;
  error?: unknown;
}

export type LogListener = (record: LogRecord) => void;

const ROOT_NAME = "";

export class Logger {
  private static _loggers: Map<string, Logger> | undefined;

  readonly name: string;
  private _level: Level | null = null;
  private readonly _listeners = new Set<LogListener>();

  private constructor(name: string) {
    this.name = name;
  }

  /** The logger of that name; the same object for the same name. */
  static get(name: string): Logger {
    Logger._loggers ??= new Map();
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      if (name === ROOT_NAME) logger._level = Level.INFO;
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  /** The logger whose threshold and listeners every other logger falls back on. */
  static get root(): Logger {
    return Logger.get(ROOT_NAME);
  }

  /** Own threshold; null means the root's. The root's cannot be cleared. */
  get level(): Level | null {
    return this._level;
  }

  set level(level: Level | null) {
    this._level = level ?? (this.name === ROOT_NAME ? Level.INFO : null);
  }

  get effectiveLevel(): Level {
    return this._level ?? Logger.root.level ?? Level.INFO;
  }

  isLoggable(level: Level): boolean {
    return level !== Level.OFF && level.value >= this.effectiveLevel.value;
  }

  /** Registers a listener for this logger's kept records; returns its remover. */
  addListener(listener: LogListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: LogListener): void {
    this._listeners.delete(listener);
  }

  /** A message given as a function is only built when the record is kept. */
  log(level: Level, message: string | (() => string), error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message: typeof message === "function" ? message() : message,
      loggerName: this.name,
      time: Date.now(),
      ...(error === undefined ? {} : { error }),
    };
    const root = Logger.root;
    const listeners = [...this._listeners, ...(this === root ? [] : root._listeners)];
    if (listeners.length === 0) {
      toConsole(record);
      return;
    }
    for (const listener of listeners) {
      try {
        listener(record);
      } catch (failure) {
        // A faulty listener must not break the code that logs.
        console.error("log listener failed:", failure);
      }
    }
  }

  finest(message: string | (() => string)): void {
    this.log(Level.FINEST, message);
  }
  finer(message: string | (() => string)): void {
    this.log(Level.FINER, message);
  }
  fine(message: string | (() => string)): void {
    this.log(Level.FINE, message);
  }
  config(message: string | (() => string)): void {
    this.log(Level.CONFIG, message);
  }
  info(message: string | (() => string)): void {
    this.log(Level.INFO, message);
  }
  warning(message: string | (() => string), error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string | (() => string), error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: string | (() => string), error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}

function toConsole(record: LogRecord): void {
  const line = `[${record.loggerName || "root"}] ${record.level.name}: ${record.message}`;
  const extra = record.error === undefined ? [] : [record.error];
  if (record.level.value >= Level.SEVERE.value) console.error(line, ...extra);
  else if (record.level.value >= Level.WARNING.value) console.warn(line, ...extra);
  else if (record.level.value >= Level.INFO.value) console.info(line, ...extra);
  else console.debug(line, ...extra);
}

/**
 * The one way the system writes to the console outside its loggers: the lines it prints on
 * purpose, as they stand, and the failures it survives. Nothing else writes there.
 */
export const consoleLine = {
  /** A line of the system's own, printed as it stands. */
  print(...parts: unknown[]): void {
    console.log(...parts);
  },
  /** Detail for a developer, hidden by a console's default levels. */
  detail(...parts: unknown[]): void {
    console.debug(...parts);
  },
  /** A failure the system gets past. */
  warn(what: string, ...detail: unknown[]): void {
    console.warn(what, ...detail);
  },
  /** A failure that ends what was under way. */
  error(what: string, ...detail: unknown[]): void {
    console.error(what, ...detail);
  },
};
