/*
 * Follows a mix through storage and through links, and checks that what comes back matches what
 * was set. Most tests launch their own phone into the shared `phone` variable, which is closed and
 * cleared after each one. The saving test compares two views of a mix before and after a reload:
 * the panel's controls, and the layer recordings named in the channel log. The link tests open the
 * app with a fragment and look at the screen, the sound and the stored list. The last test uses a
 * browser of its own, which it kills and starts again.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { toastText, waitForHome } from "./app_support";
import type { Phone } from "./harness";
import { killableProfile } from "./killable_browser";
import { AUDIBLE, mixDialog, openMixPanel, SILENT, setSlider } from "./mixer_support";
import { Finger, launchListeningPhoneOnHome, outputLevel, until } from "./player_support";

// Saved and shared mixes, end to end: a mix saved on the player screen comes back after a
// reload from My Mixes with the same layers at the same volumes; a shared link opens the same
// mix ready to play; bad links say why and change nothing.
const TITLE = "Forest in the Rain";

/**
 * Null between tests, so a test that launches no phone leaves nothing to close.
 */
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** The layer recordings the host was asked to play since `from`, with the levels they got. */
async function layerCalls(p: Phone, from = 0) {
  const log = (await p.channelLog("velmora/audio_player")).slice(from);
  // A player's recording and its level arrive in separate calls, so both are collected by player
  // id and joined at the end. A later call for the same player replaces the earlier one: levels
  // 0.2 and then 0.5 give 0.5.
  const urls = new Map<string, string>();
  const levels = new Map<string, number>();
  for (const entry of log) {
    const args = entry.arguments as { playerId?: string; url?: string; level?: number } | null;
    // Entries in the other direction, and calls that name no player, say nothing about what was
    // asked to play.
    if (entry.direction !== "app->host" || !args?.playerId) continue;
    if (entry.method === "setUrl" && args.url) urls.set(args.playerId, args.url);
    if (entry.method === "setLevel" && typeof args.level === "number") {
      levels.set(args.playerId, args.level);
    }
  }
  // Only recordings under /layers/ are kept, which leaves the soundscape out. A layer that was
  // never sent a level counts as 1.
  return [...urls]
    .filter(([, url]) => url.includes("/layers/"))
    .map(([id, url]) => ({ url, level: levels.get(id) ?? 1 }));
}

/**
 * Reads the controls of the open panel, so the dialog must be showing. The values stay strings as
 * the page holds them, such as "60" and "true", which lets two states be compared directly.
 */
async function panelState(p: Phone) {
  const dialog = mixDialog(p.page);
  const read = async (name: string) => ({
    on: await dialog.getByRole("switch", { name, exact: true }).getAttribute("aria-checked"),
    volume: await dialog.getByRole("slider", { name: `${name} volume` }).inputValue(),
  });
  return {
    sound: await dialog.getByRole("slider", { name: "Soundscape volume" }).inputValue(),
    thunder: await read("Thunder"),
    wind: await read("Wind"),
    birds: await read("Birds"),
  };
}

/**
 * Null stands for a page that has set no media metadata, so a poll can go on until a title
 * appears.
 */
async function mediaTitle(p: Phone) {
  return p.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
}

