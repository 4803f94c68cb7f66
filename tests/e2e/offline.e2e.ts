/**
 * Offline use: the service worker takes control on the first visit, stores the recordings
 * after the first screens, and after that first visit every sound plays without a network,
 * answered from its cache (byte ranges included). Its list of files holds each file once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sampleItems } from "../../src/app/home/data";
import { launchPhone, type Phone } from "./harness";
import { LAYER_FILES } from "../../src/app/mix/layer_files";
import { Finger, installOutputTap, outputLevel, seedConsent, until } from "./player_support";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The soundscapes and the mixer's layers: every recording is stored for offline use. */
const recordings = [...sampleItems.map((item) => item.audio), ...LAYER_FILES.map((l) => l.path)];

async function storedRecordings(p: Phone): Promise<number> {
  return p.page.evaluate(async () => {
    if (!(await caches.has("velmora-recordings"))) return 0;
    return (await (await caches.open("velmora-recordings")).keys()).length;
  });
}

describe("offline", () => {
  it("lists each file once in the service worker, the recordings and pictures included", async () => {
    const p = await launchPhone();
    phone = p;
    const text = await (await fetch(new URL("sw.js", p.baseUrl))).text();
    const urls = [...text.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
    expect(urls.length).toBe(new Set(urls).size);
    for (const item of sampleItems) {
      expect(urls).toContain(item.audio);
      expect(urls).toContain(item.cover);
    }
    expect(urls).toContain("index.html");
  });

  it("after a first visit plays every sound without a network", async () => {
    const p = await launchPhone({ serviceWorkers: true });
    phone = p;
    await seedConsent(p.context);
    await installOutputTap(p.context);
    await p.open();
    // The worker takes control of the first visit itself, without a reload.
    await p.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    await p.page
      .getByRole("button", { name: `Play ${sampleItems[0]!.title}` })
      .waitFor({ state: "visible", timeout: 30_000 });
    await until(
      async () => (await storedRecordings(p)) === recordings.length,
      "every recording to be stored",
      120_000,
      250,
    );

    await p.context.setOffline(true);
    await p.page.reload();
    await p.page
      .getByRole("button", { name: `Play ${sampleItems[0]!.title}` })
      .waitFor({ state: "visible", timeout: 30_000 });

    // A part of a recording, as a media element asks for it.
    const part = await p.page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { range: "bytes=100-199" } });
      return {
        status: response.status,
        range: response.headers.get("content-range"),
        length: (await response.arrayBuffer()).byteLength,
      };
    }, recordings[2]!);
    expect(part.status).toBe(206);
    expect(part.range).toMatch(/^bytes 100-199\/\d+$/);
    expect(part.length).toBe(100);

    // Every recording plays in a media element, which reads it in byte ranges.
    for (const url of recordings) {
      const played = await p.page.evaluate(async (src) => {
        const audio = new Audio(src);
        audio.muted = true;
        await audio.play();
        await new Promise<void>((resolve, reject) => {
          const check = () => (audio.currentTime > 0.1 ? resolve() : undefined);
          audio.addEventListener("timeupdate", check);
          audio.addEventListener("error", () => reject(new Error(`${src}: media error`)));
        });
        audio.pause();
        return audio.currentTime;
      }, url);
      expect(played, url).toBeGreaterThan(0.1);
    }

    // And through the app itself: the first sound's player screen sounds.
    const finger = await Finger.of(p.page);
    await finger.tapOn(`[aria-label="Play ${sampleItems[0]!.title}"]`);
    await until(async () => (await outputLevel(p.page)) > 0.001, "the sound to be heard", 20_000);
    // Storing 36 recordings one at a time takes longer than a test usually may.
  }, 180_000);
});
