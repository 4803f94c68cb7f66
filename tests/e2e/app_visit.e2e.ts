import { afterAll, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./harness";
import { framesPass, records, type SeenRecord, touchDrag, until, waitForHome } from "./app_support";

/**
 * One scripted first visit, and the usage records it must send, in order, as the table of
 * where records are sent prescribes: consent, splash, home, a swipe, the side menu with its
 * settings, the contact screen, and a sound played on the player screen.
 */
describe("a first visit", () => {
  let phone: Phone;
  afterAll(async () => {
    await phone?.close();
  });

  it("sends exactly the records of its events, in order", async () => {
    phone = await launchPhone();
    const { page } = phone;
    await phone.open();
    const count = async () => (await records(phone)).length;
    const settle = async (n: number, what: string) => {
      await until(async () => (await count()) >= n, what);
      await framesPass(page, 300);
    };

    // Consent, then the splash hands over to the home screen.
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    await settle(1, "the consent report");
    await page.getByRole("button", { name: "AGREE" }).click();
    await waitForHome(page);
    await settle(4, "the start and home reports");

    // A swipe to the second sound.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, { x: 330, y: 420 }, { dx: -240, dy: 0 }, 14);
    await settle(5, "the page report");
    await framesPass(page, 800);

    // The side menu: open, Settings, About, then Contact Us.
    await page.getByRole("button", { name: "Menu" }).click();
    await page.waitForSelector('[data-inner-drawer="open"]');
    const menu = page.locator("[data-side-menu]");
    await menu.getByText("Settings", { exact: true }).click();
    await menu.getByText("About", { exact: true }).click();
    await menu.getByText("Contact Us").click();
    await page.waitForSelector('[data-screen="contact"]');
    await framesPass(page, 400);

    // The contact screen: both fields, Send, back.
    const email = page.getByRole("textbox", { name: "E-mail" });
    const message = page.getByRole("textbox", { name: "Your Message" });
    await email.click();
    await email.fill("night@example.org");
    await message.click();
    await message.fill("More thunder, please");
    await page.evaluate(() => {
      // The mail app is not part of this visit.
      window.addEventListener("click", (e) => {
        if ((e.target as Element).closest?.('a[href^="mailto:"]')) e.preventDefault();
      });
    });
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await until(async () => (await page.$('[data-screen="contact"]')) === null, "the home screen");
    await settle(14, "the contact reports");

    // A sound on the player screen, then back.
    await page.getByRole("button", { name: "Play Autumn Rhyme" }).click();
    await page.waitForSelector('[data-screen="player"], [aria-label="Sleep timer"]', {
      timeout: 20_000,
    });
    await settle(17, "the play reports");
    await framesPass(page, 1200);
    await page.getByRole("button", { name: "Back" }).click();
    await settle(18, "the player's closing report");
    await framesPass(page, 1000);

    const seen = await records(phone);
    const lastPlayer = seen.at(-1) as SeenRecord;
    expect(lastPlayer.table).toBe("velmora_player");
    expect(lastPlayer.playtime).toEqual(expect.any(Number));
    const countact = (action: number, mail: string, text: string) => ({
      table: "velmora_behavior_countact",
      action,
      mail,
      message: text,
    });
    expect(seen).toEqual([
      { table: "velmora_confirm_gdpr", action: 1, usertype: 1 },
      { table: "velmora_confirm_gdpr", action: 2, usertype: 1 },
      { table: "velmora_active_positive", source: 1, isfirststart: 1 },
      { table: "velmora_behavior_homepage", action: 1 },
      { table: "velmora_audio_list", audio_name: "Autumn Rhyme", action: 1 },
      { table: "velmora_behavior_homepage", action: 2 },
      { table: "velmora_behavior_userpage", action: 0 },
      { table: "velmora_behavior_userpage", action: 1 },
      { table: "velmora_behavior_userpage", action: 5 },
      { table: "velmora_behavior_userpage", action: 4 },
      countact(1, "", ""),
      countact(2, "night@example.org", ""),
      countact(3, "night@example.org", "More thunder, please"),
      countact(4, "night@example.org", "More thunder, please"),
      { table: "velmora_audio_list", audio_name: "Autumn Rhyme", action: 2 },
      { table: "velmora_behavior_homepage", action: 3 },
      { table: "velmora_player", audio_name: "Autumn Rhyme", action: 1, playtime: 0, timer: 0 },
      {
        table: "velmora_player",
        audio_name: "Autumn Rhyme",
        action: 1,
        playtime: lastPlayer.playtime,
        timer: 0,
      },
    ]);
    expect(lastPlayer.playtime as number).toBeGreaterThanOrEqual(1);
  });
});
