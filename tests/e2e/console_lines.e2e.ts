import { afterEach, describe, expect, it } from "vitest";
import { captureOpens, until, waitForHome } from "./app_support";
import { launchPhone, type Phone } from "./harness";

/**
 * The lines the app prints to the console on purpose, along the first start: they go through
 * one helper, and a change to their text is a change of behaviour.
 */
describe("the app's own console lines", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it("tells the stored answer, the consent screen, the background-audio switch and a policy page", async () => {
    phone = await launchPhone();
    await captureOpens(phone.context);
    const lines: string[] = [];
    phone.page.on("console", (message) => {
      if (message.type() === "log") lines.push(message.text());
    });
    await phone.open();
    const { page } = phone;
    await page.waitForSelector("[data-gdpr-dialog]", { timeout: 20_000 });
    // The stored answer read at start, then the consent screen's context.
    await until(async () => lines.includes("context:gdpr"), "the consent screen's line");
    expect(lines).toEqual(["user agree:false", "context:gdpr"]);
    await page.getByRole("button", { name: "AGREE" }).click();
    await waitForHome(page);

    await page.getByRole("button", { name: "Menu" }).click();
    const settings = page.locator("[data-side-menu]").getByText("Settings", { exact: true });
    await settings.click();
    const mix = page.getByRole("switch", { name: "Mix other programs" });
    await mix.click();
    await until(async () => lines.includes("background audio:false"), "the switch's line");
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    await until(async () => lines.some((l) => l.startsWith("open url:")), "the policy page's line");
    expect(lines.filter((l) => l.startsWith("open url:"))).toEqual(["open url:true"]);
  });
});
