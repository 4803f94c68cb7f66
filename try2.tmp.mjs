/*
 * Opens the built app in a phone-sized Chromium, moves the running page to a mix link, and prints
 * the resulting address and `data-screen` values.
 */
import { chromium } from "playwright-core";
import { startStaticServer } from "/work/main/scripts/static_server.mjs";
const { url, server } = await startStaticServer({ root: "/work/main/dist", port: 0 });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
});
// Runs before the page's own scripts, so the stored value is there when the app first reads it.
await ctx.addInitScript(() =>
  localStorage.setItem("velmora.gdpr_agreed", JSON.stringify({ t: "bool", v: true })),
);
const page = await ctx.newPage();
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror", e.message));
await page.goto(url);
await page.getByRole("button", { name: "Play Forest in the Rain" }).waitFor({ timeout: 30000 });
// Only the fragment differs from the loaded address, so the document stays loaded and just its
// hash changes.
await page.goto(new URL("#mix?s=2&v=80&l=wind.60,birds.35&n=Shared%20walk", url).href);
await page.waitForTimeout(3000);
console.log(
  "hash",
  await page.evaluate(() => location.href),
  await page
    .locator("[data-screen]")
    .evaluateAll((e) => e.map((x) => x.getAttribute("data-screen"))),
);
await browser.close();
server.close();
