// The first screens' code in one chunk. Left to itself, the bundler shares it out into the
// page's entry and into common chunks (the modules the gallery and lab pages, or the lazily
// loaded screens, use too), and the first screens fetch them all anyway: apart, each is
// compressed on its own and they import from one another by name. Together they compress
// better, and nothing comes earlier than before: the chunk holds only modules that the app's
// page reaches by static imports, which it fetched before the home screen showed.
//
// A folder's index (a list of re-exports) names modules that its importer may not use: one
// reached only through such an index, that lazily loaded code imports too, is left to the
// bundler, so that code loaded later never comes with the first screens.

const BARREL = /\/src\/.*\/index\.tsx?$/;

/** The modules reached from `starts` by static imports; through an index only if `barrels`. */
function walk(ctx, starts, { barrels, skip = [] }) {
  const direct = new Set();
  const throughIndex = new Set();
  const queue = starts.map((id) => [id, false]);
  while (queue.length > 0) {
    const [id, viaIndex] = queue.pop();
    if (skip.includes(id) || direct.has(id) || (viaIndex && throughIndex.has(id))) continue;
    (viaIndex ? throughIndex : direct).add(id);
    const onward = viaIndex || (BARREL.test(id) && !barrels);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) queue.push([next, onward]);
  }
  for (const id of direct) throughIndex.delete(id);
  return { direct, throughIndex };
}

/** The modules that code reached from `starts` (then or later) loads lazily. */
function lazilyLoaded(ctx, starts) {
  const seen = new Set();
  const lazy = new Set();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    for (const next of info?.dynamicallyImportedIds ?? []) lazy.add(next);
    queue.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
  }
  return [...lazy];
}

/**
 * The name of a module's chunk for the bundler's code-splitting groups: "first_screens" for
 * the modules that `page` (an entry's path) reaches by static imports, except the page's own
 * scripts, which start the app and stay in the page's entry chunk (the other pages import the
 * shared chunk and must not start the app); null for the rest.
 */
export function firstScreensChunk(page) {
  let first = null;
  // The walks are made once, when the first module is asked about.
  return (moduleId, ctx) => {
    if (first === null) {
      const scripts = ctx.getModuleInfo(page)?.importedIds ?? [];
      const starts = scripts.flatMap((id) => ctx.getModuleInfo(id)?.importedIds ?? []);
      const reached = walk(ctx, starts, { barrels: false, skip: scripts });
      const lazyRoots = lazilyLoaded(ctx, starts);
      const later = walk(ctx, lazyRoots, { barrels: true });
      first = new Set(reached.direct);
      for (const id of reached.throughIndex) {
        if (!later.direct.has(id) && !later.throughIndex.has(id)) first.add(id);
      }
    }
    return first.has(moduleId) ? "first_screens" : null;
  };
}
