/**
 * The style rules of a card's flight into the player screen. The browser names each flying
 * picture after its shared element's tag, so the rules take their names from `sharedTags`:
 * a rule under any other name would match nothing, and the flight would fall back to the
 * browser's own animation without a word.
 */
import { kCardShadeAlpha, kScreenShadeAlpha, sharedTags } from "./page_item_logic";

/** The player screen's picture fading in over the card's, held still. */
export const kPictureFadeIn = "velmora-picture-fade-in";
/** The card's shade lightening to the player screen's as it flies. */
export const kShadeLighten = "velmora-shade-lighten";

/** The marker that opens a card's rules in the sheet, so that they are added once. */
export const flightMarker = (id: number): string => `/*${id}*/`;

/**
 * The picture and the gradient change their proportions as they fly from the card to the
 * whole screen; their snapshots fill the flying box (cropped like the picture itself) instead
 * of keeping the proportions of where they started.
 */
export function coverFlightRules(id: number): string {
  const { cover, gradient: shade } = sharedTags(id);
  const selectors = [cover, shade].flatMap((n) => [
    `::view-transition-old(${n})`,
    `::view-transition-new(${n})`,
  ]);
  return (
    `${flightMarker(id)}${selectors.join(",")}{height:100%;object-fit:cover;}\n` +
    // The card's picture is opaque, so the screen's picture fading in over it, held still,
    // draws exactly the browser's additive cross-fade of the two, without the extra drawing
    // pass that the additive blend needs on every frame of the flight. (The browser's own
    // animation of the new picture also sets the additive blend, so it is replaced.)
    `::view-transition-image-pair(${cover}){isolation:auto;}` +
    `::view-transition-old(${cover}){animation:none;opacity:1;}` +
    `::view-transition-new(${cover}){animation-name:${kPictureFadeIn};mix-blend-mode:normal;}\n` +
    // The two shades differ only in their darkness, so the card's alone, lightened as it
    // flies, draws exactly the additive cross-fade of the two: one surface less on every frame.
    `::view-transition-image-pair(${shade}){isolation:auto;}` +
    `::view-transition-old(${shade}){animation-name:${kShadeLighten};mix-blend-mode:normal;}` +
    `::view-transition-new(${shade}){animation:none;opacity:0;}\n`
  );
}

/** The keyframes the flights name, each once for all the cards. */
export function flightKeyframes(): string[] {
  const end = (kScreenShadeAlpha / kCardShadeAlpha).toFixed(4);
  return [
    `@keyframes ${kPictureFadeIn}{from{opacity:0;}to{opacity:1;}}\n`,
    `@keyframes ${kShadeLighten}{from{opacity:1;}to{opacity:${end};}}\n`,
  ];
}
