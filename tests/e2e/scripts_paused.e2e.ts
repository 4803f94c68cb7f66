/*
 * Plays generated noise in the page, stops the page's scripts with the debugger across a critical
 * moment, and then measures a recording of the output to see whether the sound went on or ended on
 * time. Times are taken from the audio clock, which keeps advancing during the pause. Each case
 * starts the sound and the recording, waits for a chosen clock time, pauses the scripts, and takes
 * the recording once they run again. The cases share one page and one debugger session, so each
 * leaves the sound stopped for the next.
 */
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { hostDiagnostics } from "../../src/host/diagnostics";
import type { MethodChannel } from "../../src/toolkit/method_channel";
import { launchPhone, type Phone, until, valueWhen } from "./harness";
import {
  endOfSound,
  fromBase64,
  median,
  noiseWav,
  playRecorded,
  windowLevels,
} from "./host_signal";

// A locked phone may stop the page's scripts for a while; the debugger's pause does the same
// here while the audio goes on rendering. What must not wait for the scripts is held on the
// audio clock: the recording going on past its end, and the sleep timer's fade.
interface Lab {
  host: typeof hostDiagnostics;
  PlayerManager: { instance: { play(p: string): void; stopAll(): void } };
  TimerManager: { instance: { setPos(p: number): void; stop(): void } };
}
declare const __velmoraLab: Lab;
declare const __velmoraChannels: { MethodChannel: typeof MethodChannel };

const NOISE = "test-audio/noise8.wav";
/**
 * Length of the generated recording in seconds; the first case works out from it where a copy
 * ends.
 */
const SECONDS = 8;

