/*
 * Drives the gallery's navigation demo in a browser and checks what is drawn, what holds the
 * focus, what result the opener receives and what browser back does. The tests push a route from
 * the home screen, close it in some way, then read the outcome from text on the home screen and
 * from the route layers' styles and attributes. In the first group a script installed before the
 * gallery loads wraps the view transition call and logs flights on the window, where the
 * shared-element test reads them. The second group launches its phone inside the test, because its
 * scripts and media setting must be in place before the gallery opens, and expects no transition
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { framesPass, launchPhone, type Phone, until } from "./harness";

/**
 * Records, for every view transition, which shared elements carry names before and after, and
 * which are left undrawn (transparent) while they fly.
 */
function recordFlights() {
  // The function is sent to the page as source text, so it can use nothing from this module. The
  // log sits on the window because that is where a later page.evaluate can reach it.
  const w = window as unknown as {
    __flights: Array<{ before: string[]; after: string[]; away: string[] }>;
  };
  // Init scripts run again for every new document, so index 0 is the first flight since the
  // gallery was loaded.
  w.__flights = [];
  // Gives entries such as "cover7@home": the hero's id, then the route layer it sits in. The same
  // hero can exist in two routes at once, so the id alone would not tell which one carries the
  // name. Names are read from the inline style, so one set by a stylesheet would not show up.
  const named = () =>
    [...document.querySelectorAll<HTMLElement>("[data-hero]")]
      .filter((el) => {
        // An inline property that was not set reads as an empty string, and "none" is the explicit
        // way to have no name; both mean the element takes no part.
        const name = el.style.getPropertyValue("view-transition-name");
        return name !== "" && name !== "none";
      })
      .map(
        (el) =>
          `${el.dataset.hero}@${el.closest("[data-velmora-route]")?.getAttribute("data-velmora-route")}`,
      );
  const doc = document as unknown as { startViewTransition?: (cb: () => void) => unknown };
  // The browser's method needs document as its receiver; called unbound from the wrapper it would
  // throw.
  const original = doc.startViewTransition?.bind(document);
  if (!original) return;
  doc.startViewTransition = (cb: () => void) => {
    // The names before the flight must be read here, ahead of the real call, while the old screen
    // is still in place. The entry is pushed at once, so the log keeps the order in which flights
    // start, and the same object is filled in later, when the browser runs the callback.
    const flight = { before: named(), after: [] as string[], away: [] as string[] };
    w.__flights.push(flight);
    return original(() => {
      // The page's own update has to run first: it changes the document, and the two readings
      // after it describe the new state.
      cb();
      flight.after = named();
      flight.away = [...document.querySelectorAll<HTMLElement>("[data-hero]")]
        .filter((el) => el.style.opacity === "0")
        .map((el) => `${el.dataset.hero}`);
    });
  };
}

