import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kPictureFadeIn, kShadeLighten } from "../../src/app/home/cover_flight_rules";
import { sharedTags } from "../../src/app/home/page_item_logic";
import { framesPass } from "./harness";
import type { Phone } from "./harness";
import { Finger, launchListeningPhoneOnHome, outputLevel, reports, until } from "./player_support";

// One visit through the player screens with real sound: open a sound from the home pager,
// set the sleep timer on the dial, come back, leave.
const TITLE = "Forest in the Rain";
/**
 * Both limits are linear RMS levels as `outputLevel` returns them. The tenfold gap between them
 * means a fading sound at 0.0005 counts as neither audible nor silent.
 */
const AUDIBLE = 1e-3;
const SILENT = 1e-4;

describe("player screens in Chromium", () => {
  let phone: Phone;
  let finger: Finger;

  beforeAll(async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
    finger = await Finger.of(phone.page);
  });

  afterAll(async () => {
    // If the launch in `beforeAll` failed, `phone` was never assigned, and the optional call keeps
    // this hook from adding a second error.
    await phone?.close();
  });

  const text = (selector: string) => phone.page.locator(selector).first().textContent();
  const timeLeftOn = (screen: string) => text(`.${screen} [data-time-left]`);
  // The log is read afresh on each call and keeps growing across the tests, so the expected counts
  // are running totals: 1 after opening, 2 after the timer screen, 3 after leaving.
  const playerRecords = async () => (await reports(phone, "velmora_player")).map((r) => r.payload);

  it("the play control opens the player screen, flies the shared elements and plays", async () => {
    const page = phone.page;
    // Watch for the shared elements' flights from before the tap.
    // Each flying part's animation, by its pseudo-element: the names of its animations.
    await page.evaluate(() => {
      const seen = new Map<string, Set<string>>();
      (globalThis as { __flights?: Map<string, Set<string>> }).__flights = seen;
      const look = () => {
        for (const a of document.getAnimations()) {
          const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
          if (!pseudo) continue;
          if (!seen.has(pseudo)) seen.set(pseudo, new Set());
          seen.get(pseudo)!.add((a as CSSAnimation).animationName ?? "");
        }
        if (seen.size < 100) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);

    // Heard within 2.5 s of the tap.
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the sound", 2_500, 25);
    await until(async () => (await text(".velmora-player-page h1")) === TITLE, "the player screen");

    const flights = new Map(
      await page.evaluate(() =>
        [...((globalThis as { __flights?: Map<string, Set<string>> }).__flights ?? [])].map(
          ([pseudo, names]) => [pseudo, [...names]] as const,
        ),
      ),
    );
    const tags = sharedTags(1);
    for (const tag of [tags.cover, tags.title, tags.play]) {
      expect([...flights.keys()].some((p) => p.includes(`(${tag})`))).toBe(true);
    }
    // The opening is our fade of the picture and lightening of the shade, not the browser's
    // own cross-fade: the flight rules name the parts that fly.
    expect(flights.get(`::view-transition-new(${tags.cover})`)).toEqual([kPictureFadeIn]);
    expect(flights.get(`::view-transition-old(${tags.gradient})`)).toEqual([kShadeLighten]);

    const home = await reports(phone);
    const tap = home.findIndex((r) => r.table === "velmora_audio_list" && r.payload.action === 2);
    expect(home[tap]?.payload.audio_name).toBe(TITLE);
    expect(home[tap + 1]).toMatchObject({
      table: "velmora_behavior_homepage",
      payload: { action: 3 },
    });
    // The touch plays at its lift: the click that follows opens nothing more.
    const taps = home.filter((r) => r.table === "velmora_audio_list" && r.payload.action === 2);
    expect(taps).toHaveLength(1);
    expect(await page.locator(".velmora-player-page").count()).toBe(1);
    await until(async () => (await playerRecords()).length === 1, "the opening report");
    expect(await playerRecords()).toMatchObject([
      { audio_name: TITLE, action: 1, playtime: 0, timer: 0 },
    ]);
    // No countdown yet: the remaining-time block is hidden.
    expect(await page.locator(".velmora-player-page .velmora-remaining-time").count()).toBe(0);
  });

  it("the top of the dial starts 50:00, counting down on both screens", async () => {
    const page = phone.page;
    await finger.tapOn('[aria-label="Sleep timer"]');
    const dial = page.getByRole("slider", { name: "Timer dial" });
    await dial.waitFor({ state: "visible" });
    expect(await timeLeftOn("velmora-timer-page")).toBe("∞");
    await framesPass(page, 500); // the fade in
    // The player screen beneath is blurred and dimmed by one veil under the timer screen.
    const veil = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-velmora-backdrop]")].map((v) => ({
          filter: getComputedStyle(v).backdropFilter,
          opacity: getComputedStyle(v).opacity,
          below: v.nextElementSibling?.querySelector(".velmora-timer-page") != null,
        })),
      );
    expect(await veil()).toEqual([{ filter: "blur(6px)", opacity: "1", below: true }]);

    const box = await dial.boundingBox();
    if (!box) throw new Error("no dial");
    // The radius stops 4 px short of the box's edge: in a 300 by 300 box it is 146, so the tap
    // lands 4 px below the top edge, on the vertical middle line.
    const r = Math.min(box.width, box.height) / 2 - 4;
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2 - r);
    // A second may tick over between the tap and this read, hence two accepted texts. The top lies
    // 90 degrees from the left end at 1.2 degrees a value, which gives 90 / 1.2 = 75.
    expect(await timeLeftOn("velmora-timer-page")).toMatch(/^(50:00|49:59)$/);
    expect(await dial.getAttribute("aria-valuenow")).toBe("75");
    await until(async () => (await timeLeftOn("velmora-timer-page")) === "49:58", "the countdown");

    // Back on the timer screen returns to the player screen, which reports the return.
    await page.goBack();
    await until(async () => (await dial.count()) === 0, "the timer screen to close", 5_000);
    expect(await veil()).toEqual([]);
    await until(async () => (await playerRecords()).length === 2, "the return report");
    // The record carries the chosen duration in seconds, 50 * 60 = 3000, not what is left of it;
    // the closing report later repeats the same number.
    expect((await playerRecords())[1]).toMatchObject({ audio_name: TITLE, action: 2, timer: 3000 });
    const shown = await timeLeftOn("velmora-player-page");
    await until(async () => {
      const now = await timeLeftOn("velmora-player-page");
      // A changed text proves the countdown still runs here, and the pattern rules out a jump to
      // some other duration. It holds only during the countdown's first minute.
      return !!now && now !== shown && /^49:\d\d$/.test(now);
    }, "the countdown on the player screen");
    expect(await outputLevel(page)).toBeGreaterThan(AUDIBLE);
  });

  it("the back icon stops the sound and the countdown and reports the visit's length", async () => {
    const page = phone.page;
    // `reports` passes on only the table and payload, so the raw log is read here for the time of
    // the opening record.
    const [opened] = await phone
      .channelLog("velmora/host_service")
      .then((log) =>
        log.filter(
          (e) =>
            e.method === "report" && (e.arguments as { table: string }).table === "velmora_player",
        ),
      );
    await finger.tapOn('[aria-label="Back"]');
    const leftAt = Date.now();
    await until(async () => (await outputLevel(page)) < SILENT, "silence", 1_500, 25);
    await until(async () => (await playerRecords()).length === 3, "the closing report");
    const last = (await playerRecords())[2];
    const visit = Math.trunc((leftAt - (opened?.at ?? leftAt)) / 1000);
    expect(last).toMatchObject({ audio_name: TITLE, action: 1, timer: 3000 });
    // Two separately taken times are compared, so up to 2 s of difference is allowed. With 14,900
    // ms between them the visit truncates to 14, and a playtime from 12 to 16 passes.
    expect(Math.abs((last?.playtime as number) - visit)).toBeLessThanOrEqual(2);
    await until(
      async () => (await page.locator(".velmora-player-page").count()) === 0,
      "the home screen",
    );

    // The countdown ended with the visit: a new visit shows no time left.
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    await until(async () => (await text(".velmora-player-page h1")) === TITLE, "the player screen");
    // Absence checked at once would prove little; the wait gives a leftover countdown time to
    // appear.
    await framesPass(page, 1_500);
    expect(await page.locator(".velmora-player-page .velmora-remaining-time").count()).toBe(0);
    await finger.tapOn('[aria-label="Sleep timer"]');
    const dial = page.getByRole("slider", { name: "Timer dial" });
    await dial.waitFor({ state: "visible" });
    expect(await dial.getAttribute("aria-valuenow")).toBe("0");
    expect(await timeLeftOn("velmora-timer-page")).toBe("∞");
  });
});
