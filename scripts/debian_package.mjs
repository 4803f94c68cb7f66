// Makes sure a tool the tests need is on the machine. As root with apt-get, it installs Debian's
// package (and says so); elsewhere it stops at once with a message naming the package. It never
// downloads anything of its own.
import { execFileSync } from "node:child_process";

/**
 * `present()` answers whether the tool is there; `pkg` is Debian's package, `what` the tool's
 * name for people, `hint` one more line on what else would serve; `mayInstall` false leaves
 * the machine alone (the user named a tool of their own).
 */
export function ensureDebianPackage({ present, pkg, what, hint = "", mayInstall = true }) {
  if (present()) return;
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    hasApt = true;
  } catch {}
  if (isRoot && hasApt && mayInstall) {
    console.log(`${what} is missing: installing Debian's ${pkg} with apt-get (running as root).`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", pkg], { stdio: "inherit", env });
  }
  if (!present()) {
    console.error(
      `The tests need ${what} and none was found.\n` +
        `Install Debian's package with \`apt-get install ${pkg}\`.${hint ? ` ${hint}` : ""}`,
    );
    process.exit(1);
  }
}

/** Whether `command` runs from PATH. */
export function onPath(command) {
  try {
    execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
