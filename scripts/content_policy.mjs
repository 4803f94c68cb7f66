// The Content-Security-Policy of the built pages, shared by the build (a meta tag in every
// page) and the server (the same policy as a header, where frame-ancestors also counts).

/** The origin of an http(s) address, or undefined for anything else. */
function originOf(address) {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy of one page. The app's bundle needs neither eval nor inline scripts. Styles may
 * be inline: components set element styles and the page carries its first paint's colours.
 * The sound lab (a page for tests and benchmarks) also loads its audio worklet from a blob
 * and runs the full animation player, which may evaluate expressions.
 */
export function pagePolicy({ analyticsUrl, lab = false } = {}) {
  const analytics = originOf(analyticsUrl);
  const scripts = lab ? "'self' blob: 'unsafe-eval'" : "'self'";
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self'",
    "font-src 'self'",
    `connect-src 'self'${analytics ? ` ${analytics}` : ""}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** What a header adds to a page's policy: directives that a meta tag cannot carry. */
export function headerPolicy(metaPolicy) {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built page carries in its meta tag, if any. */
export function policyInPage(html) {
  return META.exec(html)?.[1]?.replaceAll("&#39;", "'").replaceAll("&quot;", '"');
}

/**
 * A Vite plugin that writes the policy into every built page, right after the character set
 * (which must stay within the page's first bytes) and before any script.
 */
export function contentPolicy({ analyticsUrl } = {}) {
  return {
    name: "velmora-content-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const lab = /(^|\/)lab\.html$/.test(context.path);
        const tags =
          `\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy({ analyticsUrl, lab })}" />` +
          '\n    <meta name="referrer" content="no-referrer" />';
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error(`${context.path}: no <meta charset> to follow`);
        return html.replace(charset, (found) => found + tags);
      },
    },
  };
}
