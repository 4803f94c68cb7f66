/**
 * What a page of the cross-engine suite keeps of its own faults, for the test to read back:
 * console errors and warnings, uncaught failures, files that failed to load and content-policy
 * violations. Run before the app's scripts: as the driver's script for every new document
 * (Chromium, Firefox), or as a page's first script, added by the suite's server (WebKitGTK,
 * whose driver has no such script).
 */
export const WATCH = `(() => {
  const seen = { errors: [], warnings: [], policy: [], intercepted: [] };
  globalThis.__engineWatch = seen;
  const text = (args) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ");
  const error = console.error.bind(console);
  const warn = console.warn.bind(console);
  console.error = (...args) => { seen.errors.push(text(args)); error(...args); };
  console.warn = (...args) => { seen.warnings.push(text(args)); warn(...args); };
  addEventListener("error", (e) => {
    const target = e.target;
    if (target && target !== window && target.tagName) {
      const what = target.tagName.toLowerCase() + (target.rel ? " " + target.rel : "");
      seen.errors.push("failed to load (" + what + ") " + (target.src || target.href || ""));
    } else if (/^Error: Failed to load .* A ServiceWorker intercepted the request and encountered an unexpected error\\.$/.test(e.message || "")) {
      // Gecko under heavy load, now and then, for a module its service worker answers from
      // the store (the worker's own answer never failed when traced); kept apart and printed.
      seen.intercepted.push(e.message);
    } else {
      seen.errors.push("uncaught " + (e.message || String(e.error)));
    }
  }, true);
  addEventListener("unhandledrejection", (e) => seen.errors.push("unhandled " + String(e.reason)));
  document.addEventListener("securitypolicyviolation", (e) =>
    seen.policy.push(e.violatedDirective + " " + e.blockedURI));
})();`;
