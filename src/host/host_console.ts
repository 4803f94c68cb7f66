/**
 * The one way the web host writes to the console: its own lines and the failures it gets past.
 * (The host keeps apart from the app's platform layer, so a native host can log its own way.)
 */
export const hostConsole = {
  /** A line of the host's own, printed as it stands. */
  print(...parts: unknown[]): void {
    console.log(...parts);
  },
  /** Detail for a developer, hidden by a console's default levels. */
  detail(...parts: unknown[]): void {
    console.debug(...parts);
  },
  /** A failure the host gets past. */
  warn(what: string, ...detail: unknown[]): void {
    console.warn(what, ...detail);
  },
  /** A failure that ends what was under way. */
  error(what: string, ...detail: unknown[]): void {
    console.error(what, ...detail);
  },
};
