import { defineConfig } from "vitest/config";

// The cross-engine suite: one file per engine (Chromium, Firefox, WebKitGTK), run side by side,
// each with its own browser, sound server and app server.
export default defineConfig({
  test: {
    include: ["tests/engines/**/*.engine.ts"],
    globalSetup: ["tests/engines/global_setup.ts"],
    testTimeout: 180_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
