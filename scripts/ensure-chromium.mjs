// Makes sure the browser tests have a Chromium. As root with apt-get, it installs Debian's
// package; elsewhere it stops at once with a message. It never downloads a browser itself.
import { execFileSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    hasApt = true;
  } catch {}
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log(
      "Chromium is missing: installing Debian's chromium with apt-get (running as root).",
    );
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
  }
  if (!findChromium()) {
    console.error(
      "The browser tests need Chromium and none was found.\n" +
        "Install Debian's package with `apt-get install chromium`, or set CHROMIUM_PATH " +
        "to a Chromium executable.",
    );
    process.exit(1);
  }
}
