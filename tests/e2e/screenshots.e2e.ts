/*
 * Brings the app to each screen in a phone-sized browser and writes a numbered PNG of it to
 * docs/screenshots. Nothing is compared: a case fails only when a wait runs out or a step throws.
 * Each case launches its own phone through start, which keeps it in a shared variable so that it
 * is closed after the case. The usual course is to wait for a text or control of the screen, wait
 * until the screen has settled, and take the picture; the splash and the half-done swipe are taken
 * without settling, since they show a passing state.
 */
import { mkdirSync } from "node:fs";
import { afterEach, describe, it } from "vitest";
import { launchPhone, type Phone } from "./harness";
import { Finger, seedConsent, until } from "./player_support";

// Phone-sized pictures of every screen and state, for people (`npm run screenshots`).
const OUT = new URL("../../docs/screenshots/", import.meta.url).pathname;
// Runs when the module loads, before any case; with recursive set, a folder that already exists is
// no error.
mkdirSync(OUT, { recursive: true });

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  // Cleared so that, if the next launch fails, the phone already closed is not closed a second
  // time.
  phone = undefined;
});

async function start(options: { consent: boolean; path?: string }): Promise<Phone> {
  phone = await launchPhone();
  // Consent is seeded between launch and open, so that it is already there when the app starts.
  if (options.consent) await seedConsent(phone.context);
  await phone.open(options.path ?? "");
  return phone;
}

/** Fonts loaded and every picture on the page loaded and decoded. */
async function picturesReady(p: Phone): Promise<void> {
  // The promise resolves to the page's font set, which is of no use outside the page, so it is
  // replaced with undefined.
  await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An image that failed to load also reports complete, so a broken picture does not hold up this
  // wait.
  await until(
    () => p.page.evaluate(() => [...document.images].every((img) => img.complete)),
    "the pictures to load",
  );
  // A loaded picture may still be undecoded and missing from the next frame, so each is decoded
  // here. decode() rejects for a broken picture, and the catch keeps that from failing the case.
  await p.page.evaluate(() =>
    Promise.all([...document.images].map((img) => img.decode().catch(() => {}))).then(
      () => undefined,
    ),
  );
}

/**
 * The screen at rest: no animation or transition running that ends, and no element moved or
 * faded between two frames (drawings inside pictures, canvases and vector animations aside).
 */
async function settled(p: Phone, what: string): Promise<void> {
  await picturesReady(p);
  await until(
    () =>
      p.page.evaluate(async () => {
        // Two rounds of 300 ms without delay have an end time of 600 and are waited for; an
        // endless animation has Infinity and is passed over, as the wait would never finish. An
        // animation without an effect gives NaN and is passed over too.
        const ending = document
          .getAnimations()
          .some(
            (a) =>
              a.playState === "running" &&
              Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
          );
        if (ending) return false;
        // One text of every element's box and opacity, so a move from x 10 to x 12 makes two looks
        // differ. closest also matches the element itself, so the svg or canvas element is left
        // out along with its contents.
        const look = () =>
          [...document.body.querySelectorAll("*")]
            .filter((e) => !e.closest("svg, canvas"))
            .map((e) => {
              const r = e.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
            })
            .join("|");
        const before = look();
        // This comparison catches movement driven by scripts, which getAnimations does not list.
        // The second callback is asked for inside the first, so it comes a frame later.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return look() === before;
      }),
    `${what} to settle`,
    30_000,
  );
}

async function shot(p: Phone, name: string): Promise<void> {
  // Two frames, so that what was just changed is drawn.
  await p.page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  // "allow" leaves running animations as they are; "disabled" would jump the finite ones to their
  // end before the picture.
  await p.page.screenshot({ path: `${OUT}${name}.png`, animations: "allow" });
}

async function home(p: Phone): Promise<void> {
  await p.page
    .getByRole("button", { name: "Play Forest in the Rain" })
    .waitFor({ state: "visible", timeout: 30_000 });
  // The splash's fade and the shared logo's flight are over once the splash has gone.
  await until(
    async () => (await p.page.$('[data-screen="splash"]')) === null,
    "the splash to leave",
    30_000,
  );
  await settled(p, "the home screen");
}

async function player(p: Phone, finger: Finger): Promise<void> {
  await home(p);
  await finger.tapOn('[aria-label="Play Forest in the Rain"]');
  await p.page.locator(".velmora-player-page h1").waitFor({ state: "visible" });
  await settled(p, "the player screen");
}

