import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
// @ts-expect-error plain JavaScript helper without types
import { chunkReport } from "./scripts/chunk_report.mjs";
// @ts-expect-error plain JavaScript helper without types
import { contentPolicy } from "./scripts/content_policy.mjs";
// @ts-expect-error plain JavaScript helper without types
import { firstScreensChunk } from "./scripts/first_screens_chunk.mjs";
// @ts-expect-error plain JavaScript helper without types
import { lightPreload } from "./scripts/light_preload.mjs";
// @ts-expect-error plain JavaScript helper without types
import { privateNames } from "./scripts/private_names.mjs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
};

const ownSources = new URL("./src/", import.meta.url).pathname;
const appPage = new URL("./index.html", import.meta.url).pathname;
const firstScreens = firstScreensChunk(appPage);

// Relative base: the built app works from any folder of any host.
export default defineConfig({
  base: "./",
  // Build-time settings are read from VELMORA_* environment variables.
  envPrefix: ["VITE_", "VELMORA_"],
  define: {
    __VELMORA_PACKAGE__: JSON.stringify({ name: pkg.name, version: pkg.version }),
  },
  plugins: [
    lightPreload(),
    preact(),
    privateNames(ownSources),
    VitePWA({
      // Our own worker (src/host/offline/sw.ts): it stores the recordings later, one at a time,
      // and answers byte ranges. The list of files it gets holds each file once.
      strategies: "injectManifest",
      srcDir: "src/host/offline",
      filename: "sw.ts",
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      // The icons are listed by the file patterns already.
      includeManifestIcons: false,
      manifest: {
        name: "Velmora",
        short_name: "Velmora",
        description: "Ambient rain sounds for sleep, relaxation and focus.",
        orientation: "portrait",
        display: "standalone",
        background_color: "#272B33",
        theme_color: "#272B33",
        start_url: "./",
        scope: "./",
        icons: [
          { src: "assets/app_icon_192.png", sizes: "192x192", type: "image/png" },
          { src: "assets/app_icon_512.png", sizes: "512x512", type: "image/png" },
          {
            src: "assets/app_icon_maskable_512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,png,webp,jpg,jpeg,avif,flr,aac,json,svg}"],
        globIgnores: [
          "gallery.html",
          "lab.html",
          "static/gallery-*.js",
          "static/lab-*.js",
          "sw.js",
          "bench-*/**",
        ],
        // The recordings are listed too (the worker downloads them after the first screens).
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    contentPolicy({ analyticsUrl: process.env.VELMORA_ANALYTICS_URL }),
    chunkReport(new URL("./", import.meta.url).pathname),
  ],
  build: {
    target: "es2022",
    // Every browser the target reaches preloads modules itself (an older one only fetches a
    // lazily loaded screen's parts one after another): no polyfill in the first screens.
    modulePreload: { polyfill: false },
    // Code chunks stay apart from the fixed asset paths under assets/.
    assetsDir: "static",
    rollupOptions: {
      // Our modules create nothing when they load (singletons are made on first use), so a
      // module none of whose exports is used is left out, even when a barrel names it.
      treeshake: { moduleSideEffects: (id: string) => !id.startsWith(ownSources) },
      input: {
        index: appPage,
        gallery: new URL("./gallery.html", import.meta.url).pathname,
        lab: new URL("./lab.html", import.meta.url).pathname,
      },
      output: {
        codeSplitting: { groups: [{ name: firstScreens }] },
      },
    },
  },
});
