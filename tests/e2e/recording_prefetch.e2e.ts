/*
 * Checks that a recording is downloaded once, whether fetched ahead or tapped during the fetch,
 * and that the number of decoded recordings stays bounded. The three tests share one phone: the
 * first uses the app's home screen, the other two the lab page with generated noise as sound
 * files. A request listener adds file names to one list that is not cleared between tests, so the
 * tests that count in it use names of their own. Decoded and playing counts come from the host's
 * diagnostics inside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import { launchPhone, type Phone } from "./harness";
import { noiseWav } from "./host_signal";
import { Finger, seedConsent, until } from "./player_support";

// A tap on play is heard without waiting for a download: the home screen's page at rest has
// its recording fetched ahead. And however many sounds are visited, only the playing ones and
// two more stay decoded, and a few more compressed.
interface Lab {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stopAll(): void } };
  AudioPlayer: { prefetch(url: string): Promise<number> };
}
declare const __velmoraLab: Lab;

describe("recordings fetched ahead and memory kept bounded, in Chromium", () => {
  let phone: Phone;
  const fetched: string[] = [];

  beforeAll(async () => {
    phone = await launchPhone();
    phone.page.on("request", (request) => {
      // Only the last part of the path is kept, so /assets/sounds/01.aac is listed as 01.aac. The
      // event comes when a request is issued, so a name in the list means that the fetch has
      // begun, not that it has ended.
      const path = new URL(request.url()).pathname;
      if (/\/assets\/sounds\/|\/test-audio\//.test(path)) fetched.push(path.split("/").pop()!);
    });
    await seedConsent(phone.context);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("fetches the recording of the page at rest before any tap, and only once", async () => {
    await phone.open();
    const play = phone.page.getByRole("button", { name: "Play Forest in the Rain" });
    await play.waitFor({ state: "visible", timeout: 30_000 });
    // This must hold before the finger touches anything; after the tap, a download caused by the
    // tap itself would satisfy it too.
    await until(async () => fetched.includes("01.aac"), "the first page's recording");
    const finger = await Finger.of(phone.page);
    await finger.tapOn('[aria-label="Play Forest in the Rain"]');
    await phone.page.locator(".velmora-player-page").waitFor({ state: "visible" });
    await until(
      async () =>
        (await phone.channelLog("velmora/audio_player")).some(
          (e) => e.method === "resume" && e.reply === 1,
        ),
      "the sound",
    );
    // Counted after the resume was answered, so that a second download made on the way to the
    // sound is in the list as well.
    expect(fetched.filter((name) => name === "01.aac")).toHaveLength(1);
  });

  it("keeps decoded only the playing recordings and two more, however many are visited, and a few compressed", async () => {
    const downloads: string[] = [];
    await phone.page.route("**/test-audio/**", (route) => {
      downloads.push(new URL(route.request().url()).pathname.replace(/.*\//, ""));
      // The digits of the path become the seed, so each visit gets different noise: visit5.wav
      // gives 5. A path without digits gives an empty text, which converts to 0 and falls back to
      // 1.
      const seed = Number(new URL(route.request().url()).pathname.replace(/\D/g, "")) || 1;
      const { wav } = noiseWav({ seconds: 4, sampleRate: 48_000, seed });
      return route.fulfill({ status: 200, contentType: "audio/wav", body: wav });
    });
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
    const held: number[] = [];
    for (let n = 1; n <= 8; n++) {
      await phone.page.evaluate(
        (path) => __velmoraLab.PlayerManager.instance.play(path),
        `test-audio/visit${n}.wav`,
      );
      await until(
        () => phone.page.evaluate(() => __velmoraLab.host.playingPlayers() >= 1),
        `sound ${n} playing`,
      );
      // Sampled once per visit, and the largest of the eight samples is checked below, so a single
      // visit that goes over the bound fails the test.
      held.push(await phone.page.evaluate(() => __velmoraLab.host.decodedRecordings()));
    }
    await phone.page.evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
    // A player still fading out may hold its recording, so the exact count is read only when no
    // player is live.
    await until(
      () => phone.page.evaluate(() => __velmoraLab.host.livePlayers() === 0),
      "nothing playing",
    );
    // While one plays and the one before it fades out, that is two plus two at most.
    expect(Math.max(...held)).toBeLessThanOrEqual(4);
    expect(await phone.page.evaluate(() => __velmoraLab.host.decodedRecordings())).toBe(2);
    // One left three sounds ago is no longer decoded, but decodes again without a download.
    await phone.page.evaluate(() => __velmoraLab.host.decode("test-audio/visit5.wav"));
    expect(downloads.filter((name) => name === "visit5.wav")).toHaveLength(1);
    // Decoding visit5.wav again must push another recording out: the count stays at two instead of
    // growing to three.
    expect(await phone.page.evaluate(() => __velmoraLab.host.decodedRecordings())).toBe(2);
  });

  it("plays a recording tapped while it is still being fetched ahead, downloading it once", async () => {
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Playwright tries the route added last first, so this one answers race.wav ahead of the wider
    // test-audio route the previous test left on the page.
    await phone.page.route("**/test-audio/race.wav", async (route) => {
      await held;
      const { wav } = noiseWav({ seconds: 4, sampleRate: 48_000, seed: 7 });
      return route.fulfill({ status: 200, contentType: "audio/wav", body: wav });
    });
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
    // The evaluate waits for the promise that prefetch returns while the response is held until
    // release() below, so prefetch has to settle without waiting for the download.
    await phone.page.evaluate(() => __velmoraLab.AudioPlayer.prefetch("test-audio/race.wav"));
    await until(async () => fetched.includes("race.wav"), "the fetch ahead to start");
    await phone.page.evaluate(() =>
      __velmoraLab.PlayerManager.instance.play("test-audio/race.wav"),
    );
    // Let go only after play was called, so that play meets a fetch still under way. A play that
    // started its own download would add a second race.wav to the list.
    release();
    await until(
      () => phone.page.evaluate(() => __velmoraLab.host.playingPlayers() >= 1),
      "the sound playing",
    );
    expect(fetched.filter((name) => name === "race.wav")).toHaveLength(1);
    await phone.page.evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
  });
});
