/**
 * The screens' cost on a phone-sized headless Chromium, beside a plain page that plays the same
 * recording with `<audio loop>`, in one run: CPU of every Chromium process at rest on the home
 * screen and while one sound plays, frame times of a swipe and of the player screen opening at
 * 4x CPU throttling, renderer memory after visiting sounds, tap to audible, and the script the
 * first screens load. Each scene starts a fresh browser. Prints figures; never fails on them.
 */
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { sampleItems } from "../src/app/home/data";
import { launchPhone, type Phone } from "../tests/e2e/harness";
import { Finger, seedConsent, until } from "../tests/e2e/player_support";
import { animationScripts, chunkImports } from "./animation_scripts";
import { installAudibleProbe, rearmAudible, tapToAudible } from "./audible_probe";
import { ChromiumMeter } from "./chromium_meter";
import { describeFrames, frameFigures, startFrames, stopFrames } from "./frame_probe";
import { DESIGNED_SILENCE_S } from "./designed_silence";
import { QUIET_SUSPEND_MS } from "../src/host/audio/audio_context_host";

const RECORDING = "assets/sounds/01.aac";
const PLAIN_PAGE = "bench-plain-audio.html";
const CPU_WINDOW_MS = 10_000;
const SETTLE_MS = 3_000;
const SWIPE_MS = 10_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pct = (v: number | undefined) => `${(v ?? Number.NaN).toFixed(1)} %`;

async function throttle(phone: Phone, rate: number) {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

async function cpuOver(meter: ChromiumMeter, ms: number) {
  const a = await meter.sample();
  await pause(ms);
  return ChromiumMeter.cpuBetween(a, await meter.sample());
}

function describeCpu(cpu: { total: number; byType: Map<string, number> }): string {
  const parts = [...cpu.byType].map(([type, v]) => `${type} ${pct(v)}`).join(", ");
  return `${pct(cpu.total)} of a core (${parts})`;
}

async function plainPage(phone: Phone): Promise<void> {
  const html = `<!doctype html><meta name="viewport" content="width=device-width"><audio loop src="${RECORDING}"></audio><script>document.querySelector("audio").play()</script>`;
  await phone.context.route(
    (u) => u.pathname.endsWith(`/${PLAIN_PAGE}`),
    (route) => route.fulfill({ status: 200, contentType: "text/html", body: html }),
  );
  await phone.open(PLAIN_PAGE);
  await phone.page.waitForFunction(() => {
    const a = document.querySelector("audio");
    return a !== null && !a.paused && a.currentTime > 0.5;
  });
}

/**
 * The app on the home screen. `audibleProbe: false` leaves out the probe of the first sound: its
 * worklet runs on every render quantum of a playing context (about 1 % of a core), which a
 * figure of the app's own CPU must not count.
 */
async function openHome(options: { serviceWorkers?: boolean; audibleProbe?: boolean } = {}) {
  const { audibleProbe = true, ...phoneOptions } = options;
  // The audible probe is a worklet from a blob, which the app's content policy refuses.
  const phone = await launchPhone({ ...phoneOptions, bypassContentPolicy: true });
  await seedConsent(phone.context);
  if (audibleProbe) await installAudibleProbe(phone.context);
  await phone.open();
  await playButton(phone.page, 0).waitFor({ state: "visible", timeout: 30_000 });
  await until(
    async () => (await phone.page.$('[data-screen="splash"]')) === null,
    "the splash to leave",
  );
  return {
    phone,
    meter: await ChromiumMeter.of(phone.browser),
    finger: await Finger.of(phone.page),
  };
}

function playButton(page: Page, index: number) {
  return page.locator(`[aria-label="Play ${sampleItems[index]!.title}"]`).first();
}

/** Swipes one page on and waits until that page's play control rests in the middle. */
async function swipeTo(page: Page, finger: Finger, index: number): Promise<void> {
  const atRest = async () => {
    const box = await playButton(page, index).boundingBox();
    return box !== null && Math.abs(box.x + box.width / 2 - 195) < 2;
  };
  // A swipe that lands while the home screen is still coming back is not taken: swipe again.
  for (let attempt = 0; attempt < 4 && !(await atRest()); attempt++) {
    await finger.drag({ x: 320, y: 420 }, { x: 70, y: 420 }, 10);
    await until(atRest, `page ${index + 1} at rest`, 4_000).catch(() => undefined);
  }
  if (!(await atRest())) throw new Error(`page ${index + 1} did not come to rest`);
}

async function playerOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector(".velmora-player-page") !== null);
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await until(async () => !(await playerOpen(page)), "the player screen to close");
  await until(
    () =>
      page.evaluate(() => {
        const hit = document.elementFromPoint(195, 420);
        return hit?.closest("[inert]") === null && hit.closest('[data-screen="home"]') !== null;
      }),
    "the home screen to take touches",
  );
}

