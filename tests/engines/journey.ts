/**
 * A new user's journey through the app, the same in every engine: consent, the pager by touch
 * and by keys, every sound page's picture, a sound heard at the output with its lock-screen
 * metadata, a one-minute sleep timer to its end, the side menu's setting across a reload,
 * usage records at a local endpoint, the loop's joins, and offline play with the server gone.
 * Each engine file calls `describeJourney` once; the steps share one page and run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleItems } from "../../src/app/home/data";
import { loopRegion } from "../../src/host/audio/loop_region";
import { until, valueWhen } from "../e2e/harness";
import type { EngineName, EnginePage, Key, Point } from "./driver";
import { engineAvailability, launchEnginePage } from "./engines";
import {
  type EngineServer,
  NOISE_OPTIONS,
  WATCH_PATH,
  noisePath,
  startEngineServer,
} from "./engine_server";
import { noiseWav, percentile, sortedSteps } from "../e2e/host_signal";
import { decodedLength, describeJoin, nativeWrap, playerSeams } from "./seams";
import { OUTPUT_RATE, type SoundServer, startSoundServer } from "./sound_server";

const APP = "?analytics=/__collect";
const RECORDING = sampleItems[0]!.audio;
/** Levels (RMS, linear) heard at the output: a sound, and silence. */
const AUDIBLE = 1e-3;
const SILENT = 1e-4;

declare const __velmoraLab: { host: { sampleRate(): number } };

interface Watched {
  errors: string[];
  warnings: string[];
  policy: string[];
  intercepted?: string[];
}

