// A smaller stand-in for the bundler's helper around lazily loaded code. That helper also
// loads style sheets and watches them, which this app has none of (every style is inline);
// what remains is to ask the browser for a lazily loaded chunk's own imports beside it, so
// that they do not arrive one after another. It is part of the first screens' code, so it is
// short.
//
// A chunk that once failed to arrive (offline before it was stored) stays failed under its
// address for the life of the page in WebKit, the engine of every browser on an iPhone: it
// keeps the failure and answers every later import() of that address with it, without asking
// the server (Chromium asks again). So a later attempt asks for the chunk under a new address,
// and "try later" can work without reloading the app (light_preload.test.ts).
//
// Nothing is asked for ahead once a service worker controls the page, and the chunk itself
// never: its own import() fetches it already, and under a service worker every chunk is on
// the device, so a preload saves nothing there. In Gecko a module preload racing a module
// fetch of the same address through the service worker fails one of the two ("A
// ServiceWorker intercepted the request and encountered an unexpected error"): the preload on
// nearly every start and, now and then, the import, so that a screen did not open offline.

const HELPER_ID = "\0vite/preload-helper.js";

/** What a later attempt adds to a failed chunk's address; the build contract looks for it. */
export const AGAIN = "?again=";

export const HELPER = `
const asked = new Set();
const failed = new Set();
export const __vitePreload = (load, deps, importer) => {
  if (!deps || deps.length === 0) return load();
  const own = new URL(deps[0], importer).href;
  asked.add(own);
  const local = navigator.serviceWorker?.controller != null;
  for (const dep of local ? [] : deps) {
    const href = new URL(dep, importer).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
  const loading = failed.has(own)
    ? import(/* @vite-ignore */ own + "${AGAIN}" + Date.now())
    : load();
  return loading.catch((error) => {
    failed.add(own);
    throw error;
  });
};
`;

/** The plugin: answers the helper's module before the bundler's own plugin does. */
export function lightPreload() {
  return {
    name: "velmora-light-preload",
    enforce: "pre",
    apply: "build",
    load(id) {
      return id === HELPER_ID ? HELPER : undefined;
    },
  };
}
