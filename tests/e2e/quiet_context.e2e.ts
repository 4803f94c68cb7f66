/*
 * Drives the lab page in a launched phone browser and checks that the audio context becomes
 * suspended some time after playback stops and runs again for the next play. The two tests share
 * one page and run in order: the second starts by stopping the sound the first left playing. The
 * context's state is read through the host and the loudness through an output tap, so a context
 * that runs but stays silent fails too. Every sound request is answered with one generated noise
 * recording, and a flag on the page's global object switches resume between working and never
 * settling.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import { QUIET_SUSPEND_MS } from "../../src/host/audio/audio_context_host";
import { launchPhone, type Phone, until } from "./harness";
import { noiseWav } from "./host_signal";
import { installOutputTap, outputLevel } from "./player_support";

// Once the sound has stopped (the sleep timer's end, a stop), the audio context is suspended
// after a quiet spell, so that nothing renders silence through the night; the next sound
// starts it again.
interface Lab {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stopAll(): void } };
}
declare const __velmoraLab: Lab;

const AUDIBLE = 1e-3;

describe("the audio context after the sound stops", () => {
  let phone: Phone;
  const page = () => phone.page;
  const contextState = () => page().evaluate(() => __velmoraLab.host.contextState());
  const level = () => outputLevel(page());

  beforeAll(async () => {
    phone = await launchPhone();
    // The tap, the resume wrapper and the route all go in before the page is opened, because an
    // init script runs only in documents loaded after it was added.
    await installOutputTap(phone.context);
    // A resume refused, as outside a gesture: its promise never settles.
    await phone.context.addInitScript(() => {
      // The real method is kept so that the wrapper can still call it on the same context. The
      // flag is read at each call, so a test can turn the refusal on and off without a reload.
      const resume = AudioContext.prototype.resume;
      AudioContext.prototype.resume = function (this: AudioContext) {
        if ((globalThis as unknown as { __refuseResume?: boolean }).__refuseResume) {
          return new Promise<void>(() => {});
        }
        return resume.call(this);
      };
    });
    const noise = noiseWav({ seconds: 8, sampleRate: 48_000, seed: 7 });
    await phone.page.route("**/test-audio/**", (route) =>
      route.fulfill({ status: 200, contentType: "audio/wav", body: noise.wav }),
    );
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("is suspended after a quiet spell and runs again, with sound, for the next play", async () => {
    await page().evaluate(() => __velmoraLab.PlayerManager.instance.play("test-audio/noise.wav"));
    await until(async () => (await level()) > AUDIBLE, "the sound");
    expect(await contextState()).toBe("running");

    await page().evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
    // The wait has to outlast the quiet spell itself, hence the spell plus ten seconds of margin.
    await until(
      async () => (await contextState()) === "suspended",
      "the quiet context suspended",
      QUIET_SUSPEND_MS + 10_000,
    );

    await page().evaluate(() => __velmoraLab.PlayerManager.instance.play("test-audio/noise.wav"));
    await until(async () => (await contextState()) === "running", "the context running again");
    await until(async () => (await level()) > AUDIBLE, "the sound again");
  });

  it("asks for a tap when a play from outside a gesture finds the quiet context refusing to resume", async () => {
    await page().evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
    await until(
      async () => (await contextState()) === "suspended",
      "the quiet context suspended",
      QUIET_SUSPEND_MS + 10_000,
    );
    await page().evaluate(() => {
      // Set in the same call as the play and before it, so that the first resume this play asks
      // for is already refused.
      (globalThis as unknown as { __refuseResume: boolean }).__refuseResume = true;
      __velmoraLab.PlayerManager.instance.play("test-audio/noise.wav");
    });
    const prompt = page().getByRole("button", { name: "Tap to resume" });
    await prompt.waitFor({ state: "visible" });
    // The refusal is lifted before the click; otherwise the resume asked for by the tap would stay
    // pending as well and the context would never run.
    await page().evaluate(() => {
      (globalThis as unknown as { __refuseResume: boolean }).__refuseResume = false;
    });
    await prompt.click();
    await until(async () => (await contextState()) === "running", "running after the tap");
    await until(async () => (await level()) > AUDIBLE, "the sound after the tap");
  });
});
