import { defineConfig } from "vitest/config";

// Browser tests: each file drives its own headless Chromium against the built app.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    exclude: process.env.VELMORA_SCREENSHOTS ? [] : ["tests/e2e/screenshots.e2e.ts"],
    globalSetup: ["tests/e2e/global_setup.ts"],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