describe("navigation in the browser", () => {
  let phone: Phone;
  // The recorder must be installed before the gallery opens, or the app could start a transition
  // that is not logged. Waiting for the counter makes sure the home screen is built before a test
  // taps on it.
  beforeEach(async () => {
    phone = await launchPhone();
    await phone.context.addInitScript(recordFlights);
    await phone.open("gallery.html#nav");
    await phone.page.getByTestId("count").waitFor();
  });
  afterEach(async () => {
    // If the first launch fails there is no phone to close, and the optional call keeps a second
    // error from covering the first.
    await phone?.close();
  });

  // A screen is the content of a route and is used to find buttons and to see that the route is
  // there. The route layer is where visibility, opacity, aria-hidden and inert are read, and its
  // count falling to 0 shows that the route has left the document.
  const screen = (name: string) => phone.page.locator(`[data-screen="${name}"]`);
  // Reads the text as it is at this moment, so a value that changes later has to be polled through
  // until.
  const text = (id: string) => phone.page.getByTestId(id).textContent();
  const routeLayer = (name: string) => phone.page.locator(`[data-velmora-route="${name}"]`);

  it("hides the screen beneath an opaque page, keeps its state, and pops it on browser back", async () => {
    const { page } = phone;
    await page.getByTestId("count").tap();
    await page.getByTestId("count").tap();
    await page.getByTestId("open-page").tap();
    await screen("page").waitFor();
    // The page's screen can be in the document before the home is hidden, so the style is polled
    // instead of read once.
    await until(
      async () =>
        (await routeLayer("home").evaluate((el) => getComputedStyle(el).visibility)) === "hidden",
      "the home screen to be hidden",
    );
    expect(await routeLayer("home").getAttribute("aria-hidden")).toBe("true");

    await page.goBack();
    await until(async () => (await routeLayer("page").count()) === 0, "the page to be gone");
    // The home writes the opener's name and the value its push was answered with. Browser back
    // carries no value, hence undefined.
    expect(await text("last")).toBe("page: undefined");
    // Both taps came before the push, so a home screen built anew would have lost them.
    expect(await text("count")).toBe("count 2");
    expect(await routeLayer("home").evaluate((el) => getComputedStyle(el).visibility)).toBe(
      "visible",
    );
  });

  it("closes a page through its back icon and answers the push with a popped result", async () => {
    const { page } = phone;
    await page.getByTestId("open-page").tap();
    // The search starts inside the page's screen, so a back button elsewhere cannot be the one
    // tapped.
    await screen("page").getByRole("button", { name: "Back" }).tap();
    await until(async () => (await text("last")) === "page: undefined", "the back icon to close");
    await until(async () => (await routeLayer("page").count()) === 0, "the page to go");

    // A second push shows that the first close left the home usable, and its different result
    // cannot be mistaken for the old text.
    await page.getByTestId("open-page").tap();
    await page.getByTestId("pop-result").tap();
    await until(async () => (await text("last")) === "page: from page", "the result");
    // The history entry went with the page: one more back leaves the app.
    await page.goBack();
    // A new browser page starts at about:blank, so that is the entry before the gallery. Had the
    // popped page left its own entry behind, this back would have stayed in the gallery.
    await until(async () => page.url() === "about:blank", "leaving the app");
  });

  // The page counts the close requests it receives, so the test can tell a refused request from
  // one that did not arrive. Browser back and the back icon both add to the same count: 1, 2, then
  // 3.
  it("a page that refuses keeps its place on browser back and on the back icon", async () => {
    const { page } = phone;
    await page.getByTestId("open-page").tap();
    await page.getByTestId("guard").tap();
    await page.goBack();
    await until(async () => (await text("asked")) === "asked 1", "the close request");
    await screen("page").getByRole("button", { name: "Back" }).tap();
    await until(async () => (await text("asked")) === "asked 2", "the second close request");
    expect(await screen("page").isVisible()).toBe(true);
    // The entry was given back, so the next back is a close request again.
    await page.goBack();
    await until(async () => (await text("asked")) === "asked 3", "the third close request");
    // The same control switches the refusal off again, so the next back really closes the page.
    await page.getByTestId("guard").tap();
    await page.goBack();
    await until(async () => (await routeLayer("page").count()) === 0, "the page to close");
    // Three backs were made but one page closed; the address shows that the refused ones did not
    // use up the home's own entry.
    expect(page.url()).toContain("gallery.html#nav");
  });

  it("keeps the home screen drawn beneath a see-through route and flies the shared element", async () => {
    const { page } = phone;
    await page.getByTestId("open-player").tap();
    await screen("player").waitFor();
    // Leaves time for the flight to end, so the styles below are the settled ones.
    await framesPass(page, 600);
    // Unlike under the opaque page, the home must stay visible here, since it shows through the
    // player.
    expect(await routeLayer("home").evaluate((el) => getComputedStyle(el).visibility)).toBe(
      "visible",
    );
    expect(await routeLayer("player").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    // The cast leaves out the away list, but the objects come back whole, so the comparison below
    // checks it too.
    const flights = await page.evaluate(
      () =>
        (window as unknown as { __flights: Array<{ before: string[]; after: string[] }> })
          .__flights,
    );
    // The home's picture, covered by the one that grows from it, is not drawn while it flies.
    expect(flights[0]).toEqual({
      before: ["cover7@home"],
      after: ["cover7@player"],
      away: ["cover7"],
    });
    // Names are cleared once the flight is over.
    await until(
      async () =>
        (await page
          .locator("[data-hero]")
          .evaluateAll((els) =>
            els.every((el) =>
              ["", "none"].includes(
                (el as HTMLElement).style.getPropertyValue("view-transition-name"),
              ),
            ),
          )) === true,
      "names to be cleared",
    );
    // And drawn again once it has landed.
    expect(
      await page.getByTestId("home-cover").evaluate((el) => el.parentElement?.style.opacity),
    ).toBe("");
    await page.goBack();
    await until(async () => (await routeLayer("player").count()) === 0, "the player to close");
    // Opening the player logged entry 0, so the flight back is entry 1. It is read after the
    // player's layer is gone, when the callback has filled it in.
    const back = await page.evaluate(
      () =>
        (window as unknown as { __flights: Array<{ before: string[]; after: string[] }> })
          .__flights,
    );
    // The player's picture stays drawn beneath the one shrinking from it.
    expect(back[1]).toEqual({ before: ["cover7@player"], after: ["cover7@home"], away: [] });
  });

  it("closes a dismissible dialog by a barrier tap, a modal one only by its button or back", async () => {
    const { page } = phone;
    await page.getByTestId("open-dialog").tap();
    await screen("dialog").waitFor();
    // The dialog gets time to come in before the barrier is tapped. The point 20, 20 is near the
    // screen's corner, clear of the dialog.
    await framesPass(page, 300);
    await page.touchscreen.tap(20, 20);
    await until(async () => (await text("last")) === "dialog: undefined", "the barrier to dismiss");
    await until(async () => (await screen("dialog").count()) === 0, "the dialog to go");

    await page.getByTestId("open-modal").tap();
    await screen("dialog").waitFor();
    await framesPass(page, 300);
    await page.touchscreen.tap(20, 20);
    // Nothing is expected to happen, so there is no condition to poll for. The test lets time pass
    // in which a wrong close would show, then looks.
    await framesPass(page, 400);
    expect(await screen("dialog").isVisible()).toBe(true);
    // Yes does not close this modal, while No closes it and answers with its own value.
    await page.getByTestId("yes").tap();
    await framesPass(page, 200);
    expect(await screen("dialog").isVisible()).toBe(true);
    await page.getByTestId("no").tap();
    await until(async () => (await text("last")) === "modal: no", "No to close the modal");
    await until(async () => (await screen("dialog").count()) === 0, "the modal to go");

    await page.getByTestId("open-modal").tap();
    await screen("dialog").waitFor();
    // A modal ignores the barrier but not browser back, which closes it without a value.
    await page.goBack();
    await until(async () => (await text("last")) === "modal: undefined", "back to close the modal");
  });

  // Replacing answers the first push with "replaced" and puts the new page in the old one's
  // history entry. One back therefore reaches the home; with an entry of its own the replacement
  // would need two.
  it("a replaced page takes no back step: back returns straight to home", async () => {
    const { page } = phone;
    await page.getByTestId("open-page").tap();
    await page.getByTestId("replace").tap();
    await screen("replacement").waitFor();
    await until(
      async () => (await text("last")) === "page: replaced",
      "the replaced page's result",
    );
    await until(async () => (await routeLayer("page").count()) === 0, "the replaced page to go");
    // A back icon with its own tap action does only that.
    await page.getByTestId("own-back").getByRole("button", { name: "Back" }).tap();
    await until(async () => (await text("own-taps")) === "1", "the own tap action");
    // A default close on top of the own action would need a moment to show, so the check waits for
    // it.
    await framesPass(page, 400);
    expect(await screen("replacement").isVisible()).toBe(true);
    await page.goBack();
    await until(
      async () => (await routeLayer("replacement").count()) === 0,
      "the replacement to close",
    );
    expect(await screen("home").isVisible()).toBe(true);
  });

  it("moves the focus into a pushed route and gives it back on return; Escape dismisses a dialog", async () => {
    const { page } = phone;
    // Gives undefined when the focus is outside every route, for example on the body, so a lost
    // focus fails the comparison as well.
    const focusedRoute = () =>
      page.evaluate(() =>
        document.activeElement?.closest("[data-velmora-route]")?.getAttribute("data-velmora-route"),
      );
    const focusedTestId = () =>
      page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
    // Opening by keyboard from a focused button gives the route a definite element to hand the
    // focus back to, which the test id checks after the return.
    await page.getByTestId("open-page").focus();
    await page.keyboard.press("Enter");
    await screen("page").waitFor();
    // A key pressed while the page may still be coming in acts on the page, never beneath it.
    await page.keyboard.press("Tab");
    expect(await focusedRoute()).toBe("page");
    // Inert is polled because it is expected once the page is in, not from the moment its screen
    // appears.
    await until(
      () => routeLayer("home").evaluate((el) => (el as HTMLElement).inert),
      "the home screen to take no input once the page is in",
    );
    await page.goBack();
    await until(async () => (await focusedTestId()) === "open-page", "the focus to come back");

    await page.getByTestId("open-dialog").focus();
    await page.keyboard.press("Enter");
    await screen("dialog").waitFor();
    await page.keyboard.press("Escape");
    await until(async () => (await text("last")) === "dialog: undefined", "Escape to dismiss");
    await until(async () => (await screen("dialog").count()) === 0, "the dialog to go");
    await page.getByTestId("open-modal").focus();
    await page.keyboard.press("Enter");
    await screen("dialog").waitFor();
    await page.keyboard.press("Escape");
    // The modal must outlast Escape, so time passes before the check; the dismissible dialog above
    // closed on the same key.
    await framesPass(page, 400);
    expect(await screen("dialog").isVisible()).toBe(true);
  });

  it("closing the first route leaves the app", async () => {
    // With no route pushed, the entry before the gallery is the blank page the browser started on.
    await phone.page.goBack();
    await until(async () => phone.page.url() === "about:blank", "leaving the app");
  });

  it("shows a toast that takes no input and is announced politely", async () => {
    const { page } = phone;
    await page.getByTestId("toast").tap();
    const region = page.locator("[data-velmora-toast]");
    await until(
      async () => (await region.textContent()) === "Thanks for your feedback",
      "the toast",
    );
    expect(await region.getAttribute("role")).toBe("status");
    expect(await region.getAttribute("aria-live")).toBe("polite");
    const bubble = region.locator("[data-gravity]");
    // A bubble without a box counts as 0, which is 422 away from the expected middle and fails the
    // limit of 20, so a missing bubble cannot pass.
    const box = await bubble.boundingBox();
    // Centred on the screen, and a tap through it reaches the button beneath.
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - 422)).toBeLessThan(20);
    expect(await bubble.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
    await page.getByTestId("count").tap();
    expect(await text("count")).toBe("count 1");
    // The region itself stays and its text is emptied, so the end of the toast is read from the
    // text.
    await until(async () => (await region.textContent()) === "", "the toast to go");
  });
});

