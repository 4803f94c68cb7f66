// Makes sure the browser tests have a Chromium (see debian_package.mjs). A Chromium named by
// CHROMIUM_PATH is the user's own: nothing is installed in its place.
import { ensureDebianPackage } from "./debian_package.mjs";
import { findChromium } from "./find_chromium.mjs";

ensureDebianPackage({
  present: () => Boolean(findChromium()),
  pkg: "chromium",
  what: "Chromium",
  hint: "Or set CHROMIUM_PATH to a Chromium executable.",
  mayInstall: !process.env.CHROMIUM_PATH,
});
