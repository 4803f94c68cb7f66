import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
// @ts-expect-error plain JavaScript helper without types
import { startStaticServer } from "../../scripts/static_server.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// VELMORA_DIST serves another build folder (useful when several builds run side by side).
const dist = process.env.VELMORA_DIST
  ? `${process.env.VELMORA_DIST.replace(/\/$/, "")}/`
  : new URL("../../dist/", import.meta.url).pathname;

/** Serves the built app on a free localhost port for every browser test. */
export default async function setup(project: TestProject) {
  if (!existsSync(`${dist}index.html`)) {
    execFileSync("npx", ["vite", "build", "--outDir", dist], { stdio: "inherit" });
  }
  const { server, url } = (await startStaticServer({ root: dist, port: 0 })) as {
    server: import("node:http").Server;
    url: string;
  };
  project.provide("baseUrl", url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
