/*
 * Puts one playing sound through three interruptions in a real browser and checks both what the
 * host reports and what is heard. Faults are switched on through __audio, which an init script
 * installs in the page; results come back from __velmoraLab.host and from the output taps. All
 * tests share one phone and one sound, so each starts from the running context that the test
 * before left. The order matters: the second test expects no rebuild yet, and the third closes the
 * first context and stops the sound for good.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import { launchPhone, type Phone, until } from "./harness";
import { noiseWav } from "./host_signal";
import { installOutputTap } from "./player_support";

// A phone call or the lock screen suspends the audio context, and a browser may refuse to
// resume it without a gesture; a context can also claim to run while its clock stands still.
// Both are injected here: a refused resume and a frozen clock.
interface Lab {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stopAll(): void } };
}
interface Injected {
  __audio: {
    contexts: AudioContext[];
    refuseResume: boolean;
    freeze(context: AudioContext): void;
  };
  __velmoraOutputTaps: AnalyserNode[];
}
declare const __velmoraLab: Lab;
declare const __audio: Injected["__audio"];

/**
 * Root-mean-square level above which the sound counts as heard; 1e-3 is 60 dB below a level of 1.
 */
const AUDIBLE = 1e-3;

/**
 * Must run before the page is opened, since an init script acts only on documents loaded later. It
 * patches the prototypes, so a context created during a rebuild is covered as well.
 */
async function injectAudioFaults(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const g = globalThis as unknown as Injected;
    const contexts: AudioContext[] = [];
    // Keyed by context, so freezing the first one leaves the clock of its replacement moving.
    const frozen = new Map<BaseAudioContext, number>();
    const clock = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, "currentTime")!;
    Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
      configurable: true,
      get(this: BaseAudioContext) {
        // The test is has(), not the stored number, so a clock frozen at 0 stands still too.
        return frozen.has(this) ? frozen.get(this) : clock.get!.call(this);
      },
    });
    const resume = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function (this: AudioContext) {
      // A context is listed at its first resume call, not at its creation, and before the refusal
      // is looked at. Repeated resumes add nothing, so contexts[0] stays the first context and the
      // length counts distinct ones.
      if (!contexts.includes(this)) contexts.push(this);
      // A refused resume, as without a gesture: the promise never settles.
      if (g.__audio.refuseResume) return new Promise<void>(() => {});
      return resume.call(this);
    };
    g.__audio = {
      contexts,
      refuseResume: false,
      // Reads the time through the native getter, as the patched one would return an already
      // frozen value. Only the reported time stops: the context's state and its rendering are left
      // alone.
      freeze: (context) => frozen.set(context, clock.get!.call(context) as number),
    };
  });
}

describe("interrupted audio in Chromium", () => {
  let phone: Phone;
  const page = () => phone.page;

  /** The level heard through the newest context (a closed one keeps its last samples). */
  const newestLevel = () =>
    page().evaluate(() => {
      const taps = (globalThis as unknown as Injected).__velmoraOutputTaps;
      const tap = taps[taps.length - 1];
      // Before any tap exists the level is 0, which the polling takes as silence and tries again.
      if (!tap) return 0;
      const data = new Float32Array(tap.fftSize);
      tap.getFloatTimeDomainData(data);
      let sum = 0;
      for (const x of data) sum += x * x;
      // Squaring keeps opposite samples from cancelling out: 0.5 and -0.5 give a sum of 0.5, a
      // mean of 0.25 and a level of 0.5, where a plain average would give 0.
      return Math.sqrt(sum / data.length);
    });
  // One evaluation reads all four values, so they describe the same moment in the page.
  const state = () =>
    page().evaluate(() => ({
      context: __velmoraLab.host.contextState(),
      prompt: __velmoraLab.host.resumePromptShown(),
      rebuilds: __velmoraLab.host.contextRebuilds(),
      playing: __velmoraLab.host.playingPlayers(),
    }));
  // Sends only the event; document.visibilityState keeps its real value.
  const becomeVisible = () =>
    page().evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

  beforeAll(async () => {
    phone = await launchPhone();
    await installOutputTap(phone.context);
    await injectAudioFaults(phone);
    const noise = noiseWav({ seconds: 8, sampleRate: 48_000, seed: 5 });
    await phone.page.route("**/test-audio/**", (route) =>
      route.fulfill({ status: 200, contentType: "audio/wav", body: noise.wav }),
    );
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
    await page().evaluate(() => __velmoraLab.PlayerManager.instance.play("test-audio/noise.wav"));
    await until(async () => (await newestLevel()) > AUDIBLE, "the sound");
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("a refused resume asks for a tap; becoming visible resumes the suspended context", async () => {
    await page().evaluate(() => {
      // The refusal is set before the suspend, so a resume that the host tries in answer to it is
      // already refused.
      __audio.refuseResume = true;
      void __audio.contexts[0]!.suspend();
    });
    await until(async () => (await state()).prompt, "the prompt");
    await expect(page().getByRole("button", { name: "Tap to resume" }).isVisible()).resolves.toBe(
      true,
    );
    expect((await state()).context).toBe("suspended");

    // Lifting the refusal wakes nothing by itself, because the promise handed out earlier stays
    // pending. A new resume call is needed, and the visibility event below is what prompts it.
    await page().evaluate(() => {
      __audio.refuseResume = false;
    });
    await becomeVisible();
    await until(async () => (await state()).context === "running", "running again");
    await until(async () => !(await state()).prompt, "the prompt gone");
    await until(async () => (await newestLevel()) > AUDIBLE, "the sound again");
  });

  it("the prompt's tap resumes a context that would not resume by itself", async () => {
    await page().evaluate(() => {
      __audio.refuseResume = true;
      void __audio.contexts[0]!.suspend();
    });
    const prompt = page().getByRole("button", { name: "Tap to resume" });
    await prompt.waitFor({ state: "visible" });
    // Lifted only once the prompt shows, and with no visibility event sent, so that the tap is
    // left to bring the context back.
    await page().evaluate(() => {
      __audio.refuseResume = false;
    });
    await prompt.click();
    await until(async () => (await state()).context === "running", "running again");
    await prompt.waitFor({ state: "detached" });
    // Zero rebuilds means the suspended context itself was resumed and not replaced.
    expect((await state()).rebuilds).toBe(0);
  });

  it("a context whose clock stands still after a visibility change is rebuilt, the sound carried over", async () => {
    await page().evaluate(() => __audio.freeze(__audio.contexts[0]!));
    await becomeVisible();
    await until(async () => (await state()).rebuilds === 1, "a rebuilt context");
    await until(async () => (await state()).context === "running", "the new context running");
    // Two distinct contexts have been resumed by now: the frozen one and its replacement.
    expect(await page().evaluate(() => __audio.contexts.length)).toBe(2);
    await until(async () => (await newestLevel()) > AUDIBLE, "the sound on the new context");
    // One player, not two: the sound moved over and was not started a second time beside the old
    // one.
    expect((await state()).playing).toBe(1);
    expect(await page().evaluate(() => __audio.contexts[0]!.state)).toBe("closed");

    // It goes on as before: stopping leaves nothing behind on either context.
    await page().evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
    await until(
      async () =>
        (
          await page().evaluate(() => [
            __velmoraLab.host.livePlayers(),
            __velmoraLab.host.connectedNodes(),
          ])
        ).every((n) => n === 0),
      "nothing left",
    );
  });
});
