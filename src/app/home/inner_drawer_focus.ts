import { focusableIn } from "../../toolkit/accessibility/focus_trap";

/** The drawer's three regions as they stand in the page (null before mounting). */
export interface DrawerRegions {
  readonly root: HTMLElement | null;
  readonly panel: HTMLElement | null;
  readonly content: HTMLElement | null;
}

/**
 * Where the keyboard focus goes as the drawer opens and closes: into the drawer's first entry
 * on opening, and back to what had it in the content (else the content's first control) once
 * closed. Nothing moves while a route lies above the drawer's screen.
 */
export class DrawerFocus {
  /** What had the focus in the main content when the drawer opened; it gets it back. */
  private _returnFocus: HTMLElement | null = null;

  constructor(private readonly _regions: () => DrawerRegions) {}

  /** Whether the drawer's screen takes input (no route lies above it). */
  isLive(): boolean {
    const { root } = this._regions();
    return typeof document !== "undefined" && root !== null && root.closest("[inert]") === null;
  }

  /** Open: the focus moves from the content to the drawer's first entry. */
  take(): void {
    const { panel, content } = this._regions();
    if (!this.isLive() || !panel) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && panel.contains(active)) return;
    this._returnFocus = active && content?.contains(active) ? active : null;
    focusableIn(panel)[0]?.focus({ preventScroll: true });
  }

  /** Closed: the focus goes back to what opened the drawer, else to the content's first control. */
  giveBack(): void {
    const { content } = this._regions();
    const back = this._returnFocus;
    this._returnFocus = null;
    if (!content || !this.isLive()) return;
    const target = back?.isConnected && content.contains(back) ? back : focusableIn(content)[0];
    target?.focus({ preventScroll: true });
  }

  /** Whether the focus is in the drawer or nowhere, so that closing may move it. */
  holds(): boolean {
    if (!this.isLive()) return false;
    const { root, content } = this._regions();
    const active = document.activeElement;
    return (
      active === null ||
      active === document.body ||
      (root?.contains(active) === true && !content?.contains(active))
    );
  }
}
