/*
 * Checks what the app hands to the system's media controls, and what is heard, as a sound starts,
 * pauses, resumes and stops. An init script wraps the browser's media calls before the app loads,
 * recording them and passing them on; the tests then act as the lock screen by calling the
 * recorded handlers. The first suite shares one phone and depends on its order: the pause test
 * takes over the sound started by the first, and the timer test needs the home screen that the
 * stop left behind. The second suite launches its own phone with autoplay restricted and records
 * each resume call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Phone } from "./harness";
import { Finger, launchListeningPhoneOnHome, outputLevel, until } from "./player_support";

// The lock-screen and notification controls, as a page sees them: the Media Session's
// metadata, state and action handlers (captured where the host sets them), and the silent
// anchor element that Android needs for the controls to show.
const TITLE = "Forest in the Rain";
const AUDIBLE = 1e-3;
/**
 * Ten times lower than AUDIBLE, so a level in between, such as 0.0005 during a fade, satisfies
 * neither wait.
 */
const SILENT = 1e-4;

interface Captured {
  __mediaHandlers: Record<string, (() => void) | null>;
  __positionStates: unknown[];
  __wakeLocks: number;
  __mediaElements: HTMLMediaElement[];
}

/**
 * Passed as beforeOpen, because the wrappers have to be in place before the app sets its first
 * handler.
 */
async function captureMediaCalls(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const g = globalThis as unknown as Captured;
    g.__mediaHandlers = {};
    g.__positionStates = [];
    g.__wakeLocks = 0;
    g.__mediaElements = [];
    const session = navigator.mediaSession;
    // Bound to the session, since a native method called without its own object throws.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Keeps the latest handler for each action. Clearing one stores null and leaves the key, so
      // the session snapshot filters by value and not by key alone.
      g.__mediaHandlers[action] = handler as (() => void) | null;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState?.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // A call without a state resets the position and is not counted; only real positions are.
      if (state !== undefined) g.__positionStates.push(state);
      setPositionState?.(state);
    };
    if ("wakeLock" in navigator) {
      const wakeLock = navigator.wakeLock;
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = (type?: WakeLockType) => {
        // Counted before the request goes out, so one that the browser turns down counts as well.
        g.__wakeLocks++;
        return request(type);
      };
    }
    const play = HTMLMediaElement.prototype.play;
    // Patched on the prototype, which also catches an element that was never added to the document
    // and that no selector would find.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Each element is listed once however often it plays, so the length shows whether the anchor
      // is reused or a new one is made.
      if (!g.__mediaElements.includes(this)) g.__mediaElements.push(this);
      return play.call(this);
    };
  });
}

/** Taps the first sound's play button and waits until it is heard; answers the finger. */
async function playFirstSound(phone: Phone): Promise<Finger> {
  const finger = await Finger.of(phone.page);
  await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
  await until(async () => (await outputLevel(phone.page)) > AUDIBLE, "the sound", 10_000, 25);
  return finger;
}

