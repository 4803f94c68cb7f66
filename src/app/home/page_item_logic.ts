/**
 * What a sound page draws for a given pager visibility: card scale, picture parallax, the
 * title's shift and the opacities. Pure numbers, so the card component only applies them.
 */

/** How far the pager has carried one page: see `PageVisibility` of the page transformer. */
export interface PageVisibilityLike {
  readonly visibleFraction: number;
  readonly pagePosition: number;
}

/** Scale of a card that is not visible at all; a card at rest has scale 1. */
export const kMinCardScale = 0.96;
/** Horizontal travel of the title, logical pixels per unit of `pagePosition`. */
export const kTitleTranslationFactor = 300.0;
/** Divisor of `pagePosition` in the picture's parallax. */
export const kParallaxDivisor = 0.5;
export const kCardRadius = 13.0;
/** Length of the fade into the player screen, in milliseconds. */
export const kPlayerTransitionMs = 400;

/** 0.96 for an invisible card, growing linearly to 1.0 at rest. */
export function cardScale(v: PageVisibilityLike): number {
  return kMinCardScale + (1 - kMinCardScale) * v.visibleFraction;
}

/**
 * Fractional placement of the picture inside the card: (0, 0) puts its top-left corner on the
 * card's, (1, 1) its bottom-right corner on the card's, other values continue linearly.
 */
export function pictureAlignment(v: PageVisibilityLike): { dx: number; dy: number } {
  return { dx: 0.5 + v.pagePosition / kParallaxDivisor, dy: 0.5 };
}

/**
 * Pages nearer the list's offset than this (in pages) keep their pictures drawn: at rest the
 * page and its neighbours. A page two pages on starts drawing its own as soon as the list
 * moves towards it, well before it shows (only once the list is nearly on the next page).
 * The other pages within the cache extent stay built but hold no pixels.
 */
export const kPictureHeldPages = 2;

export function pictureHeld(pageDistance: number): boolean {
  return pageDistance < kPictureHeldPages;
}

/**
 * CSS `object-position` for a cover-fitted picture. Its percentages mean exactly the
 * fractional placement above (a share of the overflow) and, like it, go on past 0 and 100 %.
 */
export function pictureObjectPosition(v: PageVisibilityLike): string {
  const { dx, dy } = pictureAlignment(v);
  return `${percent(dx)} ${percent(dy)}`;
}

/** The shift and opacity that `_applyTextEffects` gives its child. */
export function textEffects(
  v: PageVisibilityLike,
  translationFactor: number,
): { dx: number; opacity: number } {
  return { dx: v.pagePosition * translationFactor, opacity: v.visibleFraction };
}

/** Opacity of the play control: it fades with the card's visibility. */
export function playOpacity(v: PageVisibilityLike): number {
  return v.visibleFraction;
}

/** Shared-element tags pairing a sound page with the player screen: "cover7" and so on. */
export function sharedTags(id: number): {
  cover: string;
  gradient: string;
  title: string;
  play: string;
} {
  return { cover: `cover${id}`, gradient: `gradient${id}`, title: `title${id}`, play: `play${id}` };
}

function percent(fraction: number): string {
  // Rounded to 1e-4 % so that float noise (0.30000000000000004) stays out of the style text.
  return `${Math.round(fraction * 1e6) / 1e4}%`;
}

/** Black at the top of a card's shade (0x77), clearing to nothing at its bottom. */
export const kCardShadeAlpha = 0x77 / 255;
/**
 * Black at the top of the player screen's shade: the card's reaching one screen height above
 * the top edge, so the top edge gets half of it.
 */
export const kScreenShadeAlpha = kCardShadeAlpha / 2;

/** The shade of a picture: transparent at the bottom, `alpha` black at the top. */
export function shadeGradient(alpha: number): string {
  return `linear-gradient(to top, rgba(0, 0, 0, 0), rgba(0, 0, 0, ${alpha.toFixed(4)}))`;
}
