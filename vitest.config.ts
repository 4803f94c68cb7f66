import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        "src/**/*.test.{ts,tsx}",
        "tools/**/*.test.ts",
        "scripts/**/*.test.ts",
        "bench/**/*.test.ts",
      ],
      environment: "node",
      // The generators' tests render seconds of sound; a loaded machine must not fail them.
      testTimeout: 60_000,
    },
  }),
);
