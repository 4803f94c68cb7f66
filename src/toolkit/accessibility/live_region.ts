/**
 * Polite announcements for screen readers: one visually hidden live region beside the app
 * (never inside a screen, which may be inert while another lies above it).
 */
const kRegionId = "velmora-live-region";

function region(doc: Document): HTMLElement {
  let el = doc.getElementById(kRegionId);
  if (el === null) {
    el = doc.createElement("div");
    el.id = kRegionId;
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    el.setAttribute("aria-atomic", "true");
    el.style.cssText =
      "position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap";
    doc.body.appendChild(el);
  }
  return el;
}

/** Says `text` when the screen reader is next idle; it interrupts nothing. */
export function announcePolitely(text: string, doc: Document = document): void {
  region(doc).textContent = text;
}