async function firstScreensScript(): Promise<{ first: number; animation: number }> {
  const phone = await launchPhone();
  const seen = new Set<string>();
  phone.page.on("response", (r) => {
    if (r.request().resourceType() === "script") seen.add(new URL(r.url()).pathname);
  });
  try {
    await seedConsent(phone.context);
    await phone.open();
    await playButton(phone.page, 0).waitFor({ state: "visible", timeout: 30_000 });
    const dist = process.env.VELMORA_DIST ?? new URL("../dist/", import.meta.url).pathname;
    const read = (path: string) => readFileSync(`${dist.replace(/\/$/, "")}${path}`);
    const player = animationScripts([...seen], (path) => chunkImports(path, read(path).toString()));
    let first = 0;
    let animation = 0;
    for (const path of seen) {
      const bytes = gzipSync(read(path), { level: 9 }).length;
      if (player.has(path)) animation += bytes;
      else first += bytes;
    }
    return { first: first / 1024, animation: animation / 1024 };
  } finally {
    await phone.close();
  }
}

/**
 * VELMORA_BENCH_SCENES (a regular expression) picks the scenes to run, for a quicker look at
 * one figure; the plain page, the baseline of every CPU figure, always runs.
 */
const sceneFilter = process.env.VELMORA_BENCH_SCENES
  ? new RegExp(process.env.VELMORA_BENCH_SCENES, "i")
  : undefined;
const wanted = (name: string) => name === "plain page" || !sceneFilter || sceneFilter.test(name);

