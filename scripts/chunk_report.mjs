// What each built chunk holds, written beside the build (`.vite/chunks.json`, where the bundler
// keeps its own notes; the service worker's list of files leaves that folder out) so that the
// build contract can read which modules a chunk carries: the code itself no longer names them.

import { relative } from "node:path";

export const CHUNK_REPORT = ".vite/chunks.json";

/**
 * The plugin: for every chunk, the modules whose code it carries (paths relative to `root`;
 * the bundler's own modules keep their ids), the chunks it imports, statically and lazily;
 * which modules some code imports lazily; and which of the project's modules the build keeps
 * for what they run when imported (none but the entries, under the declaration that ours run
 * nothing).
 */
export function chunkReport(root) {
  const name = (id) => (id.startsWith(root) ? relative(root, id) : id);
  return {
    name: "velmora-chunk-report",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== "chunk") continue;
        chunks[out.fileName] = {
          modules: Object.entries(out.modules)
            .filter(([, module]) => module.renderedLength > 0)
            .map(([id]) => name(id))
            .sort(),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
        };
      }
      // Our modules that the build keeps for what they run when imported, even unused.
      const keptForEffects = [...this.getModuleIds()]
        .filter((id) => id.startsWith(root) && this.getModuleInfo(id)?.moduleSideEffects !== false)
        .map(name)
        .sort();
      const lazilyLoaded = [...this.getModuleIds()]
        .filter((id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0)
        .map(name)
        .sort();
      this.emitFile({
        type: "asset",
        fileName: CHUNK_REPORT,
        source: `${JSON.stringify({ chunks, lazilyLoaded, keptForEffects }, null, 1)}\n`,
      });
    },
  };
}
