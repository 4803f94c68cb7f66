/**
 * The addresses the audio host loads recordings from: the app's own files only, so that a
 * call on the audio channel can never make the page fetch from elsewhere (or a data:,
 * blob: or javascript: address).
 */

/** The address of `url` against `base` when it is http(s) on the base's origin; else none. */
export function recordingAddress(url: string, base: string): URL | undefined {
  let address: URL;
  let page: URL;
  try {
    page = new URL(base);
    address = new URL(url, page);
  } catch {
    return undefined;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return undefined;
  return address.origin === page.origin ? address : undefined;
}
