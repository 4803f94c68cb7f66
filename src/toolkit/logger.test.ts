/*
 * Checks which records a logger keeps, who receives them and which console method prints those
 * nobody listens for. Thresholds and listeners live in a registry inside the module, so the module
 * is imported anew before each test and the tests reach it through the two variables filled there.
 * Console methods are replaced by spies, which both silence the output and record it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Level as LevelType, Logger as LoggerType, LogRecord } from "./logger";

// Loggers are kept per name for the page's life; every test starts from a fresh module.
let Level: typeof LevelType;
let Logger: typeof LoggerType;

beforeEach(async () => {
  // The reset must come before the import, or the import would return the cached module with the
  // loggers, listeners and root threshold of the previous test. Level is taken from the same
  // import because OFF is recognised by object identity.
  vi.resetModules();
  ({ Level, Logger } = await import("./logger"));
  vi.useFakeTimers();
  // With the clock standing still, Date.now() in an expected record equals the time stamped when
  // it was logged.
  vi.setSystemTime(new Date("2026-12-19T23:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Logger", () => {
  it("names its levels from ALL (0) up to OFF", () => {
    expect(Level.LEVELS.map((level) => [level.name, level.value])).toEqual([
      ["ALL", 0],
      ["FINEST", 300],
      ["FINER", 400],
      ["FINE", 500],
      ["CONFIG", 700],
      ["INFO", 800],
      ["WARNING", 900],
      ["SEVERE", 1000],
      ["SHOUT", 1200],
      ["OFF", 2000],
    ]);
  });

  it("gives the same logger for the same name", () => {
    expect(Logger.get("ZephReportItem")).toBe(Logger.get("ZephReportItem"));
    expect(Logger.get("a")).not.toBe(Logger.get("b"));
  });

  it("hides the lowest level until a developer lowers the root threshold", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const logger = Logger.get("ZephReportItem");
    const build = vi.fn(() => "costly");
    // ALL has value 0, below the root's starting INFO (800), so the call returns before the
    // message function runs.
    logger.log(Level.ALL, build);
    expect(build).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();

    // The existing logger follows this change because it has no threshold of its own and looks up
    // the root's at each call.
    Logger.root.level = Level.ALL;
    logger.log(Level.ALL, build);
    expect(build).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith("[ZephReportItem] ALL: costly");
  });

  it("gives kept records to the logger's and the root's listeners instead of the console", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const own: LogRecord[] = [];
    const root: LogRecord[] = [];
    const logger = Logger.get("player");
    const removeOwn = logger.addListener((record) => own.push(record));
    Logger.root.addListener((record) => root.push(record));

    logger.info("started");
    // FINE (500) is under INFO (800), so neither listener hears it.
    logger.fine("hidden");
    const failure = new Error("x");
    logger.severe("broke", failure);

    expect(own).toEqual([
      { level: Level.INFO, message: "started", loggerName: "player", time: Date.now() },
      {
        level: Level.SEVERE,
        message: "broke",
        loggerName: "player",
        time: Date.now(),
        error: failure,
      },
    ]);
    expect(root).toEqual(own);
    expect(info).not.toHaveBeenCalled();

    // Only the logger's own listener goes; the root's stays, so the next record brings the counts
    // to 2 and 3.
    removeOwn();
    logger.info("again");
    expect(own).toHaveLength(2);
    expect(root).toHaveLength(3);
  });

  it("lets a logger's own threshold override the root's, and null fall back to it", () => {
    const logger = Logger.get("lab");
    const seen: string[] = [];
    logger.addListener((record) => seen.push(record.message));
    // The logger's own threshold wins although the root is still at INFO, and a level equal to the
    // threshold passes (300 >= 300).
    logger.level = Level.FINEST;
    logger.finest("own");
    logger.level = null;
    logger.finest("root hides");
    logger.info("root keeps");
    // The root has nothing to fall back on, so null puts it back to INFO.
    Logger.root.level = null;
    expect(Logger.root.level).toBe(Level.INFO);
    expect(seen).toEqual(["own", "root keeps"]);
  });

  it("keeps everything hidden at OFF, even records logged at OFF", () => {
    const seen: string[] = [];
    Logger.root.addListener((record) => seen.push(record.message));
    Logger.root.level = Level.OFF;
    Logger.get("a").shout("loud");
    Logger.root.level = Level.ALL;
    // By value alone 2000 >= 0 would let this through; isLoggable refuses OFF itself before
    // comparing.
    Logger.get("a").log(Level.OFF, "never");
    expect(seen).toEqual([]);
  });

  it("sends records without listeners to the console by severity", () => {
    const spies = {
      debug: vi.spyOn(console, "debug").mockImplementation(() => {}),
      info: vi.spyOn(console, "info").mockImplementation(() => {}),
      warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
      error: vi.spyOn(console, "error").mockImplementation(() => {}),
    };
    // Without this, the FINE record would be dropped before it could reach console.debug.
    Logger.root.level = Level.ALL;
    const logger = Logger.get("c");
    logger.fine("f");
    logger.info("i");
    logger.warning("w");
    // SHOUT (1200) has no console method of its own: everything from SEVERE (1000) up goes to
    // console.error.
    logger.shout("s");
    expect(spies.debug).toHaveBeenCalledWith("[c] FINE: f");
    expect(spies.info).toHaveBeenCalledWith("[c] INFO: i");
    expect(spies.warn).toHaveBeenCalledWith("[c] WARNING: w");
    expect(spies.error).toHaveBeenCalledWith("[c] SHOUT: s");
  });

  it("survives a listener that throws, and still tells the others", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    const logger = Logger.get("d");
    // Listeners run in the order they were added, so the faulty one comes first and the second is
    // reached only if the loop goes on after the throw.
    logger.addListener(() => {
      throw new Error("bad listener");
    });
    logger.addListener((record) => seen.push(record.message));
    expect(() => logger.warning("w")).not.toThrow();
    expect(seen).toEqual(["w"]);
    // The single call reports the listener's failure; the warning itself went to the listeners,
    // not to the console.
    expect(error).toHaveBeenCalledOnce();
  });
});