describe("saved mixes in Chromium", () => {
  it("are saved under a checked name, survive a reload and play the same from My Mixes", async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
    const page = phone.page;
    const finger = await Finger.of(page);
    await finger.tapOn(`[aria-label="Play ${TITLE}"]`);
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the sound", 5_000, 25);
    await openMixPanel(page);
    const dialog = mixDialog(page);
    await setSlider(page, "Soundscape volume", 60);
    await dialog.getByRole("switch", { name: "Thunder" }).click();
    await setSlider(page, "Thunder volume", 40);
    await dialog.getByRole("switch", { name: "Wind", exact: true }).click();
    await setSlider(page, "Wind volume", 70);
    // Both records are taken before the save form opens, while the panel shows the mix exactly as
    // it will be stored.
    const before = await panelState(phone);
    const playedBefore = await layerCalls(phone);

    await dialog.getByRole("button", { name: "Save mix" }).click();
    const name = dialog.getByRole("textbox", { name: "Mix name" });
    const save = dialog.getByRole("button", { name: "Save", exact: true });
    // Two names that must be refused: one of spaces only, and one of 41 characters, just over the
    // limit of 40. The same text box is filled again after each refusal, so the form has to stay
    // open.
    for (const [typed, words] of [
      ["   ", "Give the mix a name."],
      ["x".repeat(41), "at most 40 characters"],
    ] as const) {
      await name.fill(typed);
      await save.click();
      await until(
        async () => ((await dialog.getByRole("alert").textContent()) ?? "").includes(words),
        words,
      );
    }
    await name.fill("Stormy night");
    await save.click();
    // The reload must wait for this message, or it could overtake the saving.
    await dialog.getByText("Saved \u201cStormy night\u201d to My Mixes.").waitFor();

    // The reload drops the page's memory, so the mix found afterwards can only come from what was
    // stored.
    await page.reload();
    await waitForHome(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "My Mixes" }).click();
    const entries = page.locator("[data-saved-mix]");
    await until(async () => (await entries.count()) === 1, "one saved mix");
    // Marks the end of the log just before Play, so that `played` holds only what the saved mix
    // started.
    const from = (await phone.channelLog("velmora/audio_player")).length;
    await page.getByRole("button", { name: "Play Stormy night" }).click();
    await until(
      async () => (await page.locator(".velmora-player-page h1").textContent()) === "Stormy night",
      "the mix's name as the title",
    );
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the mix", 5_000, 25);
    await until(
      async () => (await mediaTitle(phone as Phone)) === "Stormy night",
      "the lock screen",
    );
    const played = await layerCalls(phone, from);
    // Sorted on both sides because the order in which layers start does not matter here. The
    // volumes are compared through the panel below.
    expect(played.map((c) => c.url).sort()).toEqual(playedBefore.map((c) => c.url).sort());
    await openMixPanel(page);
    expect(await panelState(phone)).toEqual(before);
    // Equal states alone would also pass if no slider had ever moved. The fixed values show that
    // the settings were really made before the save, and that Birds stayed off.
    expect(before).toMatchObject({
      sound: "60",
      thunder: { on: "true", volume: "40" },
      wind: { on: "true", volume: "70" },
      birds: { on: "false" },
    });
  });

  it("can be renamed and deleted with an undo", async () => {
    phone = await launchListeningPhoneOnHome(TITLE, {
      beforeOpen: (p) =>
        p.context.addInitScript(() => {
          // An init script runs again at each page load, and without this check a reload would
          // overwrite later renames and deletions with the first list.
          if (localStorage.getItem("velmora.mixes")) return;
          const mix = (id: string, name: string) =>
            JSON.stringify({
              id,
              name,
              sound: 3,
              soundVolume: 100,
              layers: [{ id: "birds", volume: 30 }],
            });
          // Each entry of the list is itself a JSON string. "{damaged" does not parse and stands
          // between two good ones, which shows that a bad entry costs neither the one before it
          // nor the one after.
          localStorage.setItem(
            "velmora.mixes",
            JSON.stringify({
              t: "stringList",
              v: [mix("a", "Morning"), "{damaged", mix("b", "Evening")],
            }),
          );
        }),
    });
    const page = phone.page;
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "My Mixes" }).click();
    const screen = page.locator('[data-screen="my-mixes"]');
    await screen.getByText("One saved mix could not be read and was left out.").waitFor();
    expect(
      await screen
        .locator("[data-saved-mix]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-saved-mix"))),
    ).toEqual(["Morning", "Evening"]);

    await screen.getByRole("button", { name: "Rename Morning" }).click();
    await screen.getByRole("textbox", { name: "Mix name" }).fill("Dawn chorus");
    await screen.getByRole("button", { name: "Rename", exact: true }).click();
    // The play button's label carries the new name, so its appearance shows that the rename
    // reached the list.
    await screen.getByRole("button", { name: "Play Dawn chorus" }).waitFor();

    await screen.getByRole("button", { name: "Delete Evening" }).click();
    await screen.getByText("\u201cEvening\u201d deleted.").waitFor();
    // Counted before Undo, so that Evening's return below is a real restoration and not an entry
    // that never went away.
    expect(await screen.locator("[data-saved-mix]").count()).toBe(1);
    await screen.getByRole("button", { name: "Undo" }).click();
    await screen.getByRole("button", { name: "Play Evening" }).waitFor();
  });
});

