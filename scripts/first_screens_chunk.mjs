// The first screens' code in one chunk. Left to itself, the bundler shares it out into the
// page's entry and into common chunks (the modules the gallery and lab pages, or the lazily
// loaded screens, use too), and the first screens fetch them all anyway: apart, each is
// compressed on its own and they import from one another by name. Together they compress
// better, and nothing comes earlier than before: the chunk holds only modules that the app's
// page reaches by static imports, which it fetched before the home screen showed.

const RUNTIME = "\0rolldown/runtime.js";

/** A code-splitting group for the modules that `page` (an entry's path) reaches statically. */
export function firstScreensChunk(page) {
  let reached = null;
  return {
    name: "first_screens",
    // Named per module; the walk is made once, when the first module is asked about.
    nameOf(moduleId, ctx) {
      if (reached === null) {
        reached = new Set();
        const queue = [page];
        while (queue.length > 0) {
          const id = queue.pop();
          if (reached.has(id)) continue;
          reached.add(id);
          for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
        }
      }
      // The bundler's own helpers (the first screens use one: a lazily loaded CommonJS
      // module's wrapper) come along rather than in a chunk of their own.
      if (moduleId === RUNTIME) return "first_screens";
      return reached.has(moduleId) ? "first_screens" : null;
    },
  };
}
