import { palette } from "../theme";
/** The dark ground a picture that cannot be loaded leaves behind. */
export const kMissingPictureBackground = `linear-gradient(to bottom, ${palette.missingPictureTop}, ${palette.background})`;

/**
 * For an image's error event: the image is hidden and its holder painted dark, so that a
 * broken picture shows a dark gradient instead of the browser's broken-image icon.
 */
export function hideBrokenImage(event: Event): void {
  const image = event.currentTarget as HTMLImageElement | null;
  if (!image) return;
  image.style.visibility = "hidden";
  if (image.parentElement) image.parentElement.style.background = kMissingPictureBackground;
}
