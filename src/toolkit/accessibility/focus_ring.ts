/**
 * The keyboard focus ring of the whole app: a light 2 px ring, clear of the control by 2 px,
 * drawn only for keyboard focus (`:focus-visible`), so that taps and clicks show nothing.
 * Chromium's own default is a faint 1 px line that disappears on a dark screen.
 */
export const kFocusRingColor = "#ffffff";
export const kFocusRingWidth = 2;
export const kFocusRingOffset = 2;

const kStyleId = "velmora-focus-ring";

/** The rules as style-sheet text. */
export function focusRingCss(): string {
  return [
    `:focus-visible{outline:${kFocusRingWidth}px solid ${kFocusRingColor};outline-offset:${kFocusRingOffset}px}`,
    // Only what the mouse or a finger focused hides its ring; containers focused by script to
    // hold the focus (a route, a dial drawing its own ring) say so themselves.
    ":focus:not(:focus-visible){outline:none}",
    "[data-focus-ring=none]:focus-visible{outline:none}",
    // Controls whose touch target reaches past what they draw keep the ring inside it.
    `[data-focus-ring=inset]:focus-visible{outline-offset:-${kFocusRingWidth}px}`,
  ].join("\n");
}

/** Adds the rules to the document once. */
export function installFocusRing(doc: Document = document): void {
  if (doc.getElementById(kStyleId)) return;
  const style = doc.createElement("style");
  style.id = kStyleId;
  style.textContent = focusRingCss();
  doc.head.appendChild(style);
}