describe("sound with the page's scripts paused, in Chromium", () => {
  let phone: Phone;
  let cdp: CDPSession;
  const contextTime = () => phone.page.evaluate(() => __velmoraLab.host.currentTime());

  // Reads the clock by running a script in the page, so it works only while scripts run; during a
  // pause the clock is read through the debugger instead.
  async function untilContextTime(t: number): Promise<void> {
    await valueWhen(contextTime, (now) => now >= t, 60_000, `the audio clock at ${t} s`);
  }

  /** Pauses every script of the page until the audio clock reaches `t`, read while paused. */
  async function pauseScriptsUntil(t: number): Promise<void> {
    await cdp.send("Debugger.enable");
    // The listener is attached before the pause is asked for, so the event cannot be missed. The
    // pause takes effect when the page next runs some script, and the event brings the call frame
    // needed below.
    const paused = new Promise<string>((resolve) =>
      cdp.once("Debugger.paused", (event) => resolve(event.callFrames[0]?.callFrameId ?? "")),
    );
    await cdp.send("Debugger.pause");
    const frame = await paused;
    await until(
      async () => {
        // An ordinary evaluate would wait for the page to resume, whereas an expression can be
        // evaluated on the call frame where the scripts stopped.
        const { result } = await cdp.send("Debugger.evaluateOnCallFrame", {
          callFrameId: frame,
          expression: "__velmoraLab.host.currentTime()",
          returnByValue: true,
        });
        return (result.value as number) >= t;
      },
      `the audio clock at ${t} s, scripts paused`,
      60_000,
      100,
    );
    await cdp.send("Debugger.resume");
    await cdp.send("Debugger.disable");
  }

  async function takeTap() {
    const tap = await phone.page.evaluate(() => __velmoraLab.host.takeTap());
    const left = fromBase64(tap.left);
    const right = fromBase64(tap.right);
    return {
      left,
      right,
      index: (t: number) => Math.round(t * tap.sampleRate) - tap.firstFrame,
      // Sample positions count from the start of the recording, clock times from the start of the
      // context. At 48,000 samples a second with a firstFrame of 96,000, sample 48,000 lies at 3
      // s.
      timeOf: (i: number) => (i + tap.firstFrame) / tap.sampleRate,
      // Takes clock times in seconds and measures in windows of a tenth of a second, which is
      // 4,800 samples at 48,000 a second.
      levels: (from: number, to: number) =>
        windowLevels(
          left,
          right,
          Math.round(from * tap.sampleRate) - tap.firstFrame,
          Math.round(to * tap.sampleRate) - tap.firstFrame,
          Math.round(tap.sampleRate / 10),
        ),
    };
  }

  beforeAll(async () => {
    phone = await launchPhone();
    const sampleRate = 48_000;
    const noise = noiseWav({ seconds: SECONDS, sampleRate, seed: 11 });
    await phone.page.route("**/test-audio/**", (route) =>
      route.fulfill({ status: 200, contentType: "audio/wav", body: noise.wav }),
    );
    await phone.open("lab.html");
    await phone.page.waitForFunction(() => "__velmoraLab" in globalThis);
    cdp = await phone.context.newCDPSession(phone.page);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("the playing copy goes on by itself across its end until the scripts run again", async () => {
    const playAt = await playRecorded(phone.page, NOISE);
    // From 5 s before the end of the first copy until 15 s after it.
    await untilContextTime(playAt + SECONDS - 5);
    // The pause lasts from about 3 s to 23 s after the start, two and a half lengths of the
    // recording, so the sound has to pass the recording's end with no script to help.
    await pauseScriptsUntil(playAt + SECONDS + 15);
    await untilContextTime(playAt + SECONDS + 19);
    const stopAt = await phone.page.evaluate(() => {
      const t = __velmoraLab.host.currentTime();
      __velmoraLab.PlayerManager.instance.stopAll();
      return t;
    });
    const tap = await takeTap();

    const levels = tap.levels(playAt + 1.7, stopAt).map((w) => w.db);
    const steady = median(levels);
    // From 1.7 s to about 27 s there are some 250 windows. The count is checked because the
    // smallest of an empty list is Infinity, which would pass the next line.
    expect(levels.length).toBeGreaterThan(200);
    // A gap or dip that pulls any window 3 dB or more under the median fails.
    expect(Math.min(...levels)).toBeGreaterThan(steady - 3);
  }, 120_000);

  it("a one-minute timer ends on time although the scripts are paused from 40 s to 80 s", async () => {
    // Leaves time for the sound stopped by the case before to die away.
    await untilContextTime((await contextTime()) + 1.5);
    const startAt = await phone.page.evaluate((path) => {
      const t = __velmoraLab.host.currentTime();
      __velmoraLab.PlayerManager.instance.play(path);
      __velmoraLab.TimerManager.instance.setPos(2);
      return t;
    }, NOISE);
    expect(await phone.page.evaluate(() => __velmoraLab.host.sleepDeadline())).not.toBeNull();
    await untilContextTime(startAt + 30);
    // The recording starts only now, 30 s in, which is why the levels below are measured from 31
    // s.
    await phone.page.evaluate(() => __velmoraLab.host.startTap());
    await untilContextTime(startAt + 40);
    await pauseScriptsUntil(startAt + 80);
    // The scripts run again from about 80 s; two more seconds let the app catch up before its
    // state is read.
    await untilContextTime(startAt + 82);
    const tap = await takeTap();

    // Ends half a second before the minute is up, so that the fade does not count as a dip.
    const before = tap.levels(startAt + 31, startAt + 59.5).map((w) => w.db);
    expect(Math.min(...before)).toBeGreaterThan(median(before) - 3);
    // The later of the two channels decides, so both have to be silent. If the last sample above
    // 1e-4 lies 61.2 s after the start, silentFrom is 61.2 and within the limits.
    const lastSound = Math.max(endOfSound(tap.left, 1e-4), endOfSound(tap.right, 1e-4));
    const silentFrom = tap.timeOf(lastSound) - startAt;
    console.info(`silent from ${silentFrom.toFixed(2)} s after the one-minute timer was set`);
    expect(silentFrom).toBeGreaterThan(60);
    expect(silentFrom).toBeLessThan(62);
    // The app caught up once its scripts ran: it stopped the loop and cleared the deadline.
    expect(await phone.page.evaluate(() => __velmoraLab.host.sleepDeadline())).toBeNull();
    expect(await phone.page.evaluate(() => __velmoraLab.host.playingPlayers())).toBe(0);
  }, 150_000);

  it("a moved deadline moves the fade and a cancelled one cancels it, with no script running", async () => {
    /** Calls the host's audio channel directly, as the sleep timer does. */
    const setDeadlines = (offsetsMs: (number | null)[]) =>
      phone.page.evaluate((offsets) => {
        const channel = new __velmoraChannels.MethodChannel("velmora/audio_player");
        // The wall clock and the audio clock are read together, so a deadline 6,000 ms from now
        // can be looked for at 6 s after the returned time.
        const now = Date.now();
        const at = __velmoraLab.host.currentTime();
        // The calls go out in order within one run of script, without waiting for replies, so the
        // last offset is the one meant to hold.
        for (const offset of offsets) {
          void channel.invokeMethod("setSleepDeadline", {
            playerId: "timer",
            mode: "PlayerMode.MEDIA_PLAYER",
            deadline: offset === null ? null : now + offset,
          });
        }
        return at;
      }, offsetsMs);
    // The two seconds let the start of the sound pass before recording begins, so that the levels
    // are steady from the first window.
    const playSteadily = async () => {
      await phone.page.evaluate((path) => __velmoraLab.PlayerManager.instance.play(path), NOISE);
      await untilContextTime((await contextTime()) + 2);
      await phone.page.evaluate(() => __velmoraLab.host.startTap());
    };
    const finish = async () => {
      // Clears the deadline before the next round, so that none is left to act on the sound played
      // there.
      await setDeadlines([null]);
      await phone.page.evaluate(() => __velmoraLab.PlayerManager.instance.stopAll());
      await untilContextTime((await contextTime()) + 1.5);
    };

    await playSteadily();
    const movedAt = await setDeadlines([3_000, 6_000]);
    // Runs past the 6 s deadline and its fade, so both happen while no script can take part.
    await pauseScriptsUntil(movedAt + 8);
    const moved = await takeTap();
    await finish();
    // Steady sound up to 5.5 s shows that the first deadline, at 3 s, no longer acts; the last
    // sound must then fall between 6 s and 7.5 s.
    const kept = moved.levels(movedAt + 0.5, movedAt + 5.5).map((w) => w.db);
    expect(Math.min(...kept)).toBeGreaterThan(median(kept) - 3);
    const lastSound = Math.max(endOfSound(moved.left, 1e-4), endOfSound(moved.right, 1e-4));
    expect(moved.timeOf(lastSound) - movedAt).toBeGreaterThan(6);
    expect(moved.timeOf(lastSound) - movedAt).toBeLessThan(7.5);

    await playSteadily();
    const cancelledAt = await setDeadlines([3_000, null]);
    // Two seconds beyond the cancelled deadline, so a fade that still came at 3 s would show in
    // the levels below.
    await pauseScriptsUntil(cancelledAt + 5);
    const cancelled = await takeTap();
    await finish();
    const through = cancelled.levels(cancelledAt + 0.5, cancelledAt + 5).map((w) => w.db);
    expect(Math.min(...through)).toBeGreaterThan(median(through) - 3);
  }, 120_000);
});
