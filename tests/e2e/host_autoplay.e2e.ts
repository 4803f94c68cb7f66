import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import { framesPass, launchPhone, type Phone, valueWhen } from "./harness";
import { noiseWav } from "./host_signal";

declare const __velmoraLab: {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stopAll(): void } };
};

describe("audio host where the browser wants a gesture before sound", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    // Headless Chromium lets every context start; this one behaves like a phone's browser: a
    // new context stays suspended and resumes only within a user gesture.
    // (Playwright's evaluate counts as a user activation, so the gate watches real input.)
    await phone.context.addInitScript(() => {
      let touched = false;
      for (const type of ["pointerdown", "touchstart", "keydown"]) {
        addEventListener(type, (event) => (touched ||= event.isTrusted), { capture: true });
      }
      const Original = AudioContext;
      class GestureBoundContext extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          void super.suspend();
        }
        override resume(): Promise<void> {
          return touched ? super.resume() : Promise.resolve();
        }
      }
      globalThis.AudioContext = GestureBoundContext;
    });
    const { wav } = noiseWav({ seconds: 4, sampleRate: 48_000 });
    await phone.page.route("**/test-audio/noise.wav", (route) =>
      route.fulfill({ status: 200, contentType: "audio/wav", body: wav }),
    );
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("lets a player wait for the first touch instead of failing, then plays", async () => {
    await phone.page.evaluate(() =>
      __velmoraLab.PlayerManager.instance.play("test-audio/noise.wav"),
    );
    await valueWhen(
      () => phone.page.evaluate(() => __velmoraLab.host.decodedRecordings()),
      (n) => n === 1,
    );
    // A player that gave up on a suspended context would have said so by now: the page has
    // drawn its own frames for 800 ms since the recording was decoded.
    await framesPass(phone.page, 800);
    const waiting = await phone.page.evaluate(() => ({
      state: __velmoraLab.host.contextState(),
      playing: __velmoraLab.host.playingPlayers(),
      live: __velmoraLab.host.livePlayers(),
    }));
    expect(waiting).toEqual({ state: "suspended", playing: 0, live: 1 });
    const log = await phone.channelLog("velmora/audio_player");
    expect(log.filter((e) => e.method === "audio.onError")).toEqual([]);

    await phone.page.touchscreen.tap(200, 300);
    await valueWhen(
      () =>
        phone.page.evaluate(() => ({
          state: __velmoraLab.host.contextState(),
          playing: __velmoraLab.host.playingPlayers(),
        })),
      (v) => v.state === "running" && v.playing === 1,
    );
    const resume = (await phone.channelLog("velmora/audio_player")).find(
      (e) => e.method === "resume",
    );
    expect(resume?.reply).toBe(1);
    await phone.page.evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
    await valueWhen(
      () => phone.page.evaluate(() => __velmoraLab.host.livePlayers()),
      (n) => n === 0,
    );
  });
});
