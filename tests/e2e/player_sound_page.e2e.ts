/*
 * Measures the cards of the home pager from their computed styles and boxes inside the page. Setup
 * waits until the first two pictures have a width, because the later readings need them laid out.
 * The tests then check the pictures' pixels, the two cards at rest, and the same cards while a
 * held finger keeps the pager between pages. The last test brings the pager back to the first
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, launchPhone, type Phone } from "./harness";
import { Finger, seedConsent, until } from "./player_support";

// The sound pages in the home pager: how each card is drawn at rest and while the pager moves.
interface CardLook {
  scale: number;
  /**
   * Horizontal offset in pixels: 0 on the current page, 300 on the next one, negative once a card
   * moves out to the left.
   */
  titleShift: number;
  titleOpacity: number;
  playOpacity: number;
  /** The picture's fractional placement across its card (0.5: centred). */
  pictureDx: number;
}

describe("sound pages in Chromium", () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await launchPhone();
    await seedConsent(phone.context);
    await phone.open();
    await phone.page
      .getByRole("button", { name: "Play Forest in the Rain" })
      .waitFor({ state: "visible", timeout: 30_000 });
    await framesPass(phone.page, 1_500);
    // A canvas that is missing or not yet laid out counts as width 0, so both cases keep the wait
    // going.
    await until(
      () =>
        phone.page.evaluate(() =>
          [1, 2].every(
            (n) =>
              (document.querySelector<HTMLElement>(`[data-hero="cover${n}"] canvas`)?.offsetWidth ??
                0) > 0,
          ),
        ),
      "the first two pictures to be placed",
    );
  });

  afterAll(async () => {
    await phone?.close();
  });

  // The cast holds because `looks` returns one entry per id or throws when a card is not built.
  const look = async (id: number): Promise<CardLook> => (await looks([id]))[0] as CardLook;
  // Read in one go, so that every card is seen at the same frame.
  const looks = (ids: number[]): Promise<CardLook[]> =>
    phone.page.evaluate(
      (list) =>
        list.map((n) => {
          // The cover leads up to its card, and the title and play control are then sought inside
          // that card. Their shift and opacity are read from the parent elements, not from the
          // shared elements themselves.
          const cover = document.querySelector(`[data-hero="cover${n}"]`);
          const card = cover?.closest<HTMLElement>(".velmora-page-item");
          const title = card?.querySelector(`[data-hero="title${n}"]`)?.parentElement;
          const play = card?.querySelector(`[data-hero="play${n}"]`)?.parentElement;
          if (!card || !title || !play) throw new Error(`card ${n} not built`);
          // In a 2D matrix `a` is the horizontal scale and `e` the horizontal shift. A transform
          // of `none` parses as the identity, giving 1 and 0.
          const m = new DOMMatrix(getComputedStyle(card).transform);
          return {
            scale: m.a,
            titleShift: new DOMMatrix(getComputedStyle(title).transform).e,
            titleOpacity: Number(getComputedStyle(title).opacity),
            playOpacity: Number(getComputedStyle(play).opacity),
            pictureDx: (() => {
              const box = cover?.getBoundingClientRect();
              const picture = cover?.querySelector("canvas")?.getBoundingClientRect();
              // The fraction has meaning only while the picture is wider than its card; equal
              // widths would divide by zero. NaN fails each closeness check, so a missing picture
              // cannot pass.
              if (!box || !picture || picture.width <= box.width) return Number.NaN;
              // A 600 px picture starting 100 px left of a 400 px card gives -100 / -200 = 0.5,
              // centred. At 2.5 it would start 500 px to the left.
              return (picture.left - box.left) / (box.width - picture.width);
            })(),
          };
        }),
      ids,
    );

  it("shows each built card's picture on its canvas", async () => {
    // The canvas is drawn from elsewhere (a worker): a small copy of it tells what it shows.
    const opaqueShare = () =>
      phone.page.evaluate(() =>
        [1, 2].map((n) => {
          const canvas = document.querySelector<HTMLCanvasElement>(
            `[data-hero="cover${n}"] canvas`,
          );
          const copy = document.createElement("canvas");
          copy.width = 8;
          copy.height = 8;
          const context = copy.getContext("2d");
          if (!canvas || !context) return 0;
          context.drawImage(canvas, 0, 0, 8, 8);
          const { data } = context.getImageData(0, 0, 8, 8);
          let opaque = 0;
          // Pixels are stored as four bytes with alpha last, so the loop visits indexes 3, 7, 11
          // and so on, 64 in all. A share of 1 needs every one of them nearly or fully opaque.
          for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 250) opaque += 1;
          return opaque / 64;
        }),
      );
    await until(
      async () => (await opaqueShare()).every((share) => share === 1),
      "both pictures to show",
    );
  });

  it("draws the current card full size and its neighbour small with its title moved out", async () => {
    const here = await look(1);
    // `pictureDx` is blanked here because it is a computed fraction, compared with a tolerance
    // below.
    expect({ ...here, pictureDx: undefined }).toEqual({
      scale: 1,
      titleShift: 0,
      titleOpacity: 1,
      playOpacity: 1,
      pictureDx: undefined,
    });
    expect(here.pictureDx).toBeCloseTo(0.5, 3);
    const next = await look(2);
    expect(next.scale).toBeCloseTo(0.96, 5);
    expect(next.titleShift).toBeCloseTo(300, 3);
    expect(next.titleOpacity).toBe(0);
    expect(next.playOpacity).toBe(0);
    expect(next.pictureDx).toBeCloseTo(2.5, 3);
  });

  it("moves the cards' effects with the finger and settles them again", async () => {
    const finger = await Finger.of(phone.page);
    // The last argument keeps the finger down; a lift would let the pager settle and leave nothing
    // in between to measure.
    await finger.drag({ x: 300, y: 420 }, { x: 180, y: 420 }, 12, false);
    const [here, next] = (await looks([1, 2])) as [CardLook, CardLook];
    // Both cards stand between their resting and their neighbouring looks, in step.
    expect(here.scale).toBeLessThan(1);
    expect(here.scale).toBeGreaterThan(0.96);
    expect(here.titleShift).toBeLessThan(0);
    expect(here.titleOpacity).toBeGreaterThan(0);
    expect(here.titleOpacity).toBeLessThan(1);
    expect(next.titleShift).toBeGreaterThan(0);
    expect(next.titleShift).toBeLessThan(300);
    expect(here.titleOpacity + next.titleOpacity).toBeCloseTo(1, 2);
    expect(here.titleShift - next.titleShift).toBeCloseTo(-300, 0);
    // The pictures slide within their cards with the same page positions (0.5 + p / 0.5).
    for (const card of [here, next]) {
      // With the pager a quarter page along, the titles stand at -75 and 225, and the pictures at
      // 0.5 - 0.25 / 0.5 = 0 and 0.5 + 0.75 / 0.5 = 2.
      expect(card.pictureDx).toBeCloseTo(0.5 + card.titleShift / 300 / 0.5, 2);
    }
    // Back to where the finger started, slowly, then let go: the pager rests on the first page.
    for (let x = 190; x <= 300; x += 10) {
      await finger.move(x, 420);
      await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    // Holding still before the lift keeps the speed of the last moves from carrying the pager
    // onward.
    await framesPass(phone.page, 200);
    await finger.up();
    await until(async () => (await look(1)).scale === 1, "the pager to rest", 5_000);
    expect((await look(1)).titleShift).toBe(0);
  });
});
