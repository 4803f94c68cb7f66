/**
 * The quiet "Tap to resume" over whatever screen shows, for a browser that will not resume
 * the sound without a gesture (after a call, or back from the lock screen). It belongs to the
 * host, like a permission prompt: the app's screens do not know of it.
 */

export const RESUME_TEXT = "Tap to resume";

export class ResumePrompt {
  private _element: HTMLButtonElement | undefined;

  constructor(private readonly _onTap: () => void) {}

  get shown(): boolean {
    return this._element?.isConnected ?? false;
  }

  show(): void {
    if (typeof document === "undefined" || this.shown) return;
    this._element ??= this._make();
    document.body.appendChild(this._element);
  }

  hide(): void {
    this._element?.remove();
  }

  private _make(): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = RESUME_TEXT;
    button.className = "velmora-resume-prompt";
    button.style.cssText = [
      "position:fixed",
      "left:50%",
      "bottom:calc(env(safe-area-inset-bottom, 0px) + 24px)",
      "transform:translateX(-50%)",
      "z-index:2147483647",
      "min-height:44px",
      "padding:10px 20px",
      "border:1px solid rgba(255,255,255,0.5)",
      "border-radius:22px",
      "background:rgba(20,22,27,0.85)",
      "color:#fff",
      "font:500 15px/1.2 system-ui,sans-serif",
      "cursor:pointer",
    ].join(";");
    button.addEventListener("click", () => {
      this._onTap();
      this.hide();
    });
    return button;
  }
}
