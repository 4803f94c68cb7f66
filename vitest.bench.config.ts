import { defineConfig } from "vitest/config";

// Benchmarks print figures; they never fail on speed.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    globalSetup: ["tests/e2e/global_setup.ts"],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