describe("lock-screen controls in Chromium", () => {
  let phone: Phone;

  // Copies everything into plain values within one evaluation, as the metadata object and the
  // media element themselves cannot be handed over to the test process. The fields therefore
  // belong to one moment.
  const session = () =>
    phone.page.evaluate(() => {
      const s = navigator.mediaSession;
      const g = globalThis as unknown as Captured;
      // The first element ever played is taken for the anchor; the test that expects exactly one
      // element backs this up.
      const anchor = g.__mediaElements[0];
      return {
        title: s.metadata?.title ?? null,
        artist: s.metadata?.artist ?? null,
        artwork: (s.metadata?.artwork ?? []).map((a) => ({
          src: a.src,
          sizes: a.sizes,
          type: a.type,
        })),
        playbackState: s.playbackState,
        handlers: Object.keys(g.__mediaHandlers)
          .filter((k) => g.__mediaHandlers[k])
          .sort(),
        positionStates: g.__positionStates.length,
        wakeLocks: g.__wakeLocks,
        elements: g.__mediaElements.length,
        anchor: anchor
          ? {
              paused: anchor.paused,
              loop: anchor.loop,
              muted: anchor.muted,
              volume: anchor.volume,
              src: anchor.currentSrc,
              duration: anchor.duration,
            }
          : null,
      };
    });
  // Calls the recorded handler as the system's button would. With no handler set it does nothing,
  // and the failure shows up in the wait that follows. The name goes in as an argument because the
  // function runs in the page and cannot see the test's variables.
  const action = (name: string) =>
    phone.page.evaluate((n) => (globalThis as unknown as Captured).__mediaHandlers[n]?.(), name);

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE, { beforeOpen: captureMediaCalls });
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("after the tap: the sound's metadata, state playing, a looping silent anchor, no wake lock", async () => {
    await playFirstSound(phone);
    await until(async () => (await session()).anchor?.paused === false, "the anchor playing");
    // The duration is NaN until the element's metadata has loaded, and NaN > 0 is false, so the
    // wait goes on until there is a real number.
    await until(async () => (await session()).anchor!.duration > 0, "the duration of the anchor");
    const s = await session();
    expect(s).toMatchObject({
      title: TITLE,
      artist: "Velmora",
      playbackState: "playing",
      handlers: ["pause", "play", "stop"],
      positionStates: 0,
      wakeLocks: 0,
      elements: 1,
      anchor: { paused: false, loop: true, muted: false },
    });
    expect(s.anchor!.src).toMatch(/\/assets\/audio\/anchor\.aac$/);
    // Together with muted being false above, this makes sure that the anchor's silence does not
    // come from the element's own settings.
    expect(s.anchor!.volume).toBeGreaterThan(0);
    expect(s.anchor!.duration).toBeGreaterThan(5);
    expect(s.artwork.map((a) => [a.sizes, a.type])).toEqual([
      ["512x512", "image/webp"],
      ["256x256", "image/webp"],
    ]);
    // Each picture is there, in the size it claims.
    const sizes = await phone.page.evaluate(
      async (srcs) => {
        const out: string[] = [];
        for (const src of srcs) {
          // Fetched and decoded in the page: a missing file or one that is not a picture makes
          // createImageBitmap reject and fails the test, while a wrong size shows in the
          // comparison below.
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          out.push(`${bitmap.width}x${bitmap.height}`);
        }
        return out;
      },
      s.artwork.map((a) => a.src),
    );
    expect(sizes).toEqual(["512x512", "256x256"]);
  });

  it("pause fades the sound out and keeps it, play brings it back, stop leaves the player", async () => {
    const page = phone.page;
    await action("pause");
    await until(async () => (await outputLevel(page)) < SILENT, "silence after pause", 5_000, 25);
    expect((await session()).playbackState).toBe("paused");
    await until(async () => (await session()).anchor?.paused === true, "the anchor paused");
    // The screen stays: a pause is not leaving.
    expect(await page.locator(".velmora-player-page").count()).toBe(1);

    await action("play");
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the sound again", 5_000, 25);
    expect((await session()).playbackState).toBe("playing");
    await until(async () => (await session()).anchor?.paused === false, "the anchor again");
    // Still one after pausing and playing again: the same anchor was restarted.
    expect((await session()).elements).toBe(1);

    await action("stop");
    await until(async () => {
      return (await page.locator(".velmora-player-page").count()) === 0;
    }, "the player screen gone");
    await until(async () => (await outputLevel(page)) < SILENT, "silence after stop", 5_000, 25);
    // Waited for separately, as silence and a closed screen do not prove that the metadata has
    // been cleared yet.
    await until(async () => (await session()).title === null, "the controls cleared");
    const s = await session();
    expect([s.playbackState, s.handlers]).toEqual(["none", []]);
    await until(async () => (await session()).anchor?.paused === true, "the anchor paused");
    // The next test taps this button, so the home screen has to be back before this one ends.
    await page.getByRole("button", { name: `Play ${TITLE}` }).waitFor({ state: "visible" });
  });

  it("stop with the timer screen open closes both screens", async () => {
    const page = phone.page;
    const finger = await playFirstSound(phone);
    await finger.tapOn('[aria-label="Sleep timer"]');
    await page.getByRole("slider", { name: "Timer dial" }).waitFor({ state: "visible" });
    // The stop in the test before cleared the handlers, so this waits until the new sound has set
    // its own; calling too early would do nothing.
    await until(async () => (await session()).handlers.includes("stop"), "the stop handler");
    await action("stop");
    await until(async () => {
      // One selector counts both screens, so zero means that neither is open at the same moment.
      const open = await page.locator(".velmora-player-page, .velmora-timer-page").count();
      return open === 0;
    }, "both screens gone");
    await until(async () => (await outputLevel(page)) < SILENT, "silence after stop", 5_000, 25);
    await page.getByRole("button", { name: `Play ${TITLE}` }).waitFor({ state: "visible" });
  });
});

describe("the tap that starts a sound, where the browser needs a gesture", () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE, {
      options: { args: ["--autoplay-policy=user-gesture-required"] },
      beforeOpen: (phone) =>
        phone.context.addInitScript(() => {
          // Chromium has no audio session; a stand-in shows what the host asks of one (Safari).
          const session = { type: "auto" };
          // The host and the resume wrapper below share this one object, so a type written by the
          // host is what the wrapper reads.
          Object.defineProperty(navigator, "audioSession", { value: session });
          const resumes: { type: string; inGesture: boolean }[] = [];
          (globalThis as unknown as { __resumes: typeof resumes }).__resumes = resumes;
          const resume = AudioContext.prototype.resume;
          AudioContext.prototype.resume = function (this: AudioContext) {
            // Noted before the real resume is called, so the entry holds the type as it stood at
            // that instant. Were the type set only afterwards, the entry would read "auto" and the
            // test would fail.
            resumes.push({ type: session.type, inGesture: navigator.userActivation.isActive });
            return resume.call(this);
          };
        }),
    });
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("sets the audio session to playback before it resumes the context", async () => {
    await playFirstSound(phone);
    const resumes = await phone.page.evaluate(
      () =>
        (globalThis as unknown as { __resumes: { type: string; inGesture: boolean }[] }).__resumes,
    );
    // Resumes outside a gesture are left out, since the claim is about the tap. The length is
    // checked first so that an empty list fails clearly before its first entry is read.
    const inGesture = resumes.filter((r) => r.inGesture);
    expect(inGesture.length).toBeGreaterThan(0);
    expect(inGesture[0]!.type).toBe("playback");
  });
});