describe("navigation without shared-element flights", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it.each([
    { case: "a browser without View Transitions", reducedMotion: false },
    { case: "a person who asked for reduced motion", reducedMotion: true },
  ])("for $case the route just fades in and out", async ({ reducedMotion }) => {
    phone = await launchPhone();
    const { page } = phone;
    const errors: string[] = [];
    // Uncaught errors are gathered from before the gallery loads, so one thrown during start-up is
    // kept too.
    page.on("pageerror", (e) => errors.push(e.message));
    if (reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __transitions: number };
      w.__transitions = 0;
      const doc = document as unknown as { startViewTransition?: (cb: () => void) => unknown };
      const original = doc.startViewTransition?.bind(document);
      if (!original) return;
      doc.startViewTransition = (cb) => {
        // Counted before the real call, so a transition that fails or is skipped still counts as
        // started.
        w.__transitions++;
        return original(cb);
      };
    });
    if (!reducedMotion) {
      // The method lives on the prototype, while the counting wrapper is set on the document
      // itself, so both are deleted. The order of the two scripts does not matter: run first, this
      // one leaves nothing to wrap; run second, it removes the wrapper.
      await phone.context.addInitScript(() => {
        delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
        delete (document as { startViewTransition?: unknown }).startViewTransition;
      });
    }
    await phone.open("gallery.html#nav");
    await page.getByTestId("open-player").tap();
    const layer = page.locator('[data-velmora-route="player"]');
    await layer.waitFor();
    // The layer fades in, so its opacity passes through values below 1 before it settles.
    await until(
      async () => (await layer.evaluate((el) => getComputedStyle(el).opacity)) === "1",
      "the player layer to be opaque",
    );
    await page.goBack();
    await until(async () => (await layer.count()) === 0, "the player layer to go");
    expect(
      await page.evaluate(() => (window as unknown as { __transitions: number }).__transitions),
    ).toBe(0);
    // With the method deleted, an unguarded call to it would throw and end up in this list, which
    // the counter alone could not show.
    expect(errors).toEqual([]);
  });
});
