// The build contract: what the built app promises, read from dist/ after `npm run build`.
// It fails (and says which promise broke) when
// - the first screens (the page's scripts and what they import statically, all fetched before
//   the home screen shows) are other than the page's entry and the first screens' chunk, or
//   weigh more than their budget;
// - the lazily loaded code goes through the bundler's own preload helper instead of ours;
// - a lazily loaded module, the side menu, the audio engine or the animation player comes
//   with the first screens;
// - a module of ours outside the entries runs code when it is imported (the build leaves out
//   such a module whenever its exports go unused, which is safe only if loading it does nothing),
//   or the build no longer declares them free of such code.
//
//   node scripts/build_contract.mjs [dist folder]

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { CHUNK_REPORT } from "./chunk_report.mjs";
import { importTimeEffectsIn } from "./import_effects.mjs";
import { AGAIN } from "./light_preload.mjs";

/**
 * The first screens' gzip budget, in bytes: what they weighed when it was last set, plus 1.5 %.
 * It was 40.5 KB over 39.9 KB; the mixes, the drawer's held opening and the picture worker's
 * fallback brought them to 41.0 KB (a growth the code that came with them paid for), so it is
 * 41.6 KB. A change that needs more says so here.
 */
export const FIRST_SCREENS_BUDGET = 41_600;

/** The chunks of the first screens, by name: the page's entry and the chunk it imports. */
export const FIRST_SCREENS_CHUNKS = ["index", "first_screens"];

/** Code that comes only when it is needed, whatever else lazily loaded code there is. */
const LATER_CODE = [
  ["the side menu", /^src\/app\/home\/(side_menu(?!_logic)|revoke_dialog)/],
  // The channel's handler answers at once and loads the engine on the first call.
  ["the audio engine", /^src\/host\/audio\/(?!audio_channel\.ts$|mix_setting\.ts$)/],
  [
    "the animation player",
    /^(node_modules\/lottie-web\/|src\/toolkit\/animation_view\/lottie_driver\.ts$)/,
  ],
];

/** Modules whose loading is meant to start things: the pages' scripts and the workers. */
const ENTRIES = [
  "index.tsx",
  "gallery/",
  "lab/",
  "host/offline/sw.ts",
  "toolkit/painting/picture_worker.ts",
];

/** The bundler's own helper dispatches this event; ours does not. */
const BUNDLER_HELPER_MARK = "vite:preloadError";

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+)["']/g;

/** A chunk's name without its hash: `static/first_screens-ByPbhwhC.js` -> `first_screens`. */
export const chunkName = (file) => file.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");

/** The chunks of `static/` that the app's page fetches before anything is lazily loaded. */
export function firstScreenFiles(html, readChunk) {
  const pageScripts = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\.\/(static\/[^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\.\/(static\/[^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = new Set();
  const queue = [...pageScripts];
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    for (const m of readChunk(file).matchAll(STATIC_IMPORT)) queue.push(`static/${m[1]}`);
  }
  return [...files];
}

/** Every broken promise of the build in `dist`, and the figures it was measured by. */
export function checkBuild(dist, srcDir) {
  const broken = [];
  const read = (file) => readFileSync(join(dist, file), "utf8");
  const reportPath = join(dist, CHUNK_REPORT);
  if (!existsSync(reportPath)) {
    return { broken: [`no ${CHUNK_REPORT} in ${dist}: build with the project's config first`] };
  }
  const report = JSON.parse(readFileSync(reportPath, "utf8"));

  const first = firstScreenFiles(read("index.html"), read);
  const names = first.map(chunkName).sort();
  if (names.join() !== [...FIRST_SCREENS_CHUNKS].sort().join()) {
    broken.push(
      `the first screens are ${first.length} files (${names.join(", ")}), ` +
        `not the chunks ${FIRST_SCREENS_CHUNKS.join(" and ")}`,
    );
  }
  const gzip = first.reduce((sum, file) => sum + gzipSync(read(file), { level: 9 }).length, 0);
  if (gzip > FIRST_SCREENS_BUDGET) {
    broken.push(
      `the first screens weigh ${(gzip / 1000).toFixed(2)} KB gzip, ` +
        `over their budget of ${(FIRST_SCREENS_BUDGET / 1000).toFixed(2)} KB`,
    );
  }

  const allChunks = Object.keys(report.chunks);
  const withBundlerHelper = allChunks.filter((file) => read(file).includes(BUNDLER_HELPER_MARK));
  if (withBundlerHelper.length > 0) {
    broken.push(`the bundler's own preload helper is in ${withBundlerHelper.join(", ")}`);
  }
  if (!first.some((file) => read(file).includes(AGAIN))) {
    broken.push("the light preload helper (scripts/light_preload.mjs) is not in the first screens");
  }

  const firstModules = new Set(first.flatMap((file) => report.chunks[file]?.modules ?? []));
  const lazy = new Set(report.lazilyLoaded);
  for (const module of firstModules) {
    if (lazy.has(module)) {
      broken.push(`${module} is loaded lazily, yet the first screens import it statically`);
    }
    for (const [what, pattern] of LATER_CODE) {
      if (pattern.test(module)) broken.push(`${what} comes with the first screens: ${module}`);
    }
  }

  const isEntry = (path) =>
    ENTRIES.some((entry) => (entry.endsWith("/") ? path.startsWith(entry) : path === entry));
  const keptForEffects = (report.keptForEffects ?? []).filter(
    (module) => module.startsWith("src/") && !isEntry(module.slice("src/".length)),
  );
  if (keptForEffects.length > 0) {
    broken.push(
      `the build keeps ${keptForEffects.length} of our modules for what they run when imported ` +
        `(${keptForEffects.slice(0, 3).join(", ")}, ...): the declaration that they run nothing ` +
        "(vite.config.ts, treeshake) is not in force",
    );
  }

  for (const effect of importTimeEffectsIn(srcDir, ENTRIES)) {
    broken.push(`${effect} when it is imported`);
  }
  return { broken, first, gzip };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL("../", import.meta.url).pathname;
  const dist = process.argv[2] ?? join(root, "dist");
  const { broken, first, gzip } = checkBuild(dist, join(root, "src"));
  if (broken.length > 0) {
    console.error(`The build breaks its contract:\n- ${broken.join("\n- ")}`);
    process.exit(1);
  }
  console.info(
    `Build contract kept: first screens ${first.map(chunkName).join(" + ")}, ` +
      `${(gzip / 1000).toFixed(1)} of ${(FIRST_SCREENS_BUDGET / 1000).toFixed(1)} KB gzip; ` +
      "light preload helper; lazily loaded code apart; no module runs code when imported",
  );
}