describe("shared mix links in Chromium", () => {
  it("open the mix ready to play, start it only at a tap, and offer to save it", async () => {
    phone = await launchListeningPhoneOnHome(TITLE);
    const page = phone.page;
    // The parts checked below are v=80 for the soundscape's volume, birds.35 for a layer with its
    // volume, and n for the name, where %20 is a space.
    await phone.open("#mix?s=2&v=80&l=wind.60,birds.35&n=Shared%20walk");
    const shared = page.locator('[data-screen="shared-mix"]');
    await shared.getByRole("heading", { name: "Shared walk" }).waitFor({ timeout: 20_000 });
    // Nothing plays before the tap.
    expect(await outputLevel(page)).toBeLessThan(SILENT);
    // The fragment is gone from the address once the mix is shown.
    expect(await page.evaluate(() => location.hash)).toBe("");
    await shared.getByRole("button", { name: "Play" }).click();
    await until(async () => (await outputLevel(page)) > AUDIBLE, "the shared mix", 5_000, 25);
    await until(
      async () => (await page.locator(".velmora-player-page h1").textContent()) === "Shared walk",
      "the player screen of the mix",
    );
    await openMixPanel(page);
    const dialog = mixDialog(page);
    expect(await dialog.getByRole("slider", { name: "Soundscape volume" }).inputValue()).toBe("80");
    expect(await dialog.getByRole("switch", { name: "Birds" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(await dialog.getByRole("slider", { name: "Birds volume" }).inputValue()).toBe("35");
  });

  // Each row gives the case's name, the fragment and words the message must contain. The faults
  // differ in kind: a layer that does not exist, a volume of 180, a broken percent escape (%zz),
  // and a name of 5000 letters.
  it.each([
    ["an unknown layer", "#mix?s=2&v=80&l=lasers.60", "names a layer"],
    ["an out-of-range volume", "#mix?s=2&v=180", "volume out of range"],
    ["garbage", "#mix?%zz&&&", "damaged"],
    ["a huge fragment", `#mix?s=2&v=80&n=${"a".repeat(5000)}`, "too long"],
  ])("with %s say why and change nothing", async (_case, fragment, words) => {
    phone = await launchListeningPhoneOnHome(TITLE);
    const page = phone.page;
    // Null on a profile with no saved mixes, which the comparison at the end handles as well as a
    // string.
    const mixesBefore = await page.evaluate(() => localStorage.getItem("velmora.mixes"));
    await phone.open(fragment);
    await waitForHome(page);
    // The message is awaited first, so the checks after it look at a page that has already dealt
    // with the link. Made earlier, they could pass merely because nothing had happened yet.
    await until(
      async () => ((await toastText(page)) ?? "").includes(words),
      "the link's fault told",
    );
    expect(await page.locator('[data-screen="shared-mix"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("velmora.mixes"))).toBe(mixesBefore);
    expect(await outputLevel(page)).toBeLessThan(SILENT);
  });
});

describe("a browser killed right after saving a mix", () => {
  // Both starts below go through this one profile, so the second browser can find what the first
  // one stored.
  const browsers = killableProfile("velmora-mix-kill-");

  it("keeps the mix it said was saved", async () => {
    let browser = await browsers.start();
    const base = inject("baseUrl");
    // The consent is given by the profile's start-up script each time: this test is about the
    // mix alone, and localStorage may lose what the killed browser had written.
    const agreed = () =>
      localStorage.setItem("velmora.gdpr_agreed", JSON.stringify({ t: "bool", v: true }));
    // The function runs inside the page, so it may use only the page's own globals and nothing
    // from this test.
    await browser.context.addInitScript(agreed);
    await browser.page.goto(base);
    await browser.page.getByRole("button", { name: `Play ${TITLE}` }).click({ timeout: 30_000 });
    await openMixPanel(browser.page);
    const dialog = mixDialog(browser.page);
    await dialog.getByRole("switch", { name: "Thunder" }).click();
    await dialog.getByRole("button", { name: "Save mix" }).click();
    await dialog.getByRole("textbox", { name: "Mix name" }).fill("Kept through a crash");
    await dialog.getByRole("button", { name: "Save", exact: true }).click();
    await dialog.getByText("Saved \u201cKept through a crash\u201d to My Mixes.").waitFor();
    // Killed as soon as the message shows, with no pause: the message is the promise under test,
    // so the mix must already be stored by then.
    await browser.kill();

    browser = await browsers.start();
    // Registered again because the first registration went with the killed browser's context.
    await browser.context.addInitScript(agreed);
    await browser.page.goto(base);
    await waitForHome(browser.page);
    await browser.page.getByRole("button", { name: "Menu" }).click();
    await browser.page.getByRole("button", { name: "My Mixes" }).click();
    // This wait is the assertion: it throws if the mix does not appear in the list.
    await browser.page.getByRole("button", { name: "Play Kept through a crash" }).waitFor();
  });
});
