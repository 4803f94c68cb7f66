/*
 * Fills in the contact form in a browser page and checks what each Send brings: the toast, the
 * mailto address and the usage records. One phone, walked to the contact screen through the side
 * menu in beforeAll, serves both tests. The second test relies on the texts the first one leaves
 * in the fields, so it cannot run alone. mailApp plays the mail app inside the page, while
 * captureOpens notes the addresses and cancels the links.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type Phone, framesPass } from "./harness";
import {
  captureOpens,
  openedUrls,
  records,
  seedConsent,
  toastText,
  unnamedControls,
  until,
  waitForHome,
} from "./app_support";
import { toastContrast, toastLook } from "./contrast";

/**
 * Whether a mail app comes up for a mailto link from now on: it puts the page behind it, which
 * takes the page's focus (the addresses are still captured, and nothing opens).
 */
async function mailApp(page: Page, installed: boolean): Promise<void> {
  await page.evaluate((installed) => {
    const w = window as unknown as { __mailApp?: boolean; __mailAppHooked?: boolean };
    w.__mailApp = installed;
    // The new setting is already stored here, so a later call just switches the behaviour. A
    // second listener would send two blurs for one click.
    if (w.__mailAppHooked) return;
    w.__mailAppHooked = true;
    addEventListener(
      "click",
      (event) => {
        const link = (event.target as Element | null)?.closest?.("a");
        if (w.__mailApp && link?.href.startsWith("mailto:")) {
          // captureOpens cancels the link's default action but does not stop the event, so this
          // listener still sees the click. The blur is a synthetic event: the document keeps its
          // real focus, and nothing has to restore it.
          setTimeout(() => dispatchEvent(new Event("blur")), 100);
        }
      },
      true,
    );
  }, installed);
}

describe("contact screen", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    // Both helpers add init scripts, which run when a document loads, so they must come before
    // phone.open.
    await seedConsent(phone.context);
    await captureOpens(phone.context);
    await phone.open();
    await waitForHome(phone.page);
    const { page } = phone;
    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator("[data-side-menu]").getByText("Contact Us").click();
    await page.waitForSelector('[data-screen="contact"]');
    await framesPass(page, 400);
  });
  afterAll(async () => {
    await phone?.close();
  });

  const countact = async () =>
    (await records(phone)).filter((r) => r.table === "velmora_behavior_countact");

  async function tapSendAndReadToast(): Promise<string> {
    // toastText takes any text in this region as a toast, so one left from an earlier press would
    // be returned at once as the answer to this press.
    await phone.page.evaluate(() =>
      document.querySelector("[data-velmora-toast]")?.replaceChildren(),
    );
    await phone.page.getByRole("button", { name: "Send" }).click();
    let text: string | null = null;
    await until(async () => {
      text = await toastText(phone.page);
      return text !== null;
    }, "a toast");
    return text!;
  }

  it("answers empty fields, a bad address, a mail nothing took and a sent mail with their toasts", async () => {
    const { page } = phone;
    expect(await unnamedControls(page)).toEqual([]);
    const email = page.getByRole("textbox", { name: "E-mail" });
    const message = page.getByRole("textbox", { name: "Your Message" });

    expect(await tapSendAndReadToast()).toBe("不能为空");
    // Its words read at 4.5:1 on the contact screen's own ground.
    expect(toastContrast(await toastLook(page), [0x2b, 0x2f, 0x38])).toBeGreaterThanOrEqual(4.5);

    await email.click();
    await email.fill("not an address");
    await message.click();
    await message.fill("Rain & thunder?\nLovely.");
    expect(await tapSendAndReadToast()).toBe("Sorry,Your Email address is invalid!");

    await email.click();
    await email.fill("sleeper@example.com");
    // fill focuses the field without a click, so this step adds no action 2 record. Three spaces
    // count as empty for the toast, yet the record keeps them.
    await message.fill("   ");
    expect(await tapSendAndReadToast()).toBe("不能为空");

    await message.click();
    await message.fill("Rain & thunder?\nLovely.");
    // No mail app took it: the page kept its focus. The toast names the mailbox instead.
    await mailApp(page, false);
    expect(await tapSendAndReadToast()).toBe(
      "Invalid mailbox settings，please mail to support@velmora.app to feedback.",
    );
    await mailApp(page, true);
    expect(await tapSendAndReadToast()).toBe("success");
    // openedUrls holds the addresses since the page loaded, so a count of two also shows that the
    // three refused sends opened no mail.
    const mails = (await openedUrls(page)).filter((u) => u.startsWith("mailto:"));
    expect(mails).toHaveLength(2);
    expect(mails[0]).toBe(mails[1]);
    const mail = new URL(mails[1]!);
    expect(mail.pathname).toBe("support@velmora.app");
    expect(mail.searchParams.get("subject")).toBe("sleeper@example.com");
    expect(mail.searchParams.get("body")).toBe("Rain & thunder?\nLovely.");
    // The & in the message tests the escaping: left raw, it would end the body after "Rain " and
    // turn the rest into a third key.
    expect([...mail.searchParams.keys()]).toEqual(["subject", "body"]);

    // A click on the address field reports 1, one on the message field 2, and Send 3. Each record
    // has the texts as they stood at that moment; click comes before fill, so the first action 2
    // has the address but an empty message. The records lose the &, which leaves two spaces, while
    // the mail keeps it.
    expect(await countact()).toEqual([
      { table: "velmora_behavior_countact", action: 3, mail: "", message: "" },
      { table: "velmora_behavior_countact", action: 1, mail: "", message: "" },
      { table: "velmora_behavior_countact", action: 2, mail: "not an address", message: "" },
      {
        table: "velmora_behavior_countact",
        action: 3,
        mail: "not an address",
        message: "Rain  thunder?\nLovely.",
      },
      {
        table: "velmora_behavior_countact",
        action: 1,
        mail: "not an address",
        message: "Rain  thunder?\nLovely.",
      },
      {
        table: "velmora_behavior_countact",
        action: 3,
        mail: "sleeper@example.com",
        message: "   ",
      },
      {
        table: "velmora_behavior_countact",
        action: 2,
        mail: "sleeper@example.com",
        message: "   ",
      },
      {
        table: "velmora_behavior_countact",
        action: 3,
        mail: "sleeper@example.com",
        message: "Rain  thunder?\nLovely.",
      },
      {
        table: "velmora_behavior_countact",
        action: 3,
        mail: "sleeper@example.com",
        message: "Rain  thunder?\nLovely.",
      },
    ]);
  });

  it("reports the back control with the texts and returns to the home screen", async () => {
    const { page } = phone;
    await page.getByRole("button", { name: "Back" }).click();
    await until(
      async () => (await page.$('[data-screen="contact"]')) === null,
      "the contact screen to close",
    );
    const last = (await countact()).at(-1);
    expect(last).toEqual({
      table: "velmora_behavior_countact",
      action: 4,
      mail: "sleeper@example.com",
      message: "Rain  thunder?\nLovely.",
    });
  });
});