export function describeJourney(engine: EngineName): void {
  const availability = engineAvailability(engine);
  if (!availability.available) {
    // Said where every run shows it: a machine without the engine does not pass silently.
    console.warn(
      `Cross-engine suite: ${engine} SKIPPED on this machine, missing ${availability.missing.join(", ")} ` +
        "(.ci/run installs them as root with apt-get).",
    );
  }

  describe.skipIf(!availability.available)(`the app in ${engine}`, () => {
    let server: EngineServer;
    let sound: SoundServer;
    let page: EnginePage;
    const started = Date.now();
    /** What went wrong on each screen: console errors, uncaught failures, policy violations. */
    const faults: string[] = [];
    /** Loads Gecko's service-worker interception failed (see page_watch.ts): said, not failed. */
    const intercepted: string[] = [];
    afterAll(() => {
      if (faults.length > 0) console.warn(`${engine}: faults seen:\n${faults.join("\n")}`);
      if (intercepted.length > 0) {
        console.warn(
          `${engine}: loads the service worker's interception failed:\n${intercepted.join("\n")}`,
        );
      }
    });
    let protocolSeen = 0;

    beforeAll(async () => {
      server = await startEngineServer(process.env.VELMORA_ENGINES_DIST ?? "dist", {
        injectWatch: engine === "webkit",
      });
      sound = await startSoundServer();
      page = await launchEnginePage(engine, sound.env);
      await sound.listen();
    });

    afterAll(async () => {
      await page?.close();
      await sound?.stop();
      await server?.stop().catch(() => {});
      console.info(
        `Cross-engine suite: ${engine} took ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    });

    /** Reads what the page's watch and the protocol saw on `screen`; none of it may be there. */
    async function screenIsClean(screen: string, offline = false): Promise<void> {
      // Offline, the suite's server cannot add its watch script (WebKitGTK): the console
      // written by the browser speaks for the page there.
      const watchMissing = offline && engine === "webkit" ? [] : ["the watch script did not run"];
      const watched = await page.evaluate(
        (missing) =>
          (globalThis as unknown as { __engineWatch?: Watched }).__engineWatch ?? {
            errors: missing,
            warnings: [],
            policy: [],
          },
        watchMissing,
      );
      const protocol = page
        .protocolErrors()
        .slice(protocolSeen)
        .filter((line) => !(offline && line.includes(WATCH_PATH)));
      protocolSeen += page.protocolErrors().length - protocolSeen;
      const fresh = [
        ...watched.errors.map((e) => `${screen}: ${e}`),
        ...watched.policy.map((e) => `${screen}: content policy: ${e}`),
        ...watched.warnings.filter((w) => /not shown/.test(w)).map((w) => `${screen}: ${w}`),
        ...protocol.map((e) => `${screen}: ${e}`),
      ];
      faults.push(...fresh);
      intercepted.push(...(watched.intercepted ?? []).map((e) => `${screen}: ${e}`));
      expect(fresh).toEqual([]);
    }

    const centreOf = (selector: string) =>
      valueWhen(
        () =>
          page.evaluate((s) => {
            const el = document.querySelector(s);
            if (!el) return null;
            const box = el.getBoundingClientRect();
            const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
            const hit = document.elementFromPoint(at.x, at.y);
            return hit && el.contains(hit) ? at : null;
          }, selector),
        (at): at is Point => at !== null,
        30_000,
        `a tappable ${selector}`,
      ) as Promise<Point>;

    const tapOn = async (selector: string) => page.tap(await centreOf(selector));

    /**
     * Presses a control: a tap where the driver has touch; in WebKitGTK, whose driver sends
     * mouse input only (and whose clicks a busy machine's settling pager may not take), Enter
     * on the control, as a keyboard user presses it.
     */
    const activate = async (selector: string) => {
      if (page.touch) return tapOn(selector);
      await page.evaluate((s) => document.querySelector<HTMLElement>(s)?.focus(), selector);
      await page.press("Enter");
    };

    const waitFor = (what: string, condition: () => Promise<boolean>, timeoutMs = 30_000) =>
      until(condition, what, timeoutMs, 100);

    const exists = (selector: string) =>
      page.evaluate((s) => document.querySelector(s) !== null, selector);

    async function waitForHome(): Promise<void> {
      await waitFor("the home screen", async () =>
        page.evaluate(
          () =>
            document.querySelector('[data-screen="home"] [aria-label="Menu"]') !== null &&
            document.querySelector('[data-screen="splash"]') === null,
        ),
      );
    }

    /** The pager's pages at rest, by index (one when it has settled). */
    const pagesAtRest = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("[data-page-index]")]
          .filter((li) => !(li as HTMLElement).inert)
          .map((li) => Number(li.getAttribute("data-page-index"))),
      );
    const restsOn = (index: number) =>
      waitFor(`the pager to rest on page ${index + 1}`, async () => {
        const live = await pagesAtRest();
        return live.length === 1 && live[0] === index;
      });

    /**
     * Share of a card's picture that is opaque (1: drawn; 0: blank), from a small copy of its
     * canvas, once the card shows its canvas (it hides it until a picture is on it).
     */
    const pictureShown = (id: number) =>
      page.evaluate((n) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-hero="cover${n}"] canvas`);
        const copy = document.createElement("canvas");
        copy.width = 8;
        copy.height = 8;
        const context = copy.getContext("2d");
        if (!canvas || !context || canvas.width <= 1 || canvas.style.visibility === "hidden") {
          return 0;
        }
        context.drawImage(canvas, 0, 0, 8, 8);
        const { data } = context.getImageData(0, 0, 8, 8);
        let opaque = 0;
        for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 250) opaque += 1;
        return opaque / 64;
      }, id);

    /** The focused control's name (or, where it has none, what it is). */
    const focusedLabel = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute("aria-label") ?? el?.outerHTML.slice(0, 80) ?? null;
      });

    const swipe = (direction: 1 | -1) =>
      page.drag(
        { x: direction > 0 ? 330 : 60, y: 420 },
        { x: direction > 0 ? 60 : 330, y: 420 },
        12,
      );

    async function pressUntilFocused(key: Key, label: string): Promise<void> {
      // The key goes to the play control of the page at rest, whatever had the focus before.
      await page.evaluate(() => {
        const live = [...document.querySelectorAll<HTMLElement>("[data-page-index]")].find(
          (li) => !li.inert,
        );
        live?.querySelector<HTMLElement>('button[aria-label^="Play "]')?.focus();
      });
      expect(await exists('[data-inner-drawer="closed"]')).toBe(true);
      await page.press(key);
      await valueWhen(focusedLabel, (now) => now === label, 30_000, `the focus on ${label}`);
    }

    const heard = (what: string, timeoutMs = 20_000) =>
      waitFor(what, async () => sound.levelOfLast(100) > AUDIBLE, timeoutMs);

    it("a first visit: the service worker takes control, and consent leads home", async () => {
      await page.goto(`${server.url}${APP}`);
      await waitFor("the consent dialog", () => exists("[data-gdpr-dialog]"), 60_000);
      await screenIsClean("consent");
      await tapOn("[data-gdpr-dialog] button:last-of-type");
      await waitForHome();
      await waitFor(
        "the service worker to control the first visit",
        () => page.evaluate(() => navigator.serviceWorker?.controller != null),
        60_000,
      );
      await screenIsClean("home");
    });

    it(`the pager follows ${engine === "webkit" ? "" : "a finger and "}the keys`, async () => {
      await restsOn(0);
      // WebKitGTK's driver sends mouse input only: there the pager is driven by its keys.
      if (page.touch) {
        await swipe(1);
        await restsOn(1);
        await swipe(-1);
        await restsOn(0);
      }
      await page.evaluate((label) => {
        document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.focus();
      }, `Play ${sampleItems[0]!.title}`);
      await pressUntilFocused("ArrowRight", `Play ${sampleItems[1]!.title}`);
      await restsOn(1);
      await pressUntilFocused("ArrowLeft", `Play ${sampleItems[0]!.title}`);
      await restsOn(0);
      await screenIsClean("pager");
    });

    it("every sound page's picture is drawn after swiping away and back", async () => {
      const last = sampleItems.length - 1;
      await restsOn(0);
      await page.evaluate((label) => {
        document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.focus();
      }, `Play ${sampleItems[0]!.title}`);
      const showsPicture = (index: number) =>
        waitFor(
          `the picture of page ${index + 1}`,
          async () => (await pictureShown(index + 1)) === 1,
        );
      // Away to the last page and back to the first, one page at a time: every card is let go
      // and drawn again on the way back.
      const traversal = Date.now();
      for (const [from, to, key] of [
        [0, last, "ArrowRight"],
        [last, 0, "ArrowLeft"],
      ] as const) {
        const step = to > from ? 1 : -1;
        for (let i = from; i !== to; i += step) {
          await pressUntilFocused(key, `Play ${sampleItems[i + step]!.title}`);
          await restsOn(i + step);
          await showsPicture(i + step);
        }
      }
      console.info(
        `${engine}: ${2 * last} pages turned by keys, each picture checked, in ${((Date.now() - traversal) / 1000).toFixed(0)} s`,
      );
      // Twelve swipes away and back by touch on the first cards, where the driver has touch.
      for (let round = 0; page.touch && round < 6; round++) {
        await swipe(1);
        await restsOn(1);
        await showsPicture(1);
        await swipe(-1);
        await restsOn(0);
        await showsPicture(0);
      }
      await screenIsClean("pictures");
      // Gecko reading a worker-drawn canvas back stalls now and then for seconds: its 48 pages
      // took 144-306 s here, so the step has room for three times the slowest.
    }, 900_000);

    it("play: the sound reaches the output, and the lock screen shows what plays", async () => {
      const title = sampleItems[0]!.title;
      await activate(`[aria-label="Play ${title}"]`);
      await waitFor("the player screen", () => exists(".velmora-player-page"));
      await heard("the sound at the output");
      const session = await valueWhen(
        () =>
          page.evaluate(() => ({
            title: navigator.mediaSession?.metadata?.title ?? null,
            state: navigator.mediaSession?.playbackState ?? null,
          })),
        (s) => s.title === title && s.state === "playing",
        10_000,
        "the media session's metadata",
      );
      expect(session).toEqual({ title, state: "playing" });
      await screenIsClean("player");
    });

    it("the mixer: a layer over a silent soundscape reaches the output, and off leaves silence", async () => {
      const setVolume = (label: string, value: number) =>
        page.evaluate(
          (l, v) => {
            const slider = document.querySelector<HTMLInputElement>(`input[aria-label="${l}"]`);
            if (!slider) return false;
            slider.value = String(v);
            slider.dispatchEvent(new Event("input", { bubbles: true }));
            return true;
          },
          label,
          value,
        );
      const mixer = '[role="dialog"][aria-labelledby="mix-panel-title"]';
      await waitFor("the player screen", () => exists(".velmora-player-page"));
      await activate('[aria-label="Mix"]');
      await waitFor("the mixer", () => exists(`${mixer} [aria-label="Soundscape volume"]`));
      await screenIsClean("mixer");
      expect(await setVolume("Soundscape volume", 0)).toBe(true);
      await waitFor("the soundscape silent", async () => sound.levelOfLast(200) < SILENT, 10_000);
      await activate(`${mixer} [role="switch"][aria-label="Wind"]`);
      await heard("the wind layer at the output");
      await activate(`${mixer} [role="switch"][aria-label="Wind"]`);
      await waitFor("the layer gone", async () => sound.levelOfLast(200) < SILENT, 10_000);
      await setVolume("Soundscape volume", 100);
      await heard("the soundscape again");
      await page.press("Escape");
      await waitFor("the mixer closed", async () => !(await exists(mixer)));
      await screenIsClean("player after the mixer");
    });

    it("a one-minute sleep timer fades the sound out and the app stops", async () => {
      await waitFor("the player screen", () => exists(".velmora-player-page"));
      await activate('[aria-label="Sleep timer"]');
      await waitFor("the timer dial", () => exists('[role="slider"][aria-label="Timer dial"]'));
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('[role="slider"][aria-label="Timer dial"]')?.focus();
      });
      await page.press("ArrowRight");
      await waitFor("a one-minute countdown", async () =>
        /^(1:00|0:5\d)$/.test(
          (await page.evaluate(
            () => document.querySelector(".velmora-timer-page [data-time-left]")?.textContent,
          )) ?? "",
        ),
      );
      await screenIsClean("timer");
      await waitFor(
        "the end of the countdown",
        async () =>
          (await page.evaluate(
            () => document.querySelector(".velmora-timer-page [data-time-left]")?.textContent,
          )) === "∞",
        90_000,
      );
      await waitFor("silence at the output", async () => sound.levelOfLast(200) < SILENT, 10_000);
      await waitFor("the lock screen to show nothing playing", async () =>
        page.evaluate(() => navigator.mediaSession?.playbackState !== "playing"),
      );
      await screenIsClean("timer's end");
    });

    it("the side menu's setting stays across a reload", async () => {
      const SWITCH = '[role="switch"][aria-label="Mix other programs"]';
      await page.goto(`${server.url}${APP}`);
      await waitForHome();
      // The switch sits in the menu's Settings, which opens on a tap.
      const openSettings = async () => {
        await tapOn('[data-screen="home"] [aria-label="Menu"]');
        // A tap on a tile still sliding in may land beside it: the drawer comes to rest first.
        await waitFor("the side menu open", () => exists('[data-inner-drawer="open"]'));
        await tapOn('[data-side-menu] [data-expansion-tile] button[aria-expanded="false"]');
      };
      await openSettings();
      const checked = () =>
        page.evaluate((s) => document.querySelector(s)?.getAttribute("aria-checked"), SWITCH);
      await waitFor("the side menu's switch", async () => (await checked()) != null);
      const before = await checked();
      await tapOn(SWITCH);
      await waitFor("the switch to change", async () => (await checked()) !== before);
      const after = await checked();
      await screenIsClean("side menu");
      await page.reload();
      await waitForHome();
      await openSettings();
      await waitFor("the switch after the reload", async () => (await checked()) != null);
      expect(await checked()).toBe(after);
      await screenIsClean("side menu after a reload");
    });

    it("usage records reach the local endpoint, each id once", async () => {
      await waitFor(
        "a delivery of records",
        async () => server.deliveries.some((d) => d.ids.length > 0),
        90_000,
      );
      const ids = server.deliveries.flatMap((d) => d.ids);
      expect(ids.length).toBe(new Set(ids).size);
    });

    it("the loop goes on past a recording's end with no silent moment, and its joins are smooth", async () => {
      await page.goto(`${server.url}lab.html`);
      await waitFor("the sound lab", () => page.evaluate(() => "__velmoraLab" in globalThis));
      // The looping player, through a recording of 8 s: past its end twice.
      const listenedFrom = sound.recording().length;
      const sampleRate = await page.evaluate(() => __velmoraLab.host.sampleRate());
      const seams = await playerSeams(page, noisePath(sampleRate), 18.6);
      const heardAfter = sound.recording().subarray(listenedFrom);
      console.info(`${engine}: looping player's seams: ${seams.report.join("; ")}`);
      expect(seams.seams).toBeGreaterThanOrEqual(2);
      for (const d of seams.deviations) expect(Math.abs(d)).toBeLessThanOrEqual(1);
      // No click where a copy comes in or goes out: no step beyond the recording's own 99.9th
      // percentile (1 % allowed for the faded-out copy's last trace).
      const noise = noiseWav({ ...NOISE_OPTIONS, sampleRate });
      expect(seams.largestStep).toBeLessThanOrEqual(
        percentile(sortedSteps(noise.left), 99.9) * 1.01,
      );
      // No silent moment in what the app sent out; and it reached the output.
      expect(seams.quietest).toBeGreaterThan(SILENT);
      expect(loudestWindow(heardAfter)).toBeGreaterThan(AUDIBLE);

      // A recording's native wrap, as the host loops it and as a buffer looped whole.
      const length = await decodedLength(page, RECORDING);
      const region = loopRegion(length.seconds);
      const looped = await nativeWrap(page, RECORDING, region);
      const whole = await nativeWrap(page, RECORDING, null);
      const ordinary = await nativeWrap(page, RECORDING, null, { ordinaryAt: 45 });
      console.info(
        `${engine}: ${RECORDING} decodes to ${length.seconds.toFixed(4)} s (${length.frames} frames at ${length.sampleRate} Hz); ` +
          `native wrap over the loop region: ${describeJoin(looped)}; looped whole: ${describeJoin(whole)}; ` +
          `an ordinary moment: ${describeJoin(ordinary)}`,
      );
      expect(region).not.toBeNull();
      // The join moves the level no more than the recording moves by itself at an ordinary
      // moment, give or take a decibel (the recordings swell and ebb); a wrap over the whole
      // buffer dips by about 8 dB.
      expect(looped.lowDb).toBeGreaterThan(Math.min(-2, ordinary.lowDb) - 1);
      expect(looped.highDb).toBeLessThan(Math.max(3.5, ordinary.highDb) + 1);
      expect(looped.stepRatio).toBeLessThan(2);
      await screenIsClean("sound lab");
    });

    it("offline: with the server stopped, the app loads and a sound plays", async () => {
      await page.goto(`${server.url}${APP}`);
      await waitForHome();
      await waitFor(
        "the first recording in the service worker's store",
        () =>
          page.evaluate(async (path) => {
            if (!(await caches.has("velmora-recordings"))) return false;
            const cache = await caches.open("velmora-recordings");
            return (await cache.keys()).some((r) => new URL(r.url).pathname.endsWith(path));
          }, RECORDING),
        120_000,
      );
      await screenIsClean("home, online");
      await server.stop();
      await page.reload();
      await waitForHome();
      const quietBefore = await valueWhen(
        () => sound.levelOfLast(200),
        (level) => level < SILENT,
        10_000,
        "silence before the offline play",
      );
      expect(quietBefore).toBeLessThan(SILENT);
      await tapOn(`[aria-label="Play ${sampleItems[0]!.title}"]`);
      await heard("the sound offline");
      await screenIsClean("offline player", true);
    });
  });
}

/**
 * The loudest 20 ms heard at the output (RMS). An overloaded machine's sound server may drop a
 * few milliseconds of what reached it, so the silence check reads the app's own output tap.
 */
function loudestWindow(samples: Float32Array): number {
  const size = OUTPUT_RATE / 50;
  let loudest = 0;
  for (let s = 0; s + size <= samples.length; s += size) {
    let sum = 0;
    for (let i = s; i < s + size; i++) sum += samples[i]! ** 2;
    loudest = Math.max(loudest, Math.sqrt(sum / size));
  }
  return loudest;
}