describe("screenshots", () => {
  it("consent inside the region", async () => {
    const p = await start({ consent: false });
    await p.page.getByText("AGREE", { exact: true }).waitFor({ timeout: 15_000 });
    await settled(p, "the consent screen");
    await shot(p, "01_consent_region");
  });

  it("consent outside the region", async () => {
    // With this mcc in the address the consent screen offers START where the case above waits for
    // AGREE.
    const p = await start({ consent: false, path: "?mcc=310" });
    await p.page.getByText("START", { exact: true }).waitFor({ timeout: 15_000 });
    await settled(p, "the consent screen");
    await shot(p, "02_consent_outside_region");
  });

  it("splash", async () => {
    const p = await start({ consent: true });
    // The emblem drawn: its animation has put something on the splash's canvas.
    await until(
      () =>
        p.page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('[data-screen="splash"] canvas');
          const pixels = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height);
          // Canvas pixels are four bytes each with alpha last, so indexes 3, 7, 11 and so on are
          // tested; an untouched canvas has 0 in all of them. While there is no canvas the result
          // is false and the wait goes on.
          return pixels?.data.some((v, i) => i % 4 === 3 && v > 0) ?? false;
        }),
      "the splash's emblem",
    );
    // Only the pictures are waited for: by the time all motion had ended, the splash could be
    // gone.
    await picturesReady(p);
    await shot(p, "03_splash");
  });

  it("home at rest and mid-swipe", async () => {
    const p = await start({ consent: true });
    await home(p);
    await shot(p, "04_home");
    const finger = await Finger.of(p.page);
    // The finger stays down after the drag, so the page is caught between two positions; up()
    // lifts it once the picture is taken.
    await finger.drag({ x: 300, y: 420 }, { x: 150, y: 425 }, 14, false);
    await shot(p, "05_home_mid_swipe");
    await finger.up();
  });

  it("side menu with Settings open", async () => {
    const p = await start({ consent: true });
    await home(p);
    const finger = await Finger.of(p.page);
    await finger.tapOn('[aria-label="Menu"]');
    await p.page.getByText("Settings", { exact: true }).waitFor({ state: "visible" });
    await settled(p, "the side menu");
    await p.page.getByText("Settings", { exact: true }).click();
    await p.page.getByText("Mix other programs").waitFor({ state: "visible" });
    await settled(p, "the settings");
    await shot(p, "06_side_menu_settings");
  });

  it("player without and with a countdown, and the timer screen", async () => {
    const p = await start({ consent: true });
    const finger = await Finger.of(p.page);
    await player(p, finger);
    await shot(p, "07_player");
    await finger.tapOn('[aria-label="Sleep timer"]');
    const dial = p.page.getByRole("slider", { name: "Timer dial" });
    await dial.waitFor({ state: "visible" });
    await settled(p, "the timer screen");
    const box = await dial.boundingBox();
    if (!box) throw new Error("no dial");
    // A little past the top of the arc: about an hour and a half.
    const r = Math.min(box.width, box.height) / 2 - 4;
    // The angle is measured from the right-hand side, and y grows downwards, so a negative angle
    // points up. With a dial box 208 wide and high, r is 100 and the tap lands 50 right of the
    // centre and about 87 above it.
    const a = (-60 * Math.PI) / 180;
    await finger.tap(
      box.x + box.width / 2 + r * Math.cos(a),
      box.y + box.height / 2 + r * Math.sin(a),
    );
    await settled(p, "the dial");
    await shot(p, "08_timer");
    await finger.tapOn('[aria-label="Done"]');
    await until(async () => (await dial.count()) === 0, "the timer screen to close", 5_000);
    await settled(p, "the player screen");
    await shot(p, "09_player_countdown");
  });

  it("contact screen with a toast", async () => {
    const p = await start({ consent: true });
    await home(p);
    const finger = await Finger.of(p.page);
    await finger.tapOn('[aria-label="Menu"]');
    // The text may match more than one element, and a locator that does so throws when waited on
    // or clicked, hence first().
    await p.page.getByText("Contact Us", { exact: true }).first().waitFor({ state: "visible" });
    await settled(p, "the side menu");
    await p.page.getByText("Contact Us", { exact: true }).first().click();
    await p.page.getByText("Send", { exact: true }).waitFor({ state: "visible" });
    await settled(p, "the contact screen");
    // Nothing has been typed, so sending brings up the toast awaited next, which says that the
    // field cannot be empty.
    await p.page.getByText("Send", { exact: true }).click();
    await p.page.getByText("不能为空").waitFor({ state: "visible" });
    await settled(p, "the toast");
    await shot(p, "10_contact_toast");
  });
});
