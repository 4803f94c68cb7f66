/** WCAG contrast of what a page shows: colours laid over what lies beneath, as the eye sees them. */
import type { Page } from "playwright-core";

/** WCAG relative luminance of an sRGB colour (0..255 channels). */
export function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/** A CSS colour of the form rgb()/rgba() as channels and alpha. */
export function channels(css: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** `top` laid over the opaque `under`. */
export function over(top: [number, number, number, number], under: number[]): number[] {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a));
}

/** The colours of the toast's bubble now shown. */
export async function toastLook(page: Page): Promise<{ background: string; text: string }> {
  return page.locator("[data-velmora-toast] > div").evaluate((bubble) => ({
    background: getComputedStyle(bubble).backgroundColor,
    text: getComputedStyle(bubble).color,
  }));
}

/** The contrast of a toast's text on its ground, both laid over the opaque `beneath`. */
export function toastContrast(
  look: { background: string; text: string },
  beneath: number[],
): number {
  const ground = over(channels(look.background), beneath);
  const text = over(channels(look.text), ground);
  const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}
