import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

// The built app each engine's own server serves (VELMORA_DIST serves another build folder).
const dist = process.env.VELMORA_DIST
  ? `${process.env.VELMORA_DIST.replace(/\/$/, "")}/`
  : new URL("../../dist/", import.meta.url).pathname;

export default function setup() {
  if (!existsSync(`${dist}index.html`)) {
    execFileSync("npx", ["vite", "build", "--outDir", dist], { stdio: "inherit" });
  }
  process.env.VELMORA_ENGINES_DIST = dist;
}