describe("screens", () => {
  it("prints CPU, frame, memory, start-up and script figures beside a plain <audio loop> page", async () => {
    const lines: string[] = [];
    const row = (figure: string, value: string) => {
      lines.push(`| ${figure} | ${value} |`);
      console.info(`${figure}: ${value}`);
    };
    /** Runs one scene; a scene that cannot finish prints why instead of failing the run. */
    const scene = async (name: string, body: () => Promise<void>) => {
      if (!wanted(name)) return;
      try {
        await body();
      } catch (error) {
        row(name, `not measured: ${error instanceof Error ? error.message : String(error)}`);
      }
    };

    /** The renderer's memory once garbage is collected. */
    const settledMiB = async (phone: Phone, meter: ChromiumMeter) => {
      const cdp = await phone.context.newCDPSession(phone.page);
      await pause(1_000);
      await cdp.send("HeapProfiler.collectGarbage");
      await pause(1_000);
      return meter.rendererMiB();
    };

    // The plain page: the baseline of every CPU figure.
    let plainCpu = Number.NaN;
    await scene("plain page", async () => {
      const phone = await launchPhone();
      try {
        await plainPage(phone);
        await pause(SETTLE_MS);
        const cpu = await cpuOver(await ChromiumMeter.of(phone.browser), CPU_WINDOW_MS);
        plainCpu = cpu.total;
        row("plain `<audio loop>` page playing, all Chromium CPU (1x)", describeCpu(cpu));
      } finally {
        await phone.close();
      }
    });

    // Home screen at rest, then at 4x the frame rate it keeps.
    await scene("home screen at rest", async () => {
      const { phone, meter } = await openHome();
      try {
        await pause(SETTLE_MS);
        const cpu = await cpuOver(meter, CPU_WINDOW_MS);
        row(
          "home screen at rest, all Chromium CPU (1x)",
          `${describeCpu(cpu)}; ${(cpu.total / plainCpu).toFixed(1)}x the plain page`,
        );
        await throttle(phone, 4);
        await startFrames(phone.page);
        await pause(5_000);
        const frames = await stopFrames(phone.page);
        const fps = (1000 * frames.length) / frames.reduce((a, b) => a + b, 0);
        row(
          "home screen at rest, 4x",
          `${fps.toFixed(0)} fps; ${describeFrames(frameFigures(frames))}`,
        );
      } finally {
        await phone.close();
      }
    });

    // One sound on the player screen, screen still.
    await scene("one sound on the player screen", async () => {
      const { phone, meter, finger } = await openHome({ audibleProbe: false });
      try {
        await finger.tapOn(`[aria-label="Play ${sampleItems[0]!.title}"]`);
        await until(() => playerOpen(phone.page), "the player screen");
        await pause(SETTLE_MS);
        const cpu = await cpuOver(meter, CPU_WINDOW_MS);
        row(
          "one sound playing on the player screen, screen still, all Chromium CPU (1x)",
          `${describeCpu(cpu)}; ${(cpu.total / plainCpu).toFixed(1)}x the plain page`,
        );
      } finally {
        await phone.close();
      }
    });

    // A soundscape with three layers on the still player screen, beside one sound alone in the
    // same browser: CPU, and the renderer's memory before and after the layers.
    await scene("a soundscape and three layers on the player screen", async () => {
      const { phone, meter, finger } = await openHome({ audibleProbe: false });
      try {
        await finger.tapOn(`[aria-label="Play ${sampleItems[0]!.title}"]`);
        await until(() => playerOpen(phone.page), "the player screen");
        await pause(SETTLE_MS);
        const alone = await settledMiB(phone, meter);
        await phone.page.getByRole("button", { name: "Mix", exact: true }).click();
        const dialog = phone.page.getByRole("dialog", { name: "Mix" });
        for (const layer of ["Thunder", "Wind", "Night insects"]) {
          await dialog.getByRole("switch", { name: layer, exact: true }).click();
        }
        await phone.page.keyboard.press("Escape");
        await dialog.waitFor({ state: "detached" });
        await pause(SETTLE_MS);
        const cpu = await cpuOver(meter, CPU_WINDOW_MS);
        row(
          "a soundscape and three layers (thunder, wind, night insects) on the player screen, screen still, all Chromium CPU (1x)",
          `${describeCpu(cpu)}; ${(cpu.total / plainCpu).toFixed(1)}x the plain page`,
        );
        const mixed = await settledMiB(phone, meter);
        row(
          "renderer memory, one sound -> the same with three layers (PSS after GC)",
          `${alone.toFixed(0)} -> ${mixed.toFixed(0)} MiB (+${(mixed - alone).toFixed(0)} MiB)`,
        );
      } finally {
        await phone.close();
      }
    });

    // A layer switched on over a silent soundscape, at 4x: from the switch's touch to its sound.
    await scene("switching a layer on", async () => {
      const { phone, finger } = await openHome();
      try {
        await finger.tapOn(`[aria-label="Play ${sampleItems[0]!.title}"]`);
        await until(() => playerOpen(phone.page), "the player screen");
        await phone.page.getByRole("button", { name: "Mix", exact: true }).click();
        const dialog = phone.page.getByRole("dialog", { name: "Mix" });
        await dialog.getByRole("slider", { name: "Soundscape volume" }).focus();
        await phone.page.keyboard.press("Home");
        await pause(SETTLE_MS);
        await throttle(phone, 4);
        const heard: number[] = [];
        for (const layer of ["Wind", "Light rain", "Waves"]) {
          await rearmAudible(phone.page);
          await pause(500);
          await dialog.getByRole("switch", { name: layer, exact: true }).click();
          await until(
            async () => !Number.isNaN(await tapToAudible(phone.page)),
            "the layer",
            20_000,
          );
          heard.push(await tapToAudible(phone.page));
          await dialog.getByRole("switch", { name: layer, exact: true }).click();
          await pause(1_500);
        }
        row(
          "switching a layer on -> audible, 4x (wind, light rain, waves)",
          heard.map((s) => `${s.toFixed(2)} s`).join(", "),
        );
      } finally {
        await phone.close();
      }
    });

    // Back on the home screen after a sound (the player screen closed stops it): the context
    // at first still runs, rendering silence; after the quiet spell it is suspended.
    await scene("home screen after a sound", async () => {
      const { phone, meter, finger } = await openHome({ audibleProbe: false });
      try {
        await finger.tapOn(`[aria-label="Play ${sampleItems[0]!.title}"]`);
        await until(() => playerOpen(phone.page), "the player screen");
        await pause(SETTLE_MS);
        await backHome(phone.page);
        const stoppedAt = Date.now();
        await pause(SETTLE_MS);
        const quiet = await cpuOver(meter, CPU_WINDOW_MS);
        row(
          "home screen after a sound stopped, context still running, all Chromium CPU (1x)",
          `${describeCpu(quiet)}; ${(quiet.total / plainCpu).toFixed(1)}x the plain page`,
        );
        await pause(Math.max(0, stoppedAt + QUIET_SUSPEND_MS + SETTLE_MS - Date.now()));
        const rested = await cpuOver(meter, CPU_WINDOW_MS);
        row(
          "the same once the quiet context is suspended, all Chromium CPU (1x)",
          `${describeCpu(rested)}; ${(rested.total / plainCpu).toFixed(1)}x the plain page`,
        );
      } finally {
        await phone.close();
      }
    });

    // A finger swiping the pager across its pages and back.
    await scene("pager swipe", async () => {
      const { phone, finger } = await openHome();
      try {
        await throttle(phone, 4);
        await startFrames(phone.page);
        const end = Date.now() + SWIPE_MS;
        let direction = -1;
        let page = 0;
        while (Date.now() < end) {
          const from = direction < 0 ? 320 : 70;
          await finger.drag({ x: from, y: 420 }, { x: from + direction * 200, y: 420 }, 8);
          await pause(250);
          page -= direction;
          if (page >= 24) direction = 1;
          else if (page <= 0) direction = -1;
        }
        row("pager swipe, 4x", describeFrames(frameFigures(await stopFrames(phone.page))));
      } finally {
        await phone.close();
      }
    });

    // The player screen opening, and tap to audible, on a first visit (nothing cached, the
    // service worker running) and for further sounds.
    await scene("player screen opening and tap to audible", async () => {
      const { phone, finger } = await openHome({ serviceWorkers: true });
      try {
        await throttle(phone, 4);
        const openings: number[] = [];
        const audible: number[] = [];
        const fromLift: number[] = [];
        for (let i = 0; i < 3; i++) {
          if (i > 0) await swipeTo(phone.page, finger, i);
          await pause(1_500);
          await rearmAudible(phone.page);
          await startFrames(phone.page);
          await finger.tapOn(`[aria-label="Play ${sampleItems[i]!.title}"]`);
          await until(() => playerOpen(phone.page), "the player screen");
          await pause(1_000);
          openings.push(...(await stopFrames(phone.page)));
          await until(async () => !Number.isNaN(await tapToAudible(phone.page)), "sound", 20_000);
          audible.push(await tapToAudible(phone.page));
          fromLift.push(await tapToAudible(phone.page, "lift"));
          await backHome(phone.page);
        }
        row("player screen opening, 4x (3 openings)", describeFrames(frameFigures(openings)));
        const s = (v: number) =>
          `${v.toFixed(2)} s (${(v - DESIGNED_SILENCE_S).toFixed(2)} s beyond the designed silence)`;
        row("tap on play -> audible, 4x, first visit", s(audible[0]!));
        row(
          "tap on play -> audible, 4x, second and third sound",
          audible.slice(1).map(s).join("; "),
        );
        // The same sounds timed from the finger's lift, where the press becomes a tap.
        row(
          "lift of the tap -> audible, 4x, first, second and third sound",
          fromLift.map((v) => `${v.toFixed(2)} s`).join("; "),
        );
      } finally {
        await phone.close();
      }
    });

    // Renderer memory, each in a fresh browser: pictures alone (a swipe over every page),
    // then sounds visited one after another.
    await scene("renderer memory, swiping", async () => {
      const { phone, meter, finger } = await openHome();
      try {
        const atStart = await settledMiB(phone, meter);
        for (let i = 1; i < sampleItems.length; i++) await swipeTo(phone.page, finger, i);
        const afterSwipes = await settledMiB(phone, meter);
        row(
          "renderer memory, swiping over all 25 pages without sound (PSS after GC)",
          `${atStart.toFixed(0)} -> ${afterSwipes.toFixed(0)} MiB`,
        );
      } finally {
        await phone.close();
      }
    });
    /** Visits 8 sounds one after another from page `first`; PSS after the first and the last. */
    const visitSounds = async (first: number) => {
      const { phone, meter, finger } = await openHome();
      try {
        for (let i = 1; i <= first; i++) await swipeTo(phone.page, finger, i);
        const sounds: number[] = [];
        for (let i = first; i < first + 8; i++) {
          if (i > first) await swipeTo(phone.page, finger, i);
          await finger.tapOn(`[aria-label="Play ${sampleItems[i]!.title}"]`);
          await until(() => playerOpen(phone.page), "the player screen");
          await pause(2_500);
          await backHome(phone.page);
          if (i === first || i === first + 7) sounds.push(await settledMiB(phone, meter));
        }
        // What the browser's caches (decoded images above all) give back when memory runs short.
        const cdp = await phone.context.newCDPSession(phone.page);
        await cdp.send("Memory.simulatePressureNotification", { level: "critical" });
        const pressed = await settledMiB(phone, meter);
        return `${sounds[0]!.toFixed(0)} -> ${sounds[1]!.toFixed(0)} MiB (+${(sounds[1]! - sounds[0]!).toFixed(0)} MiB); ${pressed.toFixed(0)} MiB after a memory-pressure signal`;
      } finally {
        await phone.close();
      }
    };
    await scene("renderer memory, sounds", async () => {
      row("renderer memory after visiting 1 -> 8 sounds (PSS after GC)", await visitSounds(0));
      // On the first page the pager keeps fewer pages (none before it) than on the eighth, and
      // their pictures count in the figure above; from the fourth page on it keeps as many at
      // both ends, so that the growth is the sounds' alone.
      row(
        "renderer memory after visiting 1 -> 8 sounds from the fourth page (PSS after GC)",
        await visitSounds(3),
      );
    });

    await scene("first screens script", async () => {
      const script = await firstScreensScript();
      row(
        "JS for the first screens, gzip",
        `${script.first.toFixed(1)} KiB, and ${script.animation.toFixed(1)} KiB of animation player loaded after them`,
      );
    });

    console.info(
      [
        "",
        "Screens bench (headless Chromium, software rendering, 390 x 844 at 3x)",
        "| figure | measured |",
        "|---|---|",
        ...lines,
      ].join("\n"),
    );
  });
});
