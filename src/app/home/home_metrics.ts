/** What the home screen reads of the page to lay itself out: its size and the status bar. */

/** Reads the status-bar inset, which CSS knows and script does not. */
export function topInsetOf(el: HTMLElement): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)";
  el.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/** The size the screen will have, before it is laid out: the app frame's, else the window's. */
export function expectedSize(): { width: number; height: number } {
  const frame = document.getElementById("velmora-root");
  return {
    width: frame?.clientWidth || window.innerWidth,
    height: frame?.clientHeight || window.innerHeight,
  };
}
